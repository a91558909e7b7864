import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import type { Db } from './db';

/** The six letter templates; their looks on the public site are keyed by the same ids. */
export const TEMPLATES = [
  { id: 1, title: 'Romance Clássico', description: 'Vermelho profundo e ornamentos delicados para um amor atemporal.' },
  { id: 2, title: 'Jardim em Flor', description: 'Rosa e verde com flores para um carinho leve e alegre.' },
  { id: 3, title: 'Noite Estrelada', description: 'Azul-noite e dourado para quem é a sua estrela.' },
  { id: 4, title: 'Brisa do Mar', description: 'Azuis serenos para um amor tranquilo como o mar.' },
  { id: 5, title: 'Pôr do Sol', description: 'Laranja e lilás em degradê para um amor caloroso.' },
  { id: 6, title: 'Elegância Dourada', description: 'Preto e dourado para uma declaração sofisticada.' },
] as const;

/** Reais to whole centavos, without floating-point drift (9.9 gives 990). */
export function toCents(reais: number): number {
  return Math.round(reais * 100);
}

/** Seeds the templates on first start; prices follow the settings on every start. */
export function seedTemplates(db: Db, prices: readonly number[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO templates (id, title, description, price_cents) VALUES (?, ?, ?, ?)');
  const price = db.prepare('UPDATE templates SET price_cents = ? WHERE id = ?');
  db.transaction(() => {
    TEMPLATES.forEach((template, index) => {
      const cents = toCents(prices[index] ?? prices[prices.length - 1] ?? 9.9);
      insert.run(template.id, template.title, template.description, cents);
      price.run(cents, template.id);
    });
  })();
}

interface TemplateRow {
  id: number;
  title: string;
  description: string;
  price_cents: number;
}

/** The price in centavos of a template, or undefined when there is no such template. */
export function templatePriceCents(ctx: Context, templateId: number): number | undefined {
  const row = ctx.db.prepare('SELECT price_cents FROM templates WHERE id = ?').get(templateId) as { price_cents: number } | undefined;
  return row?.price_cents;
}

/** Every template in id order. */
export function listTemplates(ctx: Context): TemplateRow[] {
  return ctx.db.prepare('SELECT id, title, description, price_cents FROM templates ORDER BY id').all() as TemplateRow[];
}

/** The templates with prices in reais, in the order the app shows them. */
export function catalogRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/templates', async () =>
    listTemplates(ctx).map((row) => ({ id: row.id, title: row.title, description: row.description, price: row.price_cents / 100 })),
  );
}
