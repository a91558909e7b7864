/*
 * Registers the signed-in user's letter endpoints and holds the checks their input must pass. A
 * request first meets the session hook, then the body schema where the route has one, then an
 * ownership lookup that answers 404 for a letter that is not the caller's. Only after that are
 * values checked further and handed to the letter and photo stores. Photo addresses are accepted
 * only when the storage confirms the object, and an edit writes fields, photos and owed file
 * deletions in one transaction before it removes files. Refusals are thrown as HTTP errors, so no
 * handler continues past a failed check.
 */
import type { FastifyInstance } from 'fastify';

import { LETTER_FIELDS, LETTER_FIELD_KEYS, type LetterContent, type LetterField, type LetterTextField } from '@common/letter';

import { templatePriceCents } from '../catalog';
import { inTransaction, type Context } from '../context';
import { HttpError, badRequest, jsonErrorHandler, notFound } from '../errors';
import { LETTER_NOT_FOUND, ownLetter } from '../ownership';
import { body, idNumber, idValue, pathId, storedText, text } from '../schemas';
import { hashPassword } from '../secrets';
import { signedIn } from '../sessions';
import { deleteOwedNow, oweDeletions } from '../storage/owedDeletions';
import { photoNameOf } from '../storage/store';
import { MAX_PHOTOS, addPhoto, photosOf, replacePhotos } from './photoStore';
import { SIGNS, isSignKey } from './signs';
import { deleteLetter, insertLetter, letterData, letterSummaries, ownLetterRow, setCodeHash, setOpensAt, type NewLetter } from './store';

/**
 * The create body once letterSchema has accepted it. template_id may still be digit text, so it
 * goes through idNumber before use.
 */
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
  // Date.UTC does not refuse impossible days but rolls them over: 2001-02-30 becomes 2 March.
  // Reading the parts back and comparing them is what catches this.
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // The day counts from midnight UTC. With now at 2026-02-28T12:00Z the limit is
  // 2026-03-01T12:00Z, so 2026-03-01 passes and 2026-03-02 does not.
  return year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && time <= now + DAY_MS;
}

// The fields that are no free text, each with its own shape.
const SHAPED_FIELDS: Record<Exclude<LetterField, LetterTextField>, object> = {
  birthday: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  zodiac_sign: { type: 'string', enum: Object.keys(SIGNS) },
};

/**
 * Built from the shared field list, so create and edit accept the same shapes. A field whose
 * maxLength is null is no free text and needs its entry in SHAPED_FIELDS.
 */
const CONTENT_PROPERTIES = Object.fromEntries(
  LETTER_FIELDS.map((field) => [field.key, field.maxLength === null ? SHAPED_FIELDS[field.key] : storedText(field.maxLength)]),
);

/**
 * At most 15 digits keep user_id below the largest integer a number holds exactly, so comparing it
 * through Number cannot confuse two users.
 */
const letterSchema = body({
  ...CONTENT_PROPERTIES,
  template_id: idValue,
  user_id: { type: 'string', pattern: '^[0-9]{1,15}$' },
  share_url: { type: 'string', pattern: '^[A-Za-z0-9]{12}$' },
});

/** Whether the storage holds the object; a storage that cannot tell is a failure to retry, not a refusal. */
async function storedPhoto(ctx: Context, name: string): Promise<boolean> {
  // The await matters: returning the bare promise would let a rejection pass by this catch.
  try {
    return await ctx.photos.has(ctx, name);
  } catch (error) {
    ctx.settings.log(`não foi possível verificar uma foto no armazenamento: ${error instanceof Error ? error.name : 'erro'}`);
    // Kept apart from false, which callers turn into a 400 about the address; here the same
    // request may succeed later.
    throw new HttpError(503, 'Não foi possível verificar a foto no armazenamento. Tente novamente em instantes.');
  }
}

// An edit names only what changes; the template, the owner and the share link stay as paid for.
const editSchema = {
  type: 'object',
  properties: { ...CONTENT_PROPERTIES, photos: { type: 'array', maxItems: MAX_PHOTOS, uniqueItems: true, items: text(1000) } },
  additionalProperties: false,
} as const;

