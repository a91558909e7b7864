import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

import { templatePriceCents } from '../catalog';
import type { Context } from '../context';
import { badRequest, conflict } from '../errors';
import type { OwnedLetter } from '../ownership';
import { isPaid, settlePayments } from '../paid';
import type { Settings } from '../settings';
import { buildPixPayload } from './brcode';
import { openCharge } from './store';

// Passed through to the PNG encoder: the "up" filter suits a QR's repeated rows and skips the
// costly per-row filter search (about 8 KB instead of 3 KB, at a fraction of the time).
const PNG_ENCODING = { deflateLevel: 9, filterType: 2 };

/** A charge just opened: what the payment screen shows and polls. */
export interface PixCharge {
  id: string;
  /** The copy-and-paste code, also drawn in the picture. */
  qrCode: string;
  /** The code as a PNG picture. */
  png: Buffer;
  amountCents: number;
  expiresAt: number;
}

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

/** Opens a PIX charge at the template's price for the caller's own letter; 409 once it is paid. */
export async function openPixCharge(ctx: Context, letter: OwnedLetter): Promise<PixCharge> {
  settlePayments(ctx);
  if (isPaid(ctx, letter.id)) throw conflict('Esta carta já foi paga.');

  const amountCents = templatePriceCents(ctx, letter.template_id);
  if (amountCents === undefined) throw badRequest('Modelo de carta não encontrado.');
  const id = randomBytes(16).toString('hex');
  const now = ctx.settings.now();
  const expiresAt = now + ctx.settings.PIX_EXPIRY_MINUTES * 60 * 1000;
  const qrCode = pixPayload(ctx.settings, amountCents, id.slice(0, 25));
  const png = await QRCode.toBuffer(qrCode, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 300,
    rendererOpts: PNG_ENCODING,
  });
  openCharge(ctx, { id, letterId: letter.id, amountCents, qrCode, createdAt: now, expiresAt });
  return { id, qrCode, png, amountCents, expiresAt };
}
