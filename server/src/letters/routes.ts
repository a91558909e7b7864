import type { FastifyInstance } from 'fastify';

import { signedIn } from '../accounts/sessions';
import { isoTime, shareLinkOf, type Context } from '../context';
import { HttpError, badRequest, conflict, notFound } from '../errors';
import { isPaid, settlePayments } from '../payments/ledger';
import { body, idNumber, idValue, pathId, text } from '../schemas';
import { hasObject, photoNameOf } from '../storage/objects';
import { SIGNS, isSignKey } from './signs';
import { LETTER_NOT_FOUND, TEXT_FIELDS, letterData, ownLetter, type TextField } from './store';

type NewLetterBody = Record<TextField, string> & {
  birthday: string;
  zodiac_sign: string;
  template_id: number | string;
  user_id: string;
  share_url: string;
};

/** At most this many photos per letter. */
export const MAX_PHOTOS = 10;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether YYYY-MM-DD names a real day from 1900 up to tomorrow (a little slack for time zones). */
export function isBirthday(textValue: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textValue);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return (
    year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && time <= now + DAY_MS
  );
}

const letterSchema = body({
  ...Object.fromEntries(Object.entries(TEXT_FIELDS).map(([name, max]) => [name, text(max)])),
  birthday: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  zodiac_sign: { type: 'string', enum: Object.keys(SIGNS) },
  template_id: idValue,
  user_id: { type: 'string', pattern: '^[0-9]{1,15}$' },
  share_url: { type: 'string', pattern: '^[A-Za-z0-9]{12}$' },
});

/** The caller's letters: create, list, read, delete, and attach photos. */
export function letterRoutes(app: FastifyInstance, ctx: Context): void {
  const onRequest = signedIn(ctx);

  app.post<{ Body: NewLetterBody }>('/letters', { onRequest, schema: { body: letterSchema } }, async (request, reply) => {
    const userId = request.userId;
    const input = request.body;
    if (Number(input.user_id) !== userId) throw new HttpError(403, 'A carta deve pertencer ao usuário da sessão.');
    if (!isBirthday(input.birthday, ctx.settings.now())) throw badRequest('Data de aniversário inválida.');
    if (!isSignKey(input.zodiac_sign)) throw badRequest('Signo inválido.');
    const templateId = idNumber(input.template_id);
    if (!ctx.db.prepare('SELECT 1 FROM templates WHERE id = ?').get(templateId)) throw badRequest('Modelo de carta não encontrado.');
    if (ctx.db.prepare('SELECT 1 FROM letters WHERE share_url = ?').get(input.share_url)) {
      throw conflict('Este link de compartilhamento já está em uso. Tente novamente.');
    }
    const names = Object.keys(TEXT_FIELDS) as TextField[];
    const result = ctx.db
      .prepare(
        `INSERT INTO letters (user_id, template_id, share_url, birthday, zodiac_sign, created_at, ${names.join(', ')})
         VALUES (?, ?, ?, ?, ?, ?, ${names.map(() => '?').join(', ')})`,
      )
      .run(userId, templateId, input.share_url, input.birthday, input.zodiac_sign, ctx.settings.now(), ...names.map((name) => input[name]));
    return reply.code(201).send({ id: Number(result.lastInsertRowid) });
  });

  const photoSchema = body({ letter_id: idValue, photo_url: text(1000) });

  app.post<{ Body: { letter_id: number | string; photo_url: string } }>(
    '/letter-photo',
    { onRequest, schema: { body: photoSchema } },
    async (request, reply) => {
      const userId = request.userId;
      const letter = ownLetter(ctx, idNumber(request.body.letter_id), userId);
      const url = request.body.photo_url;
      const name = photoNameOf(ctx, url);
      if (name === null || !hasObject(ctx, name)) {
        throw badRequest('Endereço de foto inválido: envie a foto ao armazenamento antes de registrá-la.');
      }
      const id = ctx.db.transaction(() => {
        const { count } = ctx.db.prepare('SELECT count(*) AS count FROM letter_photos WHERE letter_id = ?').get(letter.id) as {
          count: number;
        };
        if (count >= MAX_PHOTOS) throw conflict(`Esta carta já tem ${MAX_PHOTOS} fotos.`);
        const result = ctx.db
          .prepare('INSERT INTO letter_photos (letter_id, photo_url, created_at) VALUES (?, ?, ?)')
          .run(letter.id, url, ctx.settings.now());
        return Number(result.lastInsertRowid);
      })();
      return reply.code(201).send({ id, letter_id: letter.id, photo_url: url });
    },
  );

  app.get('/letters/me', { onRequest }, async (request) => {
    const userId = request.userId;
    settlePayments(ctx);
    const rows = ctx.db
      .prepare('SELECT id, letter_title, share_url, created_at FROM letters WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(userId) as { id: number; letter_title: string; share_url: string; created_at: number }[];
    return rows.map((row) => ({
      id: row.id,
      letter_title: row.letter_title,
      share_url: row.share_url,
      shareLink: shareLinkOf(ctx, row.share_url),
      created_at: isoTime(row.created_at),
      paid: isPaid(ctx, row.id),
    }));
  });

  app.get<{ Params: { id: string } }>('/letters/:id', { onRequest }, async (request) => {
    const userId = request.userId;
    const letterId = pathId(request.params.id);
    if (letterId === null) throw notFound(LETTER_NOT_FOUND);
    return { letter: { data: letterData(ctx, ownLetter(ctx, letterId, userId)) } };
  });

  app.delete<{ Params: { id: string } }>('/letters/:id', { onRequest }, async (request) => {
    const userId = request.userId;
    const letterId = pathId(request.params.id);
    if (letterId === null) throw notFound(LETTER_NOT_FOUND);
    const letter = ownLetter(ctx, letterId, userId);
    // Its photos' records and payments go with it (foreign keys cascade).
    ctx.db.prepare('DELETE FROM letters WHERE id = ?').run(letter.id);
    return { message: 'Carta apagada.' };
  });
}
