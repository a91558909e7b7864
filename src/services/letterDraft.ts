import { emptyLetter, LETTER_FIELD_KEYS, MAX_LETTER_PHOTOS, TEXT_FIELD_LIMITS, type LetterContent, type LetterField } from '@common/letter';
import { SIGNS } from '@common/letterLayout';

import { keyValue } from '../platform/keyValue';
import { STORE_KEYS } from '../platform/keyValue/keys';
import { generateShareId } from '../utils/shareId';
import { parseStoredObject } from '../utils/storedObject';
import type { Template } from './records';

/** What the user wrote: every field of the letter but its title, which is asked for apart. */
export type LetterFields = Omit<LetterContent, 'letter_title'>;

/** One picked photo, until the submission uploads it. */
export interface PhotoEntry {
  /** The moment of the pick plus a random fraction: only tells entries apart. */
  id: number;
  uri: string;
  mime: string;
  name: string;
}

/**
 * How far the sending of a draft got, kept with it so that a run cut short (a lost answer, an
 * ended session, the app closed) is continued by the next "Finalizar" rather than made again:
 * the same share id names the same letter at the service, and a photo registered is not sent twice.
 */
export interface SubmissionProgress {
  shareId: string;
  /** The letter the service made for this share id, once its answer came. */
  letterId: number | string | null;
  /** The address registered with the letter for each photo entry, by the entry's id. */
  photos: Record<string, string>;
}

/** A letter being written, as the composer holds it, kept so that closing the app loses nothing. */
export interface LetterDraft {
  /** Tells this letter from any other the account starts later. */
  id: string;
  userId: string;
  letterTitle: string;
  step: 1 | 2 | 3;
  fields: LetterFields;
  template: Template | null;
  photos: PhotoEntry[];
}

/** A letter nobody has written anything in yet. */
export const EMPTY_FIELDS: LetterFields = emptyLetter('letter_title');

/** A new draft's id. */
export const newDraftId = () => generateShareId(12);

// What stays under a draft's key once its payment exists: a late write of that same draft (a
// composer closing in another window) must not bring it back.
interface SentMark {
  id: string;
  userId: string;
  sent: true;
  /** The letter it became, for another page holding the same draft to show. */
  letterId?: number | string;
}

/** This page's run of the app: tells a sending under way here from one in another page (or tab). */
const PAGE = generateShareId(12);

/** How long a sending marked by another page holds the draft: longer than any run, shorter than a restart's wait. */
export const SENDING_HOLD_MS = 60_000;

/** What a kept draft says about sending it now. */
export type SendingClaim = { kind: 'sent'; letterId: number | string | null } | { kind: 'elsewhere' } | { kind: 'go'; progress: SubmissionProgress };

const listeners = new Set<() => void>();
// Drafts whose submission is running in this run: not offered until it ends.
const sending = new Set<string>();

/** Calls `listener` whenever a draft is kept, dropped, or starts or stops being sent; answers the release. */
export function onDraftChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const changed = () => listeners.forEach((listener) => listener());

/** The draft's submission has started; it is not offered again until `sendingEnded`. */
export function sendingStarted(id: string): void {
  sending.add(id);
  changed();
}

/** The draft's submission has ended, whatever its outcome. */
export function sendingEnded(id: string): void {
  sending.delete(id);
  changed();
}

/** Whether the draft's submission is running now. */
export const isSending = (id: string) => sending.has(id);

async function readKept(userId: string): Promise<Record<string, unknown> | null> {
  return parseStoredObject(await keyValue.getItem(STORE_KEYS.draft(userId)));
}

/** Keeps the draft in place of the account's earlier one, unless this very draft has been sent since; its sending's progress stays with it. */
export async function saveDraft(draft: LetterDraft): Promise<void> {
  const kept = await readKept(draft.userId);
  if (kept !== null && kept.sent === true && kept.id === draft.id) return;
  const sending = kept !== null && kept.id === draft.id ? kept.sending : undefined;
  await keyValue.setItem(STORE_KEYS.draft(draft.userId), JSON.stringify(sending === undefined ? draft : { ...draft, sending }));
  changed();
}

/** The draft `id` has its payment: it is marked sent, unless the account has started another since. */
export async function draftSent(userId: string, id: string, letterId?: number | string): Promise<void> {
  const kept = await readKept(userId);
  if (kept !== null && kept.id !== id) return;
  const mark: SentMark = { id, userId, sent: true, ...(letterId === undefined ? {} : { letterId }) };
  await keyValue.setItem(STORE_KEYS.draft(userId), JSON.stringify(mark));
  changed();
}

function progressOf(value: unknown): SubmissionProgress | null {
  const kept = record(value);
  if (kept === null || !isText(kept.shareId) || !/^[A-Za-z0-9]{12}$/.test(kept.shareId)) return null;
  const letterId = typeof kept.letterId === 'number' || (isText(kept.letterId) && kept.letterId !== '') ? kept.letterId : null;
  const photos = Object.fromEntries(Object.entries(record(kept.photos) ?? {}).filter((entry): entry is [string, string] => isText(entry[1])));
  return { shareId: kept.shareId, letterId, photos };
}

/**
 * Takes the draft for sending from this page, reading the store afresh: a draft another page sent
 * (or is sending right now) is not sent again; otherwise it is marked as being sent here, with the
 * progress of an earlier run to continue, or a new share id kept before anything is sent.
 */
