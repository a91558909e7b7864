import { config } from '../config';
import { keyValue } from '../platform/keyValue';
import { STORE_KEYS } from '../platform/keyValue/keys';
import { shareLinkOf } from '../utils/shareId';
import { parseStoredObject } from '../utils/storedObject';
import { createPayment, getPaymentStatus } from './api';
import type { Payment } from './records';

/** The payment in progress, its letter, and what its screen needs to come back, as the store holds them. */
export const PAYMENT_KEYS = STORE_KEYS.payment;

/** A started payment as kept for its payment screen and the start tab's card. */
export interface StoredPayment {
  paymentId: string;
  qrCodeBase64: string;
  pixCopyPaste: string;
  templateId: number;
  letterId: number | string;
  shareLink: string;
  share_url: string;
  letterTitle: string;
  /** The template's price in reais when the payment was started from the composer; absent in older records. */
  price?: number;
  /** The account that started it: no other account is shown or offered it. */
  userId: string;
}

/** What a payment screen opens with: the charge's codes and what it is for. */
export type PaymentParams = Omit<StoredPayment, 'userId'>;

/** The letter a new charge is for, as the screen that opened it knows it. */
export interface ChargedLetter {
  letterId: number | string;
  templateId: number;
  shareId: string;
  letterTitle: string;
  /** The template's price when the opening screen knows it; no amount is shown otherwise. */
  price?: unknown;
}

/**
 * Hands a new charge over to its payment screen, whichever screen opened it (the composer, the
 * letter's detail): remembered for this account first, then answered as the screen's parameters.
 */
export async function handOffPayment(payment: Payment, letter: ChargedLetter, userId: string): Promise<PaymentParams> {
  const params: PaymentParams = {
    paymentId: payment.payment_id,
    qrCodeBase64: payment.qr_code_base64,
    pixCopyPaste: payment.qr_code,
    templateId: letter.templateId,
    letterId: letter.letterId,
    shareLink: shareLinkOf(config.siteBaseUrl, letter.shareId),
    share_url: letter.shareId,
    letterTitle: letter.letterTitle,
    ...(isAmount(letter.price) ? { price: letter.price } : {}),
  };
  await rememberPayment({ ...params, userId });
  return params;
}

/** A new PIX for a letter, its answer checked; a failure, or an answer without its codes, is passed on. */
export async function createPix(letterId: number | string, templateId: number, token: string): Promise<Payment> {
  return createPayment({ template_id: templateId, letter_id: Number(letterId), method: 'pix' }, token);
}

const listeners = new Set<() => void>();

/** Calls `listener` whenever a payment in progress is remembered or forgotten; answers the release. */
export function onPaymentInProgressChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const changed = () => listeners.forEach((listener) => listener());

/** Writes the payment id, the letter id and then what reopens its screen (the account's own record), each after the other. */
export async function rememberPayment(payment: StoredPayment): Promise<void> {
  await keyValue.setItem(PAYMENT_KEYS.paymentId, payment.paymentId);
  await keyValue.setItem(PAYMENT_KEYS.letterId, String(payment.letterId));
  await keyValue.setItem(PAYMENT_KEYS.payment(payment.userId), JSON.stringify(payment));
  changed();
}

