/** Records of the letters service, as it sends and receives them. */
import type { LetterContent, NewLetterRecord } from '@common/letter';

/** A new letter as the app sends it to "/letters". */
export type NewLetter = NewLetterRecord;

export interface LetterPhoto {
  letter_id: number | string;
  photo_url: string;
}

/**
 * What the service tells of a letter's readers, its code and its schedule. A field an older
 * service leaves out, or sends in the wrong type, is absent: not known, which is not "never".
 */
export interface LetterAccess {
  /** ISO 8601 moment of the first open by a reader; null when nobody opened it yet. */
  first_opened_at?: string | null;
  last_opened_at?: string | null;
  /** Opens counted, a whole number. */
  open_count?: number;
  /** Whether the page asks for a code. */
  protected?: boolean;
  /** ISO 8601 moment from which the page opens; null when it is not scheduled. */
  opens_at?: string | null;
}

/** One row of "/letters/me"; only `id` and `share_url` are always there. */
export interface LetterSummary extends LetterAccess {
  id: number;
  letter_title?: string | null;
  share_url: string;
  shareLink?: string;
  /** ISO 8601 date and time of creation. */
  created_at?: string;
  paid?: boolean;
}

/** A letter's own fields as "/letters/{id}" answers them; only its title, template and share id are always there. */
export type LetterData = Partial<Omit<LetterContent, 'letter_title'>> & {
  id?: number;
  letter_title: string;
  template_id: number | string;
  share_url: string;
  user_id?: string;
  shareLink?: string;
  /** Public addresses of the photos, in the order they were added. */
  photos?: string[];
  paid?: boolean;
  /** ISO 8601 date and time of creation. */
  created_at?: string;
  /** The writer's own key to the page, so that opening it from here is not counted as a reader's. */
  owner_view?: string;
} & LetterAccess;

/** What an edit sends: only the fields that changed and, when the photos changed, their whole new list in order. */
export type LetterChanges = Partial<LetterContent> & { photos?: readonly string[] };

export interface Profile {
  /** The account's id; an older service may leave it out. */
  id?: number | string | null;
  name?: string | null;
  email?: string | null;
  /** ISO 8601 date and time of the account's creation; an answer may lack it. */
  created_at?: string | null;
  letter_qty?: number | null;
}

export interface Template {
  /** A number as the service sends it; sent back unchanged as the letter's `template_id`. */
  id: number | string;
  title: string;
  description: string;
  /** In reais; shown as "R$ —" when the service sends something else. */
  price: unknown;
}

export interface NewPayment {
  template_id: number;
  letter_id: number;
  method: 'pix';
}

export interface Payment {
  payment_id: string;
  qr_code_base64: string;
  qr_code: string;
}

/** Body of a refused answer; account operations carry `error`, account deletion `message`. */
export interface FailureBody {
  error?: string | null;
  message?: string | null;
}

/** A sign-in answer that can be believed: the id already in its stored, decimal form. */
export interface CheckedLogin {
  token: string;
  userId: string;
  name?: string;
}

/**
 * Checks a sign-in answer before anything of it is stored: a non-empty text token, an id that
 * is a whole number or a text of digits, a name that is text or absent. Null otherwise.
 */
export function checkLoginResult(data: unknown): CheckedLogin | null {
  if (typeof data !== 'object' || data === null) return null;
  const { token, id, name } = data as Record<string, unknown>;
  if (typeof token !== 'string' || token === '') return null;
  let userId: string;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) userId = String(id);
  else if (typeof id === 'string' && /^[0-9]+$/.test(id)) userId = id;
  else return null;
  if (name === undefined || name === null) return { token, userId };
  if (typeof name !== 'string') return null;
  return { token, userId, name };
}

/** The new letter's id from the answer of "/letters": a whole number or a text of digits; null otherwise. */
export function checkCreatedLetterId(data: unknown): number | string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id } = data as Record<string, unknown>;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
  if (typeof id === 'string' && /^[0-9]+$/.test(id) && Number(id) > 0) return id;
  return null;
}

/** A payment answer that can be shown and followed: a payment id and both codes as texts. */
export function checkPayment(data: unknown): Payment | null {
  if (typeof data !== 'object' || data === null) return null;
  const { payment_id: paymentId, qr_code_base64: qrCodeBase64, qr_code: qrCode } = data as Record<string, unknown>;
  if (typeof paymentId !== 'string' || paymentId === '') return null;
  if (typeof qrCodeBase64 !== 'string' || typeof qrCode !== 'string') return null;
  return { payment_id: paymentId, qr_code_base64: qrCodeBase64, qr_code: qrCode };
}

/** What a charge retired by a newer one of its letter is followed as. */
export const REPLACED = 'replaced';

/**
 * The status a payment screen follows, from a status answer; null when the answer holds none.
 * A screen follows its letter, not only its charge: a letter paid through any of its charges
 * counts as "approved", and a charge retired by a newer one is "replaced" rather than expired.
 */
export function checkPaymentStatus(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { status, letter_paid: letterPaid, replaced } = data as Record<string, unknown>;
  if (typeof status !== 'string') return null;
  if (letterPaid === true) return 'approved';
  return status === 'expired' && replaced === true ? REPLACED : status;
}

