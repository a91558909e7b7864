import { randomBytes } from 'node:crypto';

import type { Context } from '../context';
import { HttpError, conflict } from '../errors';
import { isPaid, settlePayments } from '../paid';
import { missingPixApiSettings, type Settings } from '../settings';
import { crc16, formatAmount } from './brcode';
import { PixApiClient, PixApiError } from './pixApiClient';
import { chargeWithdrawn, chargesToWithdraw, claimCheck, keepTxid, recordPaid, setChargeState, type PixChargeRow } from './pixChargeStore';
import { qrPicture, type ChargeProvider } from './provider';
import { LETTER_ALREADY_PAID, pendingChargesOf, recordedCharge } from './store';

export const PIX_UNAVAILABLE = 'Não foi possível gerar o PIX agora. Tente novamente em instantes.';

// A poll asks the provider about a charge at most this often, across instances; a webhook's hint sooner.
const POLL_INTERVAL_MS = 3000;
const HINT_INTERVAL_MS = 1000;
// A status read or a removal must leave the app's 5 s deadline room for the rest of the answer.
const CHECK_DEADLINE_MS = 2000;
// Asking about the live charge before a new one is made comes out of the creation's own time.
const PRECHECK_DEADLINE_MS = 1000;
const MAX_HINTS = 50;
const TXID = /^[a-zA-Z0-9]{26,35}$/;
const REMOVED = new Set(['REMOVIDA_PELO_USUARIO_RECEBEDOR', 'REMOVIDA_PELO_PSP']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reais with two decimals as whole centavos; undefined for anything else. */
export function centsOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,10}\.\d{2}$/.test(value)) return undefined;
  const [reais = '0', cents = '0'] = value.split('.');
  return Number(reais) * 100 + Number(cents);
}

/** Whether a copy-and-paste code is a whole BR Code: its format field first, its CRC right. */
export function isBrCode(code: unknown): code is string {
  if (typeof code !== 'string' || !code.startsWith('000201') || code.length < 30) return false;
  const head = code.slice(0, -4);
  return head.endsWith('6304') && crc16(head) === code.slice(-4).toUpperCase();
}

/** What a GET /cob answer says, once checked; undefined when it is not a charge's answer. */
export interface CobState {
  status: string;
  pix: { txid: unknown; cents: number | undefined; endToEndId: string }[];
}

