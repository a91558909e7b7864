import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import type { Db } from './db';

/**
 * The six letter templates; each says what its picture in the app (template1..6) shows, and
 * its look on the public site is keyed by the same id.
 */
export const TEMPLATES = [
  { id: 1, title: 'Romance Clássico', description: 'Corações em rosa e vermelho para um amor atemporal.' },
  { id: 2, title: 'Moldura Dourada', description: 'Papel creme com moldura e arabescos dourados.' },
  { id: 3, title: 'Jardim em Flor', description: 'Flores cor-de-rosa e folhas verdes para um carinho leve e alegre.' },
  { id: 4, title: 'Noite Estrelada', description: 'Lua, estrelas e uma constelação em forma de coração.' },
  { id: 5, title: 'Simples e Puro', description: 'Página branca com um só coração em traço fino.' },
  { id: 6, title: 'Festa de Balões', description: 'Balões e confetes para celebrar uma data especial.' },
] as const;

/** Reais to whole centavos, without floating-point drift (9.9 gives 990). */
export function toCents(reais: number): number {
  return Math.round(reais * 100);
}

/** Seeds the templates on first start; names, descriptions and prices follow this list and the settings on every start. */
export async function seedTemplates(db: Db, prices: readonly number[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [index, template] of TEMPLATES.entries()) {
      const row = {
        title: template.title,
        description: template.description,
        price_cents: toCents(prices[index] ?? prices[prices.length - 1] ?? 9.9),
      };
      await trx
        .insertInto('templates')
        .values({ id: template.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute();
    }
  });
}

interface TemplateRow {
  id: number;
  title: string;
  description: string;
  price_cents: number;
}

/** The price in centavos of a template, or undefined when there is no such template. */
export async function templatePriceCents(ctx: Context, templateId: number): Promise<number | undefined> {
  const row = await ctx.db.selectFrom('templates').select('price_cents').where('id', '=', templateId).executeTakeFirst();
  return row?.price_cents;
}

/** Every template in id order. */
export function listTemplates(ctx: Context): Promise<TemplateRow[]> {
  return ctx.db.selectFrom('templates').select(['id', 'title', 'description', 'price_cents']).orderBy('id').execute();
}

/** The templates with prices in reais, in the order the app shows them. */
export function catalogRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/templates', async () =>
    (await listTemplates(ctx)).map((row) => ({ id: row.id, title: row.title, description: row.description, price: row.price_cents / 100 })),
  );
}
