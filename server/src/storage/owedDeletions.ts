import type { Context } from '../context';

// Waits before another try of a deletion the storage refused or did not answer: 30 s doubling up to an hour.
const RETRY_BASE_MS = 30_000;
const RETRY_MAX_MS = 60 * 60_000;
// How long an instance holds the deletions it is trying; a crash frees them for another after this.
const CLAIM_MS = 5 * 60_000;
const BATCH = 100;

const retryDelay = (attempts: number) => Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));

/** Records, in the transaction that drops their records, the photo objects whose deletion is owed. */
export async function oweDeletions(ctx: Context, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  await ctx.db
    .insertInto('owed_deletions')
    .values(names.map((object_name) => ({ object_name, next_attempt_at: ctx.settings.now(), claimed_until: ctx.settings.now() + CLAIM_MS })))
    .onConflict((oc) => oc.column('object_name').doNothing())
    .execute();
}

/** Tries the deletions now; those the storage confirms are no longer owed, the others wait for a retry. */
async function attempt(ctx: Context, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  if (await ctx.photos.remove(ctx, names)) {
    await ctx.db.deleteFrom('owed_deletions').where('object_name', 'in', names).execute();
    return;
  }
  const now = ctx.settings.now();
  const rows = await ctx.db.selectFrom('owed_deletions').select(['object_name', 'attempts']).where('object_name', 'in', names).execute();
  for (const row of rows) {
    const attempts = row.attempts + 1;
    await ctx.db
      .updateTable('owed_deletions')
      .set({ attempts, next_attempt_at: now + retryDelay(attempts), claimed_until: null })
      .where('object_name', '=', row.object_name)
      .execute();
  }
}

/** Deletes the objects of photos just dropped (recorded as owed in the same transaction). */
export async function deleteOwedNow(ctx: Context, names: readonly string[]): Promise<void> {
  await attempt(ctx, names);
}

/** Takes the owed deletions that are due for this instance; a conditional update lets one instance have each. */
async function claimDue(ctx: Context): Promise<string[]> {
  const now = ctx.settings.now();
  const due = await ctx.db
    .selectFrom('owed_deletions')
    .select('object_name')
    .where('next_attempt_at', '<=', now)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
    .orderBy('next_attempt_at')
    .limit(BATCH)
    .execute();
  const claimed: string[] = [];
  for (const { object_name } of due) {
    const taken = await ctx.db
      .updateTable('owed_deletions')
      .set({ claimed_until: now + CLAIM_MS })
      .where('object_name', '=', object_name)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .executeTakeFirst();
    if (taken.numUpdatedRows > 0n) claimed.push(object_name);
  }
  return claimed;
}

/** Retries the deletions still owed (at start and now and again), until the storage says each object is gone. */
export async function retryOwedDeletions(ctx: Context): Promise<void> {
  const names = await claimDue(ctx);
  if (names.length === 0) return;
  // An object recorded again since (on another letter) belongs to that letter now and stays.
  const kept = await ctx.db.selectFrom('letter_photos').select('object_name').where('object_name', 'in', names).execute();
  const keptNames = new Set(kept.map((row) => row.object_name));
  if (keptNames.size > 0)
    await ctx.db
      .deleteFrom('owed_deletions')
      .where(
        'object_name',
        'in',
        [...keptNames].filter((n) => n !== null),
      )
      .execute();
  await attempt(
    ctx,
    names.filter((name) => !keptNames.has(name)),
  );
}