export function readCob(body: unknown, txid: string): CobState | undefined {
  if (!isRecord(body) || body.txid !== txid || typeof body.status !== 'string') return undefined;
  const entries = Array.isArray(body.pix) ? body.pix.filter(isRecord) : [];
  return {
    status: body.status,
    pix: entries.map((entry) => ({
      txid: entry.txid,
      cents: centsOf(entry.valor),
      endToEndId: typeof entry.endToEndId === 'string' ? entry.endToEndId.slice(0, 40) : '',
    })),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Charges through the standard PIX API of the receiver's provider. */
export function apiPixProvider(settings: Settings): ChargeProvider {
  const missing = missingPixApiSettings(settings);
  if (missing.length > 0) throw new Error(`PIX_PROVIDER=api-pix needs ${missing.join(', ')}`);
  const client = new PixApiClient(settings);
  const background = new Set<Promise<void>>();
  const log = (line: string) => settings.log(line);

  // Work the answer need not wait for; a failure is logged and done again on a later turn.
  const later = (work: () => Promise<void>) => {
    const running = work()
      .catch((error: unknown) => log(`Erro na API Pix: ${reason(error)}`))
      .finally(() => background.delete(running));
    background.add(running);
  };

  /** Applies what the provider says of a charge: paid (with the right amount), removed, or nothing yet. */
  const apply = async (ctx: Context, charge: PixChargeRow, cob: CobState) => {
    if (REMOVED.has(cob.status)) {
      await chargeWithdrawn(ctx, charge.txid);
      return;
    }
    if (cob.status !== 'CONCLUIDA') return;
    const entries = cob.pix.filter((entry) => entry.txid === undefined || entry.txid === charge.txid);
    if (entries.length === 0) return;
    // An entry without a readable amount says nothing about what was paid: asked again on a later turn.
    if (entries.some((entry) => entry.cents === undefined)) throw new PixApiError('malformed', 'GET /cob/{id}: pix com valor ilegível');
    const right = entries.find((entry) => entry.cents === charge.amount_cents);
    const entry = right ?? entries[0];
    if (!entry || entry.cents === undefined) return;
    const outcome = await recordPaid(ctx, charge, { cents: entry.cents, endToEndId: entry.endToEndId });
    if (outcome.kind === 'approved') {
      if (outcome.retired.length > 0) withdraw(ctx, charge.letter_id);
      return;
    }
    if (outcome.kind !== 'owed' || !outcome.firstTime) return;
    const paid = `R$ ${formatAmount(entry.cents)}`;
    if (outcome.reason === 'amount') {
      log(
        `Pagamento PIX com valor diferente da cobrança: ${charge.txid} cobrou R$ ${formatAmount(charge.amount_cents)}, recebeu ${paid}; não aprovado, a devolver (${entry.endToEndId})`,
      );
    } else {
      const why = outcome.reason === 'paid' ? 'a carta já estava paga' : 'a carta não existe mais';
      log(`Pagamento PIX a devolver: ${charge.txid} recebeu ${paid}, ${why} (${entry.endToEndId})`);
    }
  };

  /** Asks the provider about a charge, if it is this instance's turn, and applies the answer. */
  const check = async (ctx: Context, txid: string, intervalMs: number, deadlineMs = CHECK_DEADLINE_MS): Promise<'asked' | 'busy' | 'unknown'> => {
    const charge = await claimCheck(ctx, txid, intervalMs);
    if (charge === undefined) return 'unknown';
    if (charge === 'busy') return 'busy';
    const answer = await client.call('GET', `/cob/${txid}`, undefined, deadlineMs);
    const cob = readCob(answer.body, txid);
    if (!cob) throw new PixApiError('malformed', 'GET /cob/{id}: resposta que não é a da cobrança');
    await apply(ctx, charge, cob);
    return 'asked';
  };

  /** Removes at the provider every charge of the letter that no longer counts, so no old code can be paid. */
  const withdraw = (ctx: Context, letterId: number | null) =>
    later(async () => {
      for (const txid of await chargesToWithdraw(ctx, letterId)) {
        try {
          await client.call('PATCH', `/cob/${txid}`, { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' }, CHECK_DEADLINE_MS);
          await chargeWithdrawn(ctx, txid);
        } catch (error) {
          if (error instanceof PixApiError && error.status === 404) {
            // Never made there (its creation failed before the provider acted): nothing can pay it.
            await chargeWithdrawn(ctx, txid);
            continue;
          }
          if (error instanceof PixApiError && error.status === 400) {
            // No longer active there: paid or removed meanwhile. Its state says which.
            await setChargeState(ctx, txid, 'open');
            await check(ctx, txid, 0).catch((failure: unknown) => log(`Erro na API Pix: ${reason(failure)}`));
            continue;
          }
          // Left for the next turn; the other charges are still withdrawn now.
          log(`Erro na API Pix: ${reason(error)}`);
        }
      }
    });

  const createAt = async (txid: string, body: object, budgetMs: number) => {
    const end = Date.now() + budgetMs;
    let lastError: unknown;
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const remaining = end - Date.now();
      if (remaining <= 100) break;
      // The first try leaves room for another, so one stalled answer is not the last word.
      const deadline = attempt === 0 ? Math.max(500, Math.floor(budgetMs * 0.6)) : remaining;
      try {
        const answer = await client.call('PUT', `/cob/${txid}`, body, Math.min(deadline, remaining));
        const cob = answer.body;
        if (!isRecord(cob) || cob.txid !== txid || !isBrCode(cob.pixCopiaECola)) {
          throw new PixApiError('malformed', 'PUT /cob/{id}: resposta sem pixCopiaECola válido');
        }
        return cob.pixCopiaECola;
      } catch (error) {
        lastError = error;
        log(`Erro na API Pix: ${reason(error)}`);
        if (!(error instanceof PixApiError) || !error.retryable) break;
        await sleep(Math.min(150 * (attempt + 1), Math.max(0, end - Date.now() - 100)));
      }
    }
    throw lastError ?? new PixApiError('network', 'PUT: tempo esgotado');
  };

  return {
    async create(ctx, { letterId, amountCents }) {
      const started = Date.now();
      // The live charge may have been paid with no word of it yet: a letter is never charged twice.
      for (const live of await pendingChargesOf(ctx, letterId)) {
        await check(ctx, live, HINT_INTERVAL_MS, PRECHECK_DEADLINE_MS).catch((error: unknown) => log(`Erro na API Pix: ${reason(error)}`));
      }
      if (await isPaid(ctx, letterId)) throw conflict(LETTER_ALREADY_PAID);
      const txid = randomBytes(16).toString('hex');
      await keepTxid(ctx, { txid, letterId, amountCents });
      const body = {
        calendario: { expiracao: settings.PIX_EXPIRY_MINUTES * 60 },
        valor: { original: formatAmount(amountCents) },
        chave: settings.PIX_KEY,
        solicitacaoPagador: `Velumar: carta nº ${letterId}`,
      };
      let code: string;
      try {
        code = await createAt(txid, body, settings.PIX_API_TIMEOUT_MS - (Date.now() - started));
      } catch {
        await setChargeState(ctx, txid, 'failed');
        // The provider may have made it before its answer was lost: withdraw it there.
        withdraw(ctx, letterId);
        throw new HttpError(502, PIX_UNAVAILABLE);
      }
      await setChargeState(ctx, txid, 'open');
      return { id: txid, qrCode: code, png: await qrPicture(code), expiresAt: ctx.settings.now() + settings.PIX_EXPIRY_MINUTES * 60 * 1000 };
    },

    async status(ctx, paymentId) {
      const charge = await recordedCharge(ctx, paymentId);
      if (!charge) return undefined;
      if (charge.status === 'pending') {
        try {
          await check(ctx, paymentId, POLL_INTERVAL_MS);
        } catch (error) {
          // The status stays as recorded; the next poll asks again.
          log(`Erro na API Pix: ${reason(error)}`);
        }
      }
      await settlePayments(ctx, [charge.letter_id]);
      return (await recordedCharge(ctx, paymentId))?.status;
    },

    retired(ctx, letterId) {
      withdraw(ctx, letterId);
    },

    dropped(ctx) {
      withdraw(ctx, null);
    },

    async notified(ctx, paymentIds) {
      const txids = [...new Set(paymentIds.filter((id) => TXID.test(id)))].slice(0, MAX_HINTS);
      const outcomes = await Promise.all(
        txids.map((txid) =>
          check(ctx, txid, HINT_INTERVAL_MS).catch((error: unknown) => {
            log(`Erro na API Pix: ${reason(error)}`);
            return 'failed' as const;
          }),
        ),
      );
      // A charge not asked about now is left to the provider's redelivery (and the app's polling).
      return outcomes.every((outcome) => outcome === 'asked' || outcome === 'unknown');
    },

    async close() {
      while (background.size > 0) await Promise.allSettled([...background]);
      client.close();
    },
  };
}
