import { randomInt } from 'node:crypto';

import { TEXT_FIELD_LIMITS, type LetterContent, type LetterTextField } from '@common/letter';

import { inTransaction, isoTime, shareLinkOf, type Context } from '../context';
import { isUniqueViolation } from '../db';
import { conflict, notFound } from '../errors';
import { LETTER_NOT_FOUND } from '../ownership';
import { isPaid, paidNow, paymentFlags, settlePayments } from '../paid';
import { ownerViewOf } from '../site/access';
import { prepared } from '../prepared';
import { deleteOwedNow, oweDeletions } from '../storage/owedDeletions';
import { objectsOf, photosOf } from './photoStore';

/** A letter as the app sends it, checked. */
export type NewLetter = LetterContent & { share_url: string };

export type LetterRow = NewLetter & {
  id: number;
  user_id: number;
  template_id: number;
  created_at: number;
} & ReaderSide;

/** What the writer set for the reader and learns of them: opens, the code's hash, the opening moment. */
export interface ReaderSide {
  open_count: number;
  first_opened_at: number | null;
  last_opened_at: number | null;
  code_hash: string | null;
  opens_at: number | null;
}

const READER_COLUMNS = ['open_count', 'first_opened_at', 'last_opened_at', 'code_hash', 'opens_at'] as const;

const isoOrNull = (ms: number | null) => (ms === null ? null : isoTime(ms));

/** The reader side as the app gets it: times as ISO text, and whether there is a code, never the code's hash. */
function readerFields(row: ReaderSide) {
  return {
    first_opened_at: isoOrNull(row.first_opened_at),
    last_opened_at: isoOrNull(row.last_opened_at),
    open_count: Number(row.open_count),
    protected: row.code_hash !== null,
    opens_at: isoOrNull(row.opens_at),
  };
}

// Written by name, so the columns' order in the table does not matter.
const TEXT_NAMES = Object.keys(TEXT_FIELD_LIMITS) as LetterTextField[];

/**
 * A new letter's version starts anywhere in a wide range, so a letter made on the id and address
 * of a deleted one (and in the same millisecond) cannot meet a page kept for the old one; raising it
 * from there stays far inside a 32-bit integer.
 */
const firstVersion = () => randomInt(1, 2 ** 30);

export const SHARE_ID_TAKEN = 'Este link de compartilhamento já está em uso. Tente novamente.';

/**
 * Stores a new letter and answers its id and whether it was made now. The share id names one
 * submission: the same account sending it again (a retry after a lost answer) gets the same
 * letter back, its content brought up to what was sent while it is unpaid; another account's
 * share id is refused with 409. The unique key decides, on any instance.
 */
