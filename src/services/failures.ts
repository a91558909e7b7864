import type { FailureBody } from './records';

/**
 * A request that did not succeed: the answer's status and body when one came, otherwise only
 * the client's own description. Nothing of the request (headers, token, body) travels with it.
 */
export class ServiceFailure extends Error {
  readonly response?: { status: number; data: unknown };

  constructor(message: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = 'ServiceFailure';
    this.response = response;
  }
}

interface WithResponse {
  response?: { status?: unknown; data?: unknown };
}

function failureBody(error: unknown): FailureBody | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const data = (error as WithResponse).response?.data;
  return typeof data === 'object' && data !== null ? (data as FailureBody) : undefined;
}

/** The text a refused answer carries in `field`, when it is a text; undefined otherwise. */
export function refusalText(error: unknown, field: keyof FailureBody = 'error'): string | undefined {
  const value = failureBody(error)?.[field];
  return typeof value === 'string' ? value : undefined;
}

/** Status and body of a refused answer, for the console; nothing of the request. */
export function refusalSummary(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const response = (error as WithResponse).response;
  if (!response) return '';
  return `${String(response.status)} ${JSON.stringify(response.data ?? null)}`;
}
