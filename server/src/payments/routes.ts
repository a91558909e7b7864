import type { FastifyInstance } from 'fastify';

import { isoTime, type Context } from '../context';
import { HttpError, badRequest, notFound } from '../errors';
import { ownLetter } from '../ownership';
import { body, idNumber, idValue, text } from '../schemas';
import { signedIn } from '../sessions';
import { openPixCharge } from './charges';
import { PAYMENT_NOT_FOUND, chargeFacts, chargeIsGone, isPaymentId } from './store';

export const LETTER_GONE = 'Esta carta não existe mais.';

/**
 * Ids may arrive as numbers or digit text, so they go through idNumber before being compared.
 */
interface NewPaymentBody {
  template_id: number | string;
  letter_id: number | string;
  method: string;
}

/** PIX charges for the caller's own letters, and their status for whoever holds the payment id. */
export function paymentRoutes(app: FastifyInstance, ctx: Context): void {
  const schema = body({ template_id: idValue, letter_id: idValue, method: text(20) });

  app.post<{ Body: NewPaymentBody }>('/payments', { onRequest: signedIn(ctx), schema: { body: schema } }, async (request, reply) => {
    const letter = await ownLetter(ctx, idNumber(request.body.letter_id), request.userId);
    if (request.body.method !== 'pix') throw badRequest('Forma de pagamento não suportada. Use PIX.');
    if (idNumber(request.body.template_id) !== letter.template_id) {
      throw badRequest('O modelo informado não corresponde ao modelo da carta.');
    }
    const charge = await openPixCharge(ctx, letter);
    return reply.code(201).send({
      payment_id: charge.id,
      qr_code: charge.qrCode,
      qr_code_base64: charge.png.toString('base64'),
      status: 'pending',
      amount: charge.amountCents / 100,
      expires_at: isoTime(charge.expiresAt),
    });
  });

  // The provider's notification of received PIX (registered as <service>/webhooks/pix; the standard
  // appends /pix). Anyone could post it, so its body is only a hint: each charge it names is asked of
  // the provider itself, at most once a second per charge.
  const hintSchema = {
    type: 'object',
    required: ['pix'],
    properties: {
      pix: { type: 'array', maxItems: 500, items: { type: 'object', properties: { txid: { type: 'string', maxLength: 35 } } } },
    },
  };
  app.post<{ Body: { pix: { txid?: string }[] } }>('/webhooks/pix/pix', { schema: { body: hintSchema } }, async (request, reply) => {
    const txids = request.body.pix.flatMap((entry) => (typeof entry.txid === 'string' ? [entry.txid] : []));
    // A 503 asks the provider to deliver it again, when a charge it names could not be asked about now.
    if (!(await ctx.charges.notified(ctx, txids))) return reply.code(503).send({ error: 'Tente novamente em instantes.' });
    return {};
  });

  // No token: the unguessable payment id is the credential, as the payment screen polls without one.
  app.get<{ Params: { paymentId: string } }>('/payments/:paymentId/status', async (request) => {
    const paymentId = request.params.paymentId;
    const status = isPaymentId(paymentId) ? await ctx.charges.status(ctx, paymentId) : undefined;
    const facts = status && (await chargeFacts(ctx, paymentId));
    if (!status || !facts) {
      if (isPaymentId(paymentId) && (await chargeIsGone(ctx, paymentId))) throw new HttpError(410, LETTER_GONE);
      throw notFound(PAYMENT_NOT_FOUND);
    }
    // A charge's own status, and what its screen follows beside it: the letter paid by any charge, or this one replaced.
    return { status, letter_paid: facts.letterPaid, replaced: facts.replaced };
  });
}
