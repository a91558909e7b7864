/** Records of the letters service, as it sends and receives them. */
import type { LetterContent, NewLetterRecord } from '@common/letter';

/** A new letter as the app sends it to "/letters". */
export type NewLetter = NewLetterRecord;

export interface LetterPhoto {
  letter_id: number | string;
  photo_url: string;
}

/** One row of "/letters/me"; only `id` and `share_url` are always there. */
export interface LetterSummary {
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
};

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

/** The status text of a status answer; null when the answer holds none. */
export function checkPaymentStatus(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { status } = data as Record<string, unknown>;
  return typeof status === 'string' ? status : null;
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

/** The rows of a "/letters/me" answer that can be listed and opened; null if it is no list. */
export function checkLetterList(data: unknown): LetterSummary[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((entry: unknown): entry is LetterSummary => {
    if (typeof entry !== 'object' || entry === null) return false;
    const { id, letter_title: title } = entry as Record<string, unknown>;
    return typeof id === 'number' && (title === undefined || title === null || typeof title === 'string');
  });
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
  return data as LetterData;
}

/** The text an account deletion's answer carries, when it is a text. */
export function deletionMessage(data: unknown): string | undefined {
  const message = (data as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}