export async function claimSending(draft: LetterDraft, now = Date.now()): Promise<SendingClaim> {
  const kept = await readKept(draft.userId);
  const same = kept !== null && kept.id === draft.id;
  if (same && kept.sent === true)
    return { kind: 'sent', letterId: typeof kept.letterId === 'number' || isText(kept.letterId) ? kept.letterId : null };
  const sending = same ? record(kept.sending) : null;
  const at = sending?.at;
  if (sending !== null && sending.page !== PAGE && typeof at === 'number' && now - at >= 0 && now - at < SENDING_HOLD_MS)
    return { kind: 'elsewhere' };
  const progress = progressOf(sending) ?? { shareId: generateShareId(12), letterId: null, photos: {} };
  await keepProgress(draft, progress, now);
  return { kind: 'go', progress };
}

/** Keeps how far this page's sending of the draft got, as being sent here at `now`. */
export async function keepProgress(draft: LetterDraft, progress: SubmissionProgress, now = Date.now()): Promise<void> {
  const kept = await readKept(draft.userId);
  // Sent meanwhile, or another letter started since: that one is not written over.
  if (kept !== null && (kept.id !== draft.id || kept.sent === true)) return;
  await keyValue.setItem(STORE_KEYS.draft(draft.userId), JSON.stringify({ ...draft, sending: { ...progress, page: PAGE, at: now } }));
}

/** This page's sending of the draft ended without its payment: its progress stays, the draft is free to send again from anywhere. */
export async function releaseSending(userId: string, id: string): Promise<void> {
  const kept = await readKept(userId);
  const sending = kept !== null && kept.id === id ? record(kept.sending) : null;
  if (kept === null || sending === null || kept.sent === true) return;
  const { page: _page, at: _at, ...progress } = sending;
  await keyValue.setItem(STORE_KEYS.draft(userId), JSON.stringify({ ...kept, sending: progress }));
  changed();
}

/** Drops the account's draft: the user chose to start another letter. */
export async function discardDraft(userId: string): Promise<void> {
  await keyValue.removeItem(STORE_KEYS.draft(userId));
  changed();
}

const isText = (value: unknown): value is string => typeof value === 'string';
const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

function isPhoto(value: unknown): value is PhotoEntry {
  const photo = record(value);
  return photo !== null && typeof photo.id === 'number' && isText(photo.uri) && isText(photo.mime) && isText(photo.name);
}

function asTemplate(value: unknown): Template | null {
  const template = record(value);
  if (template === null || !(typeof template.id === 'number' || isText(template.id)) || !isText(template.title)) return null;
  return template as unknown as Template;
}

const SIGN_KEYS = new Set(SIGNS.map((sign) => sign.key));
const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

/** One field as kept: a text within its limit, cut to its first characters; anything else empty. */
function keptField(key: LetterField, value: unknown): string {
  if (!isText(value)) return '';
  if (key === 'birthday') return isDate(value) ? value : '';
  if (key === 'zodiac_sign') return SIGN_KEYS.has(value) ? value : '';
  return value.slice(0, TEXT_FIELD_LIMITS[key]);
}

/**
 * A kept draft checked like an answer from outside: its owner and title must be there; every
 * other part that is out of bounds is dropped (a field emptied or cut to its limit, the first
 * ten photos, step 1, no template), keeping what can be kept.
 */
export function checkDraft(kept: Record<string, unknown>, userId: string): LetterDraft | null {
  if (kept.sent === true || kept.userId !== userId || !isText(kept.letterTitle) || kept.letterTitle.trim() === '') return null;
  const fields = record(kept.fields) ?? {};
  const step = kept.step === 1 || kept.step === 2 || kept.step === 3 ? kept.step : 1;
  return {
    id: isText(kept.id) && kept.id !== '' ? kept.id : newDraftId(),
    userId,
    letterTitle: kept.letterTitle.slice(0, TEXT_FIELD_LIMITS.letter_title),
    step,
    fields: Object.fromEntries(
      LETTER_FIELD_KEYS.filter((key) => key !== 'letter_title').map((key) => [key, keptField(key, fields[key])]),
    ) as LetterFields,
    template: asTemplate(kept.template),
    photos: (Array.isArray(kept.photos) ? kept.photos.filter(isPhoto) : []).slice(0, MAX_LETTER_PHOTOS),
  };
}

/** A draft an older version kept under the one shared key: moved to its account's own key. */
async function takeSharedDraft(userId: string): Promise<LetterDraft | null> {
  const shared = parseStoredObject(await keyValue.getItem(STORE_KEYS.sharedDraft));
  if (shared === null || shared.userId !== userId) return null;
  const draft = checkDraft(shared, userId);
  if (draft !== null) await keyValue.setItem(STORE_KEYS.draft(userId), JSON.stringify(draft));
  await keyValue.removeItem(STORE_KEYS.sharedDraft);
  return draft;
}

/** This account's draft, checked; null for none, a sent one or one that cannot be taken up. */
export async function readDraft(userId: string | null): Promise<LetterDraft | null> {
  if (!userId) return null;
  const kept = await readKept(userId);
  if (kept === null) return takeSharedDraft(userId);
  const draft = checkDraft(kept, userId);
  // Kept by a version before drafts had an id: the id given now is kept, or every read would
  // give another and the draft offered could never be taken up.
  if (draft !== null && draft.id !== kept.id)
    await keyValue.setItem(STORE_KEYS.draft(userId), JSON.stringify({ ...kept, id: draft.id })).catch(() => {});
  return draft;
}
