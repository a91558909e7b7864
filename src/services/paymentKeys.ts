import { keyValue } from '../platform/keyValue';
import type { SignedInParamList } from '../routes';
import type { Payment } from './records';

/** The payment in progress, its letter, and what its screen needs to come back, as the store holds them. */
export const PAYMENT_KEYS = { paymentId: 'currentPaymentId', letterId: 'currentLetterId', payment: 'currentPayment' } as const;

/** What reopens the payment screen of a started payment, and the letter's title for the card. */
export type StoredPayment = SignedInParamList['ScreenPagamentoPIX'] & { letterTitle: string };

/** Writes the payment id, the letter id and then what reopens its screen, each after the other. */
export async function rememberPayment(payment: StoredPayment): Promise<void> {
  await keyValue.setItem(PAYMENT_KEYS.paymentId, payment.paymentId);
  await keyValue.setItem(PAYMENT_KEYS.letterId, String(payment.letterId));
  await keyValue.setItem(PAYMENT_KEYS.payment, JSON.stringify(payment));
}

/** A new PIX for the same letter: its id, and its codes in what reopens the screen. */
export async function rememberNewPix(payment: Payment): Promise<void> {
  await keyValue.setItem(PAYMENT_KEYS.paymentId, payment.payment_id);
  const stored = await readStoredPayment();
  if (stored) {
    const renewed: StoredPayment = { ...stored, paymentId: payment.payment_id, qrCodeBase64: payment.qr_code_base64, pixCopyPaste: payment.qr_code };
    await keyValue.setItem(PAYMENT_KEYS.payment, JSON.stringify(renewed));
  }
}

/** The stored payment id; null when there is none. */
export function readPaymentId(): Promise<string | null> {
  return keyValue.getItem(PAYMENT_KEYS.paymentId);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** What reopens a started payment, when the store holds it whole; null otherwise. */
export async function readStoredPayment(): Promise<StoredPayment | null> {
  const raw = await keyValue.getItem(PAYMENT_KEYS.payment);
  if (!raw) return null;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const entry = data as Record<string, unknown>;
  const texts = [entry.paymentId, entry.qrCodeBase64, entry.pixCopyPaste, entry.shareLink, entry.share_url, entry.letterTitle];
  const letterIdOk = typeof entry.letterId === 'number' || isText(entry.letterId);
  if (!texts.every(isText) || entry.paymentId === '' || typeof entry.templateId !== 'number' || !letterIdOk) return null;
  return entry as unknown as StoredPayment;
}

/** Removes the payment id, the letter id and what reopens the screen: the payment is settled. */
export async function forgetPayment(): Promise<void> {
  await keyValue.removeItem(PAYMENT_KEYS.paymentId);
  await keyValue.removeItem(PAYMENT_KEYS.letterId);
  await keyValue.removeItem(PAYMENT_KEYS.payment);
}
