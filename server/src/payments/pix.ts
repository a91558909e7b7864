import type { Settings } from '../settings';
import { buildPixPayload } from './brcode';

/** The PIX code the merchant settings make for an amount and a transaction id. */
export function pixPayload(settings: Settings, amountCents: number, txid: string): string {
  return buildPixPayload({
    key: settings.PIX_KEY,
    merchantName: settings.PIX_MERCHANT_NAME,
    merchantCity: settings.PIX_MERCHANT_CITY,
    amountCents,
    txid,
  });
}
