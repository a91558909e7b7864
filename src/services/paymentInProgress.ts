import { keyValue } from '../platform/keyValue';
import { STORE_KEYS } from '../platform/keyValue/keys';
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

/** Writes the payment id, the letter id and then what reopens its screen, each after the other. */
export async function rememberPayment(payment: StoredPayment): Promise<void> {
  await keyValue.setItem(PAYMENT_KEYS.paymentId, payment.paymentId);
  await keyValue.setItem(PAYMENT_KEYS.letterId, String(payment.letterId));
  await keyValue.setItem(PAYMENT_KEYS.payment, JSON.stringify(payment));
  changed();
}

/** A new PIX for the same letter: its id, and its codes in what reopens the screen. */
export async function rememberNewPix(payment: Payment): Promise<void> {
  await keyValue.setItem(PAYMENT_KEYS.paymentId, payment.payment_id);
  const stored = await readStored();
  if (stored) {
    const renewed: StoredPayment = { ...stored, paymentId: payment.payment_id, qrCodeBase64: payment.qr_code_base64, pixCopyPaste: payment.qr_code };
    await keyValue.setItem(PAYMENT_KEYS.payment, JSON.stringify(renewed));
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A price that can be shown: a finite number of reais. */
export const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** What reopens a started payment, when the store holds it whole, whoever started it. */
async function readStored(): Promise<StoredPayment | null> {
  const entry = parseStoredObject(await keyValue.getItem(PAYMENT_KEYS.payment));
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

/** The started payment of this account; null when there is none, it is broken or another account's. */
export async function readStoredPayment(userId: string | null): Promise<StoredPayment | null> {
  if (!userId) return null;
  const stored = await readStored();
  return stored && stored.userId === userId ? stored : null;
}

/**
 * The payment id a payment screen follows for this account. This account's record wins: it is
 * what the card and the letter detail wrote. Another account's record means nothing here is
 * ours; only with no record at all is the lone stored payment id taken.
 */
export async function readFollowedPaymentId(userId: string | null): Promise<string | null> {
  const stored = await readStored();
  if (stored) return stored.userId === userId ? stored.paymentId : null;
  const paymentId = await keyValue.getItem(PAYMENT_KEYS.paymentId);
  return paymentId ? paymentId : null;
}

/** Removes the payment id, the letter id and what reopens the screen: the payment is settled. */
export async function forgetPayment(): Promise<void> {
  await keyValue.removeItem(PAYMENT_KEYS.paymentId);
  await keyValue.removeItem(PAYMENT_KEYS.letterId);
  await keyValue.removeItem(PAYMENT_KEYS.payment);
  changed();
}

/** Drops only what reopens the screen: nothing is left to offer, the payment keys stay as they are. */
export async function forgetStoredPayment(): Promise<void> {
  await keyValue.removeItem(PAYMENT_KEYS.payment);
  changed();
}

/**
 * Asks once for a payment's status and hands it to `show`; when `show` took it and it is
 * "approved", the payment is settled and forgotten. Answers the status; a failure is passed on.
 */
export async function checkAndSettle(paymentId: string, show: (status: string) => boolean = () => true): Promise<string> {
  const status = await getPaymentStatus(paymentId);
  if (show(status) && status === 'approved') await forgetPayment();
  return status;
}
