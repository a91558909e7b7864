import type { FastifyInstance } from 'fastify';

import { readOutbox } from './accounts/outboxStore';
import { isoTime, type Context } from './context';
import { notFound } from './errors';
import { body } from './schemas';
import { PAYMENT_NOT_FOUND, isPaymentId, recentPayments, setPaymentStatus } from './payments/store';

/** Development tools for people and browser journeys; registered only in development mode. */
export function devRoutes(app: FastifyInstance, ctx: Context, setClock: (offsetMs: number) => void): void {
  app.get<{ Querystring: { to?: string } }>(
    '/dev/outbox',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } } } } },
    async (request) => readOutbox(ctx, request.query.to),
  );

  // The newest charges first, so a person can pick the one to approve without digging in the app.
  app.get('/dev/payments', async () =>
    (await recentPayments(ctx)).map((row) => ({
      payment_id: row.id,
      letter_id: row.letter_id,
      share_url: row.share_url,
      status: row.status,
      amount: row.amount_cents / 100,
      created_at: isoTime(row.created_at),
    })),
  );

  for (const status of ['approved', 'expired'] as const) {
    const action = status === 'approved' ? 'approve' : 'expire';
    app.post<{ Params: { paymentId: string } }>(`/dev/payments/:paymentId/${action}`, async (request) => {
      const result = isPaymentId(request.params.paymentId) ? await setPaymentStatus(ctx, request.params.paymentId, status) : undefined;
      if (!result) throw notFound(PAYMENT_NOT_FOUND);
      return { status: result };
    });
  }

  // Shifts the service's clock from real time by the offset given (not from the last shift).
  const YEARS_100 = 100 * 365 * 24 * 60 * 60 * 1000;
  app.post<{ Body: { offset_ms: number } }>(
    '/dev/clock',
    { schema: { body: body({ offset_ms: { type: 'integer', minimum: -YEARS_100, maximum: YEARS_100 } }) } },
    async (request) => {
      setClock(request.body.offset_ms);
      return { now: isoTime(ctx.settings.now()) };
    },
  );
}
