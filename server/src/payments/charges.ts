import { templatePriceCents } from '../catalog';
import type { Context } from '../context';
import { badRequest, conflict } from '../errors';
import type { OwnedLetter } from '../ownership';
import { isPaid, settlePayments } from '../paid';
import { qrPicture } from './provider';
import { LETTER_ALREADY_PAID, openCharge } from './store';

/** A charge just opened, with its amount. */
export interface PixCharge {
  id: string;
  qrCode: string;
  png: Buffer;
  amountCents: number;
  expiresAt: number;
}

/** Opens a PIX charge at the template's price for the caller's own letter; 409 once it is paid. */
export async function openPixCharge(ctx: Context, letter: OwnedLetter): Promise<PixCharge> {
  await settlePayments(ctx, [letter.id]);
  if (await isPaid(ctx, letter.id)) throw conflict(LETTER_ALREADY_PAID);

  const amountCents = await templatePriceCents(ctx, letter.template_id);
  if (amountCents === undefined) throw badRequest('Modelo de carta não encontrado.');
  const opened = await ctx.charges.create(ctx, { letterId: letter.id, amountCents });
  const live = await openCharge(ctx, {
    id: opened.id,
    letterId: letter.id,
    amountCents,
    qrCode: opened.qrCode,
    createdAt: ctx.settings.now(),
    expiresAt: opened.expiresAt,
  });
  // Charges this one retired, or one a racer made moot, can no longer be paid at the provider.
  ctx.charges.retired(ctx, letter.id);
  if (live.id === opened.id) return { ...opened, amountCents };
  // A request that raced this one opened the live charge: both answer it.
  return { id: live.id, qrCode: live.qr_code, png: await qrPicture(live.qr_code), amountCents: live.amount_cents, expiresAt: live.expires_at };
}