/** The templates of an answer that can be shown and chosen, in the order received; null if it is no list. */
export function checkTemplates(data: unknown): Template[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((entry: unknown): entry is Template => {
    if (typeof entry !== 'object' || entry === null) return false;
    const { id, title, description } = entry as Record<string, unknown>;
    return (typeof id === 'number' || typeof id === 'string') && typeof title === 'string' && typeof description === 'string';
  });
}

const isMomentText = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));
const momentOrNone = (value: unknown) => (value === null || isMomentText(value) ? value : undefined);

/** The access fields of a record that can be believed; each one that is missing or ill-typed is left out. */
export function readLetterAccess(record: Record<string, unknown>): LetterAccess {
  const { open_count: count, protected: locked } = record;
  const known: LetterAccess = {
    first_opened_at: momentOrNone(record.first_opened_at),
    last_opened_at: momentOrNone(record.last_opened_at),
    open_count: typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined,
    protected: typeof locked === 'boolean' ? locked : undefined,
    opens_at: momentOrNone(record.opens_at),
  };
  return Object.fromEntries(Object.entries(known).filter(([, value]) => value !== undefined));
}

const ACCESS_KEYS = ['first_opened_at', 'last_opened_at', 'open_count', 'protected', 'opens_at', 'owner_view'];

/** A record with its access fields replaced by those that can be believed. */
function withAccess<T>(record: Record<string, unknown>): T {
  const rest = Object.fromEntries(Object.entries(record).filter(([key]) => !ACCESS_KEYS.includes(key)));
  const { owner_view: ownerView } = record;
  return { ...rest, ...readLetterAccess(record), ...(typeof ownerView === 'string' && ownerView !== '' ? { owner_view: ownerView } : {}) } as T;
}

/** What the list and the detail say of a letter's readers. */
export type Opening =
  | { kind: 'unknown' }
  | { kind: 'never' }
  /** Each part is absent where the service did not say it. */
  | { kind: 'opened'; first?: string; count?: number };

/** Whether a letter was opened by a reader, as far as the service said. */
export function openingOf({ first_opened_at: first, open_count: count }: LetterAccess): Opening {
  if (typeof first === 'string' || (count !== undefined && count > 0)) {
    return { kind: 'opened', ...(typeof first === 'string' ? { first } : {}), ...(count !== undefined && count > 0 ? { count } : {}) };
  }
  if (first === null || count === 0) return { kind: 'never' };
  return { kind: 'unknown' };
}

/** What the detail says of a letter's schedule: a moment still to come, none, or not known. A past moment is no schedule any more. */
export function scheduleOf(
  { opens_at: opensAt }: LetterAccess,
  now: Date,
): { kind: 'scheduled'; opensAt: string } | { kind: 'none' } | { kind: 'unknown' } {
  if (opensAt === undefined) return { kind: 'unknown' };
  if (opensAt !== null && Date.parse(opensAt) > now.getTime()) return { kind: 'scheduled', opensAt };
  return { kind: 'none' };
}

/** The rows of a "/letters/me" answer that can be listed and opened; null if it is no list. */
export function checkLetterList(data: unknown): LetterSummary[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter((entry: unknown): entry is Record<string, unknown> => {
      if (typeof entry !== 'object' || entry === null) return false;
      const { id, letter_title: title } = entry as Record<string, unknown>;
      return typeof id === 'number' && (title === undefined || title === null || typeof title === 'string');
    })
    .map((entry) => withAccess<LetterSummary>(entry));
}

/** A profile answer that can be shown: texts where texts belong, a whole number of letters or none. */
export function checkProfile(data: unknown): Profile | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { id, name, email, created_at: createdAt, letter_qty: count } = data as Record<string, unknown>;
  const textOrNone = (value: unknown) => value === undefined || value === null || typeof value === 'string';
  if (!textOrNone(name) || !textOrNone(email) || !textOrNone(createdAt)) return null;
  if (!textOrNone(id) && typeof id !== 'number') return null;
  if (count !== undefined && count !== null && !(typeof count === 'number' && Number.isInteger(count) && count >= 0)) return null;
  return data as Profile;
}

/** The loaded letter's own fields from a "/letters/{id}" answer, when its title and share id are texts or absent. */
export function letterOf(answer: unknown): LetterData | null {
  const data = (answer as { letter?: { data?: unknown } } | null)?.letter?.data;
  if (typeof data !== 'object' || data === null) return null;
  const { letter_title: title, share_url: shareId } = data as Record<string, unknown>;
  if (
    (title !== undefined && title !== null && typeof title !== 'string') ||
    (shareId !== undefined && shareId !== null && typeof shareId !== 'string')
  ) {
    return null;
  }
  return withAccess<LetterData>(data as Record<string, unknown>);
}

/** Whether a letter has a code, from the answer of a change to it; null unless it says so with a boolean. */
export function checkProtection(data: unknown): boolean | null {
  const locked = (data as { protected?: unknown } | null)?.protected;
  return typeof locked === 'boolean' ? locked : null;
}

/** The scheduled moment from the answer of a change to it: a date text, or null for none; undefined when it says neither. */
export function checkOpensAt(data: unknown): string | null | undefined {
  if (typeof data !== 'object' || data === null || !('opens_at' in data)) return undefined;
  return momentOrNone((data as { opens_at: unknown }).opens_at);
}

/** The text an account deletion's answer carries, when it is a text. */
export function deletionMessage(data: unknown): string | undefined {
  const message = (data as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}
