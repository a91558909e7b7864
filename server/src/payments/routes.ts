import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { signedIn } from '../accounts/sessions';
import { templatePriceCents } from '../catalog';
import { isoTime, type Context } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { ownLetter } from '../ownership';
import { isPaid, settlePayments } from '../paid';
import { body, idNumber, idValue, text } from '../schemas';
import { buildPixPayload } from './brcode';
import { PAYMENT_NOT_FOUND, isPaymentId, openCharge, paymentStatus } from './store';

interface NewPaymentBody {
  template_id: number | string;
  letter_id: number | string;
  method: string;
}

// Passed through to the PNG encoder: the "up" filter suits a QR's repeated rows and skips the
// costly per-row filter search (about 8 KB instead of 3 KB, at a fraction of the time).
const PNG_ENCODING = { deflateLevel: 9, filterType: 2 };

/** PIX charges for the caller's own letters, and their status for whoever holds the payment id. */
export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  const schema = body({ template_id: idValue, letter_id: idValue, method: text(20) });

  app.post<{ Body: NewPaymentBody }>('/payments', { onRequest: signedIn(ctx), schema: { body: schema } }, async (request, reply) => {
    const letter = ownLetter(ctx, idNumber(request.body.letter_id), request.userId);
    if (request.body.method !== 'pix') throw badRequest('Forma de pagamento não suportada. Use PIX.');
    if (idNumber(request.body.template_id) !== letter.template_id) {
      throw badRequest('O modelo informado não corresponde ao modelo da carta.');
    }
    settlePayments(ctx);
    if (isPaid(ctx, letter.id)) throw conflict('Esta carta já foi paga.');

    const amountCents = templatePriceCents(ctx, letter.template_id);
    if (amountCents === undefined) throw badRequest('Modelo de carta não encontrado.');
    const id = randomBytes(16).toString('hex');
    const now = ctx.settings.now();
    const expiresAt = now + ctx.settings.PIX_EXPIRY_MINUTES * 60 * 1000;
    const qrCode = buildPixPayload({
      key: ctx.settings.PIX_KEY,
      merchantName: ctx.settings.PIX_MERCHANT_NAME,
      merchantCity: ctx.settings.PIX_MERCHANT_CITY,
      amountCents,
      txid: id.slice(0, 25),
    });
    const png = await QRCode.toBuffer(qrCode, {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 4,
      width: 300,
      rendererOpts: PNG_ENCODING,
    });
    openCharge(ctx, { id, letterId: letter.id, amountCents, qrCode, createdAt: now, expiresAt });
    return reply.code(201).send({
      payment_id: id,
      qr_code: qrCode,
      qr_code_base64: png.toString('base64'),
      status: 'pending',
      amount: amountCents / 100,
      expires_at: isoTime(expiresAt),
    });
  });

  // No token: the unguessable payment id is the credential, as the payment screen polls without one.
  app.get<{ Params: { paymentId: string } }>('/payments/:paymentId/status', async (request) => {
    const status = isPaymentId(request.params.paymentId) ? paymentStatus(ctx, request.params.paymentId) : undefined;
    if (!status) throw notFound(PAYMENT_NOT_FOUND);
    return { status };
  });
}