/**
 * Leaving photos out keeps them as they are, while an empty list removes them all.
 */
type LetterEdit = Partial<LetterContent> & { photos?: string[] };

/**
 * Covers both an address that is not of our storage and an object that was never uploaded, for
 * attaching as well as editing.
 */
const PHOTO_NOT_STORED = 'Endereço de foto inválido: envie a foto ao armazenamento antes de registrá-la.';
export const CODE_SHAPE = 'O código deve ter de 4 a 8 números.';
export const PAST_MOMENT = 'Escolha um momento no futuro.';
const NOT_A_MOMENT = 'Data de abertura inválida.';

/**
 * Groups 1 to 6 are date and time, 7 the fraction, 8 to 10 the offset. Seconds and fraction may be
 * missing, but Z or an offset may not: a local time alone names no single moment.
 */
const MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/** An ISO 8601 moment with its offset (or Z) in epoch milliseconds, or null for any text that names no real moment. */
export function momentOf(value: unknown): number | null {
  const match = typeof value === 'string' ? MOMENT.exec(value) : null;
  if (!match) return null;
  // Groups that did not take part count as 0, which covers missing seconds and the offset of a Z.
  const part = (index: number) => Number(match[index] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  // Padded on the right because these are decimals: '.5' becomes '500', half a second, and a
  // missing fraction becomes 0.
  const millis = Number((match[7] ?? '').padEnd(3, '0'));
  const sign = match[8] === '-' ? -1 : 1;
  // Checked by hand because setUTCHours would roll 24:00 or second 60 over into the next unit
  // instead of failing.
  if (hour > 23 || minute > 59 || second > 59 || part(9) > 14 || part(10) > 59) return null;
  const date = new Date(0);
  // Date.UTC would read the years 0 to 99 as 1900 to 1999; setUTCFullYear takes them literally.
  // Impossible days roll over, and the comparison below refuses them.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  date.setUTCHours(hour, minute, second, millis);
  // The offset is subtracted to reach UTC: 2026-03-01T09:30-03:00 has sign -1 and 180 minutes, so
  // three hours are added and the result is 12:30Z.
  return date.getTime() - sign * (part(9) * 60 + part(10)) * 60_000;
}

/** The one field of a small JSON body, when the body is an object. */
function fieldOfBody(value: unknown, name: string): unknown {
  // The routes using this have no body schema, so the body may be any JSON or absent. Undefined
  // then fails the caller's own check and ends as a 400.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
}

const isoOrNull = { type: ['string', 'null'] } as const;

/** The list's answer as it is written out: the schema lets the list be serialised without a generic pass. */
const summaryList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'letter_title', 'share_url', 'shareLink', 'created_at', 'paid', 'open_count', 'protected'],
    properties: {
      id: { type: 'integer' },
      letter_title: { type: 'string' },
      share_url: { type: 'string' },
      shareLink: { type: 'string' },
      created_at: { type: 'string' },
      paid: { type: 'boolean' },
      first_opened_at: isoOrNull,
      last_opened_at: isoOrNull,
      open_count: { type: 'integer' },
      protected: { type: 'boolean' },
      opens_at: isoOrNull,
    },
    // A field added to the summaries later still goes out, written the generic way.
    additionalProperties: true,
  },
} as const;

/** The letter id of a path, or 404 as for a missing letter. */
function letterIdOf(value: string): number {
  // Text that is no id gets the same 404 as an unknown id, so 'abc' and 999999 look alike to the
  // caller.
  const letterId = pathId(value);
  if (letterId === null) throw notFound(LETTER_NOT_FOUND);
  return letterId;
}

