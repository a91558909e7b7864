import type { FastifyInstance } from 'fastify';

import { LETTER_FIELDS, type LetterField, type LetterTextField } from '@common/letter';

import { templatePriceCents } from '../catalog';
import type { Context } from '../context';
import { HttpError, badRequest, notFound } from '../errors';
import { LETTER_NOT_FOUND, ownLetter } from '../ownership';
import { body, idNumber, idValue, pathId, storedText, text } from '../schemas';
import { signedIn } from '../sessions';
import { photoNameOf } from '../storage/store';
import { addPhoto } from './photoStore';
import { SIGNS, isSignKey } from './signs';
import { deleteLetter, insertLetter, letterData, letterSummaries, ownLetterRow, type NewLetter } from './store';

type NewLetterBody = NewLetter & {
  template_id: number | string;
  user_id: string;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether YYYY-MM-DD names a real day from 1900 up to tomorrow (a little slack for time zones). */
export function isBirthday(textValue: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textValue);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && time <= now + DAY_MS;
}

// The fields that are no free text, each with its own shape.
const SHAPED_FIELDS: Record<Exclude<LetterField, LetterTextField>, object> = {
  birthday: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  zodiac_sign: { type: 'string', enum: Object.keys(SIGNS) },
};

const letterSchema = body({
  ...Object.fromEntries(LETTER_FIELDS.map((field) => [field.key, field.maxLength === null ? SHAPED_FIELDS[field.key] : storedText(field.maxLength)])),
  template_id: idValue,
  user_id: { type: 'string', pattern: '^[0-9]{1,15}$' },
  share_url: { type: 'string', pattern: '^[A-Za-z0-9]{12}$' },
});

/** Whether the storage holds the object; a storage that cannot tell is a failure to retry, not a refusal. */
async function storedPhoto(ctx: Context, name: string): Promise<boolean> {
  try {
    return await ctx.photos.has(ctx, name);
  } catch (error) {
    ctx.settings.log(`não foi possível verificar uma foto no armazenamento: ${error instanceof Error ? error.name : 'erro'}`);
    throw new HttpError(503, 'Não foi possível verificar a foto no armazenamento. Tente novamente em instantes.');
  }
}

/** The letter id of a path, or 404 as for a missing letter. */
function letterIdOf(value: string): number {
  const letterId = pathId(value);
  if (letterId === null) throw notFound(LETTER_NOT_FOUND);
  return letterId;
}

/** The caller's letters: create, list, read, delete, and attach photos. */
export function letterRoutes(app: FastifyInstance, ctx: Context): void {
  const onRequest = signedIn(ctx);

  app.post<{ Body: NewLetterBody }>('/letters', { onRequest, schema: { body: letterSchema } }, async (request, reply) => {
    const input = request.body;
    if (Number(input.user_id) !== request.userId) throw new HttpError(403, 'A carta deve pertencer ao usuário da sessão.');
    if (!isBirthday(input.birthday, ctx.settings.now())) throw badRequest('Data de aniversário inválida.');
    if (!isSignKey(input.zodiac_sign)) throw badRequest('Signo inválido.');
    const templateId = idNumber(input.template_id);
    if ((await templatePriceCents(ctx, templateId)) === undefined) throw badRequest('Modelo de carta não encontrado.');
    return reply.code(201).send({ id: await insertLetter(ctx, request.userId, templateId, input) });
  });

  const photoSchema = body({ letter_id: idValue, photo_url: text(1000) });

  app.post<{ Body: { letter_id: number | string; photo_url: string } }>(
    '/letter-photo',
    { onRequest, schema: { body: photoSchema } },
    async (request, reply) => {
      const letter = await ownLetter(ctx, idNumber(request.body.letter_id), request.userId);
      const url = request.body.photo_url;
      const name = photoNameOf(ctx, url);
      if (name === null || !(await storedPhoto(ctx, name))) {
        throw badRequest('Endereço de foto inválido: envie a foto ao armazenamento antes de registrá-la.');
      }
      return reply.code(201).send({ id: await addPhoto(ctx, letter.id, url, name), letter_id: letter.id, photo_url: url });
    },
  );

  app.get('/letters/me', { onRequest }, async (request) => letterSummaries(ctx, request.userId));

  app.get<{ Params: { id: string } }>('/letters/:id', { onRequest }, async (request) => ({
    letter: { data: await letterData(ctx, await ownLetterRow(ctx, letterIdOf(request.params.id), request.userId)) },
  }));

  app.delete<{ Params: { id: string } }>('/letters/:id', { onRequest }, async (request) => {
    await deleteLetter(ctx, (await ownLetter(ctx, letterIdOf(request.params.id), request.userId)).id);
    return { message: 'Carta apagada.' };
  });
}