export async function insertLetter(ctx: Context, userId: number, templateId: number, letter: NewLetter): Promise<{ id: number; created: boolean }> {
  const texts = Object.fromEntries(TEXT_NAMES.map((name) => [name, letter[name]])) as Record<LetterTextField, string>;
  try {
    const row = await ctx.db
      .insertInto('letters')
      .values({
        user_id: userId,
        template_id: templateId,
        share_url: letter.share_url,
        birthday: letter.birthday,
        zodiac_sign: letter.zodiac_sign,
        created_at: ctx.settings.now(),
        version: firstVersion(),
        ...texts,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, created: true };
  } catch (error) {
    if (!isUniqueViolation(error, 'letters', ['share_url'])) throw error;
  }
  const held = await ctx.db
    .selectFrom('letters')
    .select(['id', 'user_id', 'template_id'])
    .where('share_url', '=', letter.share_url)
    .executeTakeFirst();
  if (!held || Number(held.user_id) !== userId) throw conflict(SHARE_ID_TAKEN);
  await settlePayments(ctx, [held.id]);
  if (await isPaid(ctx, held.id)) return { id: held.id, created: false };
  const content = { template_id: templateId, birthday: letter.birthday, zodiac_sign: letter.zodiac_sign, ...texts };
  await inTransaction(ctx, async (tx) => {
    await tx.db.updateTable('letters').set(content).where('id', '=', held.id).execute();
    // A charge opened for another template asks for another price: it is no longer the letter's.
    if (Number(held.template_id) !== templateId) {
      await tx.db
        .updateTable('payments')
        .set({ status: 'expired', settled_at: ctx.settings.now() })
        .where('letter_id', '=', held.id)
        .where('status', '=', 'pending')
        .execute();
    }
  });
  return { id: held.id, created: false };
}

/** A letter as read for showing it: its row, and the payment flags paidNow turns into whether it is paid. */
export type ShownLetter = LetterRow & { paid: unknown; due: unknown; version: number };

const byShareId = prepared<{ shareId: string; now: number }, ShownLetter>(['shareId', 'now'], (db, { shareId, now }, settings) =>
  db.selectFrom('letters').selectAll().select(paymentFlags(settings, now)).where('share_url', '=', shareId),
);

/** A letter by its share id, for the public site. */
export async function letterByShareId(ctx: Context, shareId: string): Promise<ShownLetter | undefined> {
  const [row] = await byShareId(ctx, { shareId, now: ctx.settings.now() });
  return row;
}

/** What the public page needs to know of a letter before it draws anything: who may see it, and which version it is at. */
export type PageState = Pick<LetterRow, 'id' | 'share_url' | 'created_at' | 'code_hash' | 'opens_at' | 'template_id'> & {
  version: number;
  paid: unknown;
  due: unknown;
};

const pageStateQuery = prepared<{ shareId: string; now: number }, PageState>(['shareId', 'now'], (db, { shareId, now }, settings) =>
  db
    .selectFrom('letters')
    .select(['id', 'share_url', 'created_at', 'code_hash', 'opens_at', 'template_id', 'version'])
    .select(paymentFlags(settings, now))
    .where('share_url', '=', shareId),
);

/** A letter's page state by its share id: one read by the unique key, without its text or photos. */
export async function pageStateByShareId(ctx: Context, shareId: string): Promise<PageState | undefined> {
  const [row] = await pageStateQuery(ctx, { shareId, now: ctx.settings.now() });
  return row;
}

const ownRow = prepared<{ letterId: number; userId: number; now: number }, ShownLetter>(['letterId', 'userId', 'now'], (db, values, settings) =>
  db
    .selectFrom('letters')
    .selectAll()
    .select(paymentFlags(settings, values.now))
    .where('id', '=', values.letterId)
    .where('user_id', '=', values.userId),
);

/** The whole of the caller's own letter; 404 as for a missing one, also when it is someone else's. */
export async function ownLetterRow(ctx: Context, letterId: number, userId: number): Promise<ShownLetter> {
  const [row] = await ownRow(ctx, { letterId, userId, now: ctx.settings.now() });
  if (!row) throw notFound(LETTER_NOT_FOUND);
  return row;
}

const summaryRows = prepared(['userId', 'now'], (db, values: { userId: number; now: number }, settings) =>
  db
    .selectFrom('letters')
    .select(['id', 'letter_title', 'share_url', 'created_at', ...READER_COLUMNS])
    .select(paymentFlags(settings, values.now))
    .where('user_id', '=', values.userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc'),
);

/** What the list of a user's letters shows, newest first. */
export async function letterSummaries(ctx: Context, userId: number) {
  const rows = await summaryRows(ctx, { userId, now: ctx.settings.now() });
  return Promise.all(
    rows.map(async (row) => ({
      id: row.id,
      letter_title: row.letter_title,
      share_url: row.share_url,
      shareLink: shareLinkOf(ctx, row.share_url),
      created_at: isoTime(row.created_at),
      paid: await paidNow(ctx, row),
      ...readerFields(row),
    })),
  );
}

/** How many letters the user has. */
export async function letterCount(ctx: Context, userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('letters')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Everything the app gets for one letter: its fields, photos, link and whether it is paid. */
export async function letterData(ctx: Context, row: ShownLetter) {
  // The version is the service's own bookkeeping, not part of the letter.
  const { user_id: userId, created_at: createdAt, paid, due, version: _version, ...rest } = row;
  const fields = Object.fromEntries(Object.entries(rest).filter(([key]) => !(READER_COLUMNS as readonly string[]).includes(key)));
  return {
    ...fields,
    user_id: String(userId),
    shareLink: shareLinkOf(ctx, row.share_url),
    photos: await photosOf(ctx, row.id),
    paid: await paidNow(ctx, { id: row.id, paid, due }),
    created_at: isoTime(createdAt),
    ...readerFields(row),
    owner_view: ownerViewOf(ctx.settings.SITE_SECRET, row.share_url),
  };
}

/**
 * Drops letters with their photos' records and payments (foreign keys cascade) and answers the
 * objects their photos owned. Run inside a transaction; remove the objects once it is committed.
 */
async function dropLetters(ctx: Context, letterIds: readonly number[]): Promise<string[]> {
  if (letterIds.length === 0) return [];
  const objects = await objectsOf(ctx, letterIds);
  // Their charges are remembered as gone, so a payment screen still on one learns the letter is.
  const goneAt = ctx.settings.now();
  await ctx.db
    .insertInto('gone_payments')
    .columns(['id', 'gone_at'])
    .expression((eb) =>
      eb
        .selectFrom('payments')
        .select(['payments.id', eb.val(goneAt).as('gone_at')])
        .where('payments.letter_id', 'in', letterIds),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await ctx.db.deleteFrom('letters').where('id', 'in', letterIds).execute();
  await oweDeletions(ctx, objects);
  return objects;
}

/** Drops all the user's letters as dropLetters does, for the account's deletion; same transaction and answer. */
export async function dropLettersOf(ctx: Context, userId: number): Promise<string[]> {
  const rows = await ctx.db.selectFrom('letters').select('id').where('user_id', '=', userId).execute();
  return dropLetters(
    ctx,
    rows.map((row) => row.id),
  );
}

/** Deletes one letter, then the objects of its photos. */
export async function deleteLetter(ctx: Context, letterId: number): Promise<void> {
  const objects = await inTransaction(ctx, (tx) => dropLetters(tx, [letterId]));
  await deleteOwedNow(ctx, objects);
}

/** Sets or removes the hash of the letter's code; a new code starts its wrong tries afresh. */
export async function setCodeHash(ctx: Context, letterId: number, codeHash: string | null): Promise<void> {
  await inTransaction(ctx, async (tx) => {
    await tx.db.updateTable('letters').set({ code_hash: codeHash }).where('id', '=', letterId).execute();
    await tx.db.deleteFrom('letter_code_failures').where('letter_id', '=', letterId).execute();
  });
}

/** Sets or removes the moment the letter's page opens. */
export async function setOpensAt(ctx: Context, letterId: number, opensAt: number | null): Promise<void> {
  await ctx.db.updateTable('letters').set({ opens_at: opensAt }).where('id', '=', letterId).execute();
}

/**
 * Counts one open by a reader, unless that reader's open was counted within the window; the
 * reader's row decides in one statement, so readers racing on any instance add up once each.
 */
export async function countOpen(ctx: Context, letterId: number, readerKey: string, windowMs: number): Promise<void> {
  const now = ctx.settings.now();
  await inTransaction(ctx, async ({ db }) => {
    const fresh = await db
      .insertInto('letter_readers')
      .values({ letter_id: letterId, reader_key: readerKey, seen_at: now })
      .onConflict((oc) =>
        oc
          .columns(['letter_id', 'reader_key'])
          .doUpdateSet({ seen_at: now })
          .where('letter_readers.seen_at', '<=', now - windowMs),
      )
      .returning('letter_id')
      .executeTakeFirst();
    if (!fresh) return;
    await db
      .updateTable('letters')
      .set((eb) => ({
        open_count: eb('open_count', '+', 1),
        last_opened_at: now,
        first_opened_at: eb.fn.coalesce('first_opened_at', eb.val(now)),
      }))
      .where('id', '=', letterId)
      .execute();
    // Readers seen before the window are no longer needed to tell anyone apart.
    await db
      .deleteFrom('letter_readers')
      .where('letter_id', '=', letterId)
      .where('seen_at', '<=', now - windowMs)
      .execute();
  });
}