/** A new PIX for the account's letter: its id, and its codes in what reopens the screen. */
export async function rememberNewPix(payment: Payment, userId: string | null): Promise<void> {
  await keyValue.setItem(PAYMENT_KEYS.paymentId, payment.payment_id);
  const stored = await readStoredPayment(userId);
  if (stored) {
    const renewed: StoredPayment = { ...stored, paymentId: payment.payment_id, qrCodeBase64: payment.qr_code_base64, pixCopyPaste: payment.qr_code };
    await keyValue.setItem(PAYMENT_KEYS.payment(stored.userId), JSON.stringify(renewed));
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A price that can be shown: a finite number of reais. */
export const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A kept payment record when it is whole, whoever started it. */
function checkStored(entry: Record<string, unknown> | null): StoredPayment | null {
  if (entry === null) return null;
  const texts = [entry.paymentId, entry.qrCodeBase64, entry.pixCopyPaste, entry.shareLink, entry.share_url, entry.letterTitle];
  const letterIdOk = typeof entry.letterId === 'number' || isText(entry.letterId);
  if (!texts.every(isText) || entry.paymentId === '' || typeof entry.templateId !== 'number' || !letterIdOk) return null;
  // Kept before payments had an owner: nobody can be told it is theirs.
  if (!isText(entry.userId) || entry.userId === '') return null;
  // A price that is no amount is left out rather than shown wrong; the payment itself stands.
  const { price, ...rest } = entry;
  return { ...(rest as unknown as StoredPayment), ...(isAmount(price) ? { price } : {}) };
}

/** The record an older version kept under the one shared key, moved to its owner's own key when it is this account's. */
async function takeSharedPayment(userId: string): Promise<StoredPayment | null> {
  const shared = checkStored(parseStoredObject(await keyValue.getItem(PAYMENT_KEYS.shared)));
  if (shared === null || shared.userId !== userId) return null;
  await keyValue.setItem(PAYMENT_KEYS.payment(userId), JSON.stringify(shared));
  await keyValue.removeItem(PAYMENT_KEYS.shared);
  return shared;
}

/** The started payment of this account; null when there is none or it is broken. */
export async function readStoredPayment(userId: string | null): Promise<StoredPayment | null> {
  if (!userId) return null;
  const raw = await keyValue.getItem(PAYMENT_KEYS.payment(userId));
  if (raw === null) return takeSharedPayment(userId);
  const stored = checkStored(parseStoredObject(raw));
  return stored && stored.userId === userId ? stored : null;
}

/**
 * The payment id a payment screen of `letterId` follows for this account. This account's record of
 * that letter wins: it is what the card, the letter detail or another tab wrote last. Otherwise the
 * lone payment id is taken only while the letter id beside it is this letter's: only the letter's
 * owner can have made a payment of it, so another account's payment is never followed.
 */
export async function readFollowedPaymentId(userId: string | null, letterId: number | string): Promise<string | null> {
  const own = await readStoredPayment(userId);
  if (own && String(own.letterId) === String(letterId)) return own.paymentId;
  if ((await keyValue.getItem(PAYMENT_KEYS.letterId)) !== String(letterId)) return null;
  const paymentId = await keyValue.getItem(PAYMENT_KEYS.paymentId);
  return paymentId ? paymentId : null;
}

/**
 * The payment of `paymentId` is settled (or its letter is gone): this account's record of it is
 * removed, and the payment id and letter id too while they still name it, never another's.
 */
export async function forgetPayment(userId: string | null, paymentId: string): Promise<void> {
  if ((await keyValue.getItem(PAYMENT_KEYS.paymentId)) === paymentId) {
    await keyValue.removeItem(PAYMENT_KEYS.paymentId);
    await keyValue.removeItem(PAYMENT_KEYS.letterId);
  }
  const own = await readStoredPayment(userId);
  if (userId && own && own.paymentId === paymentId) await keyValue.removeItem(PAYMENT_KEYS.payment(userId));
  changed();
}

/** Drops only what reopens the account's screen: nothing is left to offer, the payment keys stay as they are. */
export async function forgetStoredPayment(userId: string | null): Promise<void> {
  if (!userId) return;
  await keyValue.removeItem(PAYMENT_KEYS.payment(userId));
  changed();
}

/**
 * Asks once for a payment's status and hands it to `show`; when `show` took it and it is
 * "approved", the payment is settled and forgotten. Answers the status; a failure is passed on.
 */
export async function checkAndSettle(paymentId: string, userId: string | null, show: (status: string) => boolean = () => true): Promise<string> {
  const status = await getPaymentStatus(paymentId);
  if (show(status) && status === 'approved') await forgetPayment(userId, paymentId);
  return status;
}
