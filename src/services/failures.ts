import type { FailureBody } from './records';

/** What the user reads when no answer came in time, or none at all. */
export const UNREACHABLE_MESSAGE = 'Não foi possível conectar ao servidor.';

/** What the user reads when the service refused without a text of its own. */
export const refusedMessage = (status: number) => `O servidor respondeu com erro ${status}.`;

/**
 * Why a request did not succeed: a refusal, no complete answer in time, a success that cannot be
 * believed, or a session the service no longer accepts (already told to the user once).
 */
export type FailureKind = 'refused' | 'unreachable' | 'malformed' | 'sessionEnded';

/**
 * A request that did not succeed: the answer's status and body when one came, otherwise only
 * our own description. Nothing of the request (headers, token, body) travels with it.
 */
export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, kind: FailureKind, answer?: { status: number; body: unknown }) {
    super(message);
    this.name = 'ServiceFailure';
    this.kind = kind;
    this.status = answer?.status;
    this.body = answer?.body;
  }

  /** A refusal: an answer outside 200 to 299, kept with its status and body. */
  static refused(status: number, body: unknown): ServiceFailure {
    return new ServiceFailure(refusedMessage(status), 'refused', { status, body });
  }

  /** No connection, or no complete answer before the deadline. */
  static unreachable(): ServiceFailure {
    return new ServiceFailure(UNREACHABLE_MESSAGE, 'unreachable');
  }

  /** A success whose body lacks what the operation answers, or holds it in the wrong types; `what` says which. */
  static malformed(what: string): ServiceFailure {
    return new ServiceFailure(what, 'malformed');
  }
}

/** What the user reads when the service no longer has a letter (deleted elsewhere, or in another tab). */
export const LETTER_GONE = 'Esta carta não existe mais.';

/** Whether a failure says the service no longer has the letter (or the payment of a deleted one). */
export const letterIsGone = (failure: unknown): boolean => failure instanceof ServiceFailure && (failure.status === 404 || failure.status === 410);

/**
 * A call refused because its session is over: the session store has taken it in hand and the
 * user has been told, so the calling screen only ends its run and says nothing of its own.
 */
export const sessionEndedFailure = (): ServiceFailure => new ServiceFailure('Sessão encerrada', 'sessionEnded', { status: 401, body: null });

/** Whether a failure is a call refused for its ended session, which its caller does not tell again. */
export const isSessionEnded = (error: unknown): boolean => error instanceof ServiceFailure && error.kind === 'sessionEnded';

/** Whether a failure is a success answer that could not be believed. */
export const isMalformed = (error: unknown): boolean => error instanceof ServiceFailure && error.kind === 'malformed';

function failureBody(error: unknown): FailureBody | undefined {
  if (!(error instanceof ServiceFailure)) return undefined;
  const { body } = error;
  return typeof body === 'object' && body !== null ? (body as FailureBody) : undefined;
}

/** The text a refused answer carries in `field`, when it is a text; undefined otherwise. */
export function refusalText(error: unknown, field: keyof FailureBody = 'error'): string | undefined {
  const value = failureBody(error)?.[field];
  return typeof value === 'string' ? value : undefined;
}

/** Status and body of a refused answer, for the console; empty without an answer. */
export function refusalSummary(error: unknown): string {
  if (!(error instanceof ServiceFailure) || error.status === undefined) return '';
  return `${error.status} ${JSON.stringify(error.body ?? null)}`;
}

/**
 * A short description of any failure for the console: its message and, for a refusal, the
 * answer's status. Never a request's config, headers or body.
 */
export function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, status } = error as { message?: unknown; status?: unknown };
    const text = typeof message === 'string' && message !== '' ? message : 'Erro desconhecido';
    return typeof status === 'number' ? `${text} (status ${status})` : text;
  }
  return typeof error === 'string' ? error : String(error);
}