/** The caller's letters: create, list, read, delete, and attach photos. */
export function letterRoutes(app: FastifyInstance, ctx: Context): void {
  // Runs before the body is parsed and validated, so a request without a session gets 401 whatever
  // it carries. The handlers rely on it for request.userId.
  const onRequest = signedIn(ctx);
  // The newer operations' refusals also carry their text as `message`, as their callers read it.
  const errorHandler = jsonErrorHandler(ctx.settings.log, { withMessage: true });

  app.post<{ Body: NewLetterBody }>('/letters', { onRequest, schema: { body: letterSchema } }, async (request, reply) => {
    const input = request.body;
    // The body names its owner, but the session decides: a different id is refused, and the insert
    // uses request.userId.
    if (Number(input.user_id) !== request.userId) throw new HttpError(403, 'A carta deve pertencer ao usuário da sessão.');
    if (!isBirthday(input.birthday, ctx.settings.now())) throw badRequest('Data de aniversário inválida.');
    if (!isSignKey(input.zodiac_sign)) throw badRequest('Signo inválido.');
    const templateId = idNumber(input.template_id);
    // Compared with undefined, not tested for truth, so a template priced at 0 would still count
    // as existing.
    if ((await templatePriceCents(ctx, templateId)) === undefined) throw badRequest('Modelo de carta não encontrado.');
    // A share id the same account already used answers the existing letter with created false,
    // hence 200. This makes repeating a create harmless.
    const { id, created } = await insertLetter(ctx, request.userId, templateId, input);
    return reply.code(created ? 201 : 200).send({ id });
  });

  const photoSchema = body({ letter_id: idValue, photo_url: text(1000) });

  app.post<{ Body: { letter_id: number | string; photo_url: string } }>(
    '/letter-photo',
    { onRequest, schema: { body: photoSchema } },
    async (request, reply) => {
      // Ownership comes first, so someone else's letter ends in 404 before the storage is asked
      // anything.
      const letter = await ownLetter(ctx, idNumber(request.body.letter_id), request.userId);
      const url = request.body.photo_url;
      const name = photoNameOf(ctx, url);
      if (name === null || !(await storedPhoto(ctx, name))) {
        throw badRequest(PHOTO_NOT_STORED);
      }
      // addPhoto finishes before anything is sent, so its 409 for a full letter or a taken object
      // still replaces the 201. letter_id comes from the stored letter and is a number even when
      // the body sent text.
      return reply.code(201).send({ id: await addPhoto(ctx, letter.id, url, name), letter_id: letter.id, photo_url: url });
    },
  );

  // The router prefers this fixed path to /letters/:id, so 'me' is never read as an id.
  app.get('/letters/me', { onRequest, schema: { response: { 200: summaryList } } }, async (request) => letterSummaries(ctx, request.userId));

  app.get<{ Params: { id: string } }>('/letters/:id', { onRequest }, async (request) => ({
    letter: { data: await letterData(ctx, await ownLetterRow(ctx, letterIdOf(request.params.id), request.userId)) },
  }));

  app.patch<{ Params: { id: string }; Body: LetterEdit }>(
    '/letters/:id',
    { onRequest, errorHandler, schema: { body: editSchema } },
    async (request) => {
      const letter = await ownLetter(ctx, letterIdOf(request.params.id), request.userId);
      const edit = request.body;
      if (edit.birthday !== undefined && !isBirthday(edit.birthday, ctx.settings.now())) throw badRequest('Data de aniversário inválida.');
      if (edit.zodiac_sign !== undefined && !isSignKey(edit.zodiac_sign)) throw badRequest('Signo inválido.');
      // Written by the field list, never by the body's own keys.
      const changes = Object.fromEntries(LETTER_FIELD_KEYS.filter((key) => edit[key] !== undefined).map((key) => [key, edit[key]]));
      let photos: { url: string; objectName: string | null }[] | undefined;
      if (edit.photos !== undefined) {
        const current = new Set(await photosOf(ctx, letter.id));
        photos = [];
        // Checked before the transaction: the storage may be slow to answer.
        for (const url of edit.photos) {
          // A photo the letter already has skips the storage check and carries a null object name,
          // which tells replacePhotos to keep the recorded one. With A and B stored, an edit to
          // [B, C] checks only C and later drops A's object.
          const name = current.has(url) ? null : photoNameOf(ctx, url);
          // One bad address refuses the whole edit, and nothing has been written by then.
          if (!current.has(url) && (name === null || !(await storedPhoto(ctx, name)))) throw badRequest(PHOTO_NOT_STORED);
          photos.push({ url, objectName: name });
        }
      }
      // Fields, photo rows and owed deletions commit together or not at all, so a conflict thrown
      // by replacePhotos also undoes the field changes.
      const dropped = await inTransaction(ctx, async (tx) => {
        // Skipped for an edit of photos alone, since an UPDATE with nothing to set is not valid
        // SQL.
        if (Object.keys(changes).length > 0) await tx.db.updateTable('letters').set(changes).where('id', '=', letter.id).execute();
        // An empty list is truthy, so it reaches replacePhotos and clears the letter; only
        // undefined skips it.
        const gone = photos ? await replacePhotos(tx, letter.id, photos) : [];
        // Recorded through the same transaction, so the debt exists exactly when the rows that
        // owned the objects are gone.
        await oweDeletions(tx, gone);
        return gone;
      });
      // Only after the commit, because a removed file could not be brought back by a rollback.
      await deleteOwedNow(ctx, dropped);
      // Read again, so the answer shows what was stored and not what was sent.
      return { letter: { data: await letterData(ctx, await ownLetterRow(ctx, letter.id, request.userId)) } };
    },
  );

  app.put<{ Params: { id: string }; Body: unknown }>('/letters/:id/code', { onRequest, errorHandler }, async (request) => {
    const letter = await ownLetter(ctx, letterIdOf(request.params.id), request.userId);
    const code = fieldOfBody(request.body, 'code');
    // The code must be text: as a number, 0042 would lose its zeros. Anything but 4 to 8 digits is
    // refused before the hashing.
    if (typeof code !== 'string' || !/^[0-9]{4,8}$/.test(code)) throw badRequest(CODE_SHAPE);
    await setCodeHash(ctx, letter.id, await hashPassword(code));
    return { protected: true };
  });

  app.delete<{ Params: { id: string } }>('/letters/:id/code', { onRequest, errorHandler }, async (request) => {
    // A null hash means no code. ownLetter is evaluated first and throws for a letter that is not
    // the caller's, so nothing is cleared then.
    await setCodeHash(ctx, (await ownLetter(ctx, letterIdOf(request.params.id), request.userId)).id, null);
    return { protected: false };
  });

  app.put<{ Params: { id: string }; Body: unknown }>('/letters/:id/schedule', { onRequest, errorHandler }, async (request) => {
    const letter = await ownLetter(ctx, letterIdOf(request.params.id), request.userId);
    const opensAt = momentOf(fieldOfBody(request.body, 'opens_at'));
    if (opensAt === null) throw badRequest(NOT_A_MOMENT);
    // The present instant itself counts as past; the moment has to be strictly later.
    if (opensAt <= ctx.settings.now()) throw badRequest(PAST_MOMENT);
    await setOpensAt(ctx, letter.id, opensAt);
    // Answered in UTC whatever offset was sent: 09:30-03:00 comes back as 12:30:00.000Z.
    return { opens_at: new Date(opensAt).toISOString() };
  });

  app.delete<{ Params: { id: string } }>('/letters/:id/schedule', { onRequest, errorHandler }, async (request) => {
    await setOpensAt(ctx, (await ownLetter(ctx, letterIdOf(request.params.id), request.userId)).id, null);
    return { opens_at: null };
  });

  app.delete<{ Params: { id: string } }>('/letters/:id', { onRequest }, async (request) => {
    // deleteLetter receives just an id and no user, so the ownership lookup inside the call must
    // stay.
    await deleteLetter(ctx, (await ownLetter(ctx, letterIdOf(request.params.id), request.userId)).id);
    // An unpaid charge of it must not stay payable at the provider.
    ctx.charges.dropped(ctx);
    return { message: 'Carta apagada.' };
  });
}
