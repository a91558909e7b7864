import { keyValue } from '../platform/keyValue';

/** The payment in progress and its letter, as the key-value store holds them. */
export const PAYMENT_KEYS = { paymentId: 'currentPaymentId', letterId: 'currentLetterId' } as const;

/** Writes the payment id, then the letter id, each after the other. */
export async function rememberPayment(paymentId: string, letterId: string): Promise<void> {
  await keyValue.setItem(PAYMENT_KEYS.paymentId, paymentId);
  await keyValue.setItem(PAYMENT_KEYS.letterId, letterId);
}

/** Rewrites only the payment id, as a new PIX for the same letter does. */
export function rememberPaymentId(paymentId: string): Promise<void> {
  return keyValue.setItem(PAYMENT_KEYS.paymentId, paymentId);
}

/** The stored payment id; null when there is none. */
export function readPaymentId(): Promise<string | null> {
  return keyValue.getItem(PAYMENT_KEYS.paymentId);
}

/** Removes the payment id, then the letter id: the payment is settled. */
export async function forgetPayment(): Promise<void> {
  await keyValue.removeItem(PAYMENT_KEYS.paymentId);
  await keyValue.removeItem(PAYMENT_KEYS.letterId);
}
