import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

import type { Context } from '../context';
import { settlePayments } from '../paid';
import { pixPayload } from './pix';
import { recordedCharge, type PaymentState } from './store';

/** A charge the provider has opened: what the payment screen shows and polls. */
export interface OpenedCharge {
  /** The provider's id of the charge, 32 lower-case hex digits: the app polls its status by it. */
  id: string;
  /** The copy-and-paste code, also drawn in the picture. */
  qrCode: string;
  /** The code as a PNG picture. */
  png: Buffer;
  expiresAt: number;
}

/**
 * Where PIX charges are made and their status learnt. The service records every charge it opens
 * in its payments table; a provider that confirms payments later writes their status there.
 */
export interface ChargeProvider {
  /** Opens a charge of the amount for the letter. */
  create(ctx: Context, charge: { letterId: number; amountCents: number }): Promise<OpenedCharge>;
  /** The status of a recorded charge, brought up to date; undefined for an unknown id. */
  status(ctx: Context, paymentId: string): Promise<PaymentState | undefined>;
  /** A new charge became the letter's live one: the ones it retired are withdrawn where they were made. */
  retired(ctx: Context, letterId: number): void;
  /** Letters were deleted: their charges that are still payable are withdrawn where they were made. */
  dropped(ctx: Context): void;
  /**
   * Charge ids a notification names: only a hint, each is asked of the provider before anything
   * changes. False when one could not be asked now, so the notification should come again.
   */
  notified(ctx: Context, paymentIds: readonly string[]): Promise<boolean>;
  /** Waits for the work it started in the background, and lets go of its connections. */
  close(): Promise<void>;
}

// Passed through to the PNG encoder: the "up" filter suits a QR's repeated rows and skips the
// costly per-row filter search (about 8 KB instead of 3 KB, at a fraction of the time).
const PNG_ENCODING = { deflateLevel: 9, filterType: 2 };

/** The PIX code drawn as the PNG the payment screen shows. */
export function qrPicture(code: string): Promise<Buffer> {
  return QRCode.toBuffer(code, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 300, rendererOpts: PNG_ENCODING });
}

/** Charges that only pretend: codes made from the merchant settings, paid by the clock or the development tools. */
export const simulatedPix: ChargeProvider = {
  async create(ctx, { amountCents }) {
    const id = randomBytes(16).toString('hex');
    const qrCode = pixPayload(ctx.settings, amountCents, id.slice(0, 25));
    return { id, qrCode, png: await qrPicture(qrCode), expiresAt: ctx.settings.now() + ctx.settings.PIX_EXPIRY_MINUTES * 60 * 1000 };
  },
  async status(ctx, paymentId) {
    const charge = await recordedCharge(ctx, paymentId);
    if (!charge) return undefined;
    await settlePayments(ctx, [charge.letter_id]);
    return (await recordedCharge(ctx, paymentId))?.status;
  },
  // Nothing was made anywhere else, and nobody can notify a pretend charge.
  retired: () => undefined,
  dropped: () => undefined,
  notified: async () => true,
  close: async () => undefined,
};
