import { config } from '../config';
import { ServiceFailure } from './failures';

/** How long a request may take, from its start to the last byte of its answer. */
export const DEADLINE_MS = 5000;

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

interface ApiInit {
  method: Method;
  json?: object;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

// The base address without a closing slash, so "/" joins it to each path once.
const base = () => config.apiBaseUrl.replace(/\/+$/, '');

/**
 * The one HTTP client of the letters service: the platform's own fetch, with the base address
 * and JSON bodies; `send` keeps the deadline and turns refusals into failures.
 */
export function api(path: string, { method, json, signal, headers }: ApiInit): Promise<Response> {
  return fetch(`${base()}/${path}`, {
    method: method.toUpperCase(),
    signal,
    headers: { Accept: 'application/json', ...(json === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
}

/** A status and a body, of a success or of the refusal a failure carries. */
export interface Answer<T> {
  status: number;
  data: T;
}

const EXPIRED = Symbol('expired');

/** One deadline over a whole exchange: it aborts the request and ends any step still waiting. */
function startDeadline(ms: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(EXPIRED);
      controller.abort();
    }, ms);
  });
  // Nobody may be racing it when it fires; that is no failure of its own.
  expired.catch(() => {});
  return {
    signal: controller.signal,
    within: <T>(step: Promise<T>): Promise<T> => Promise.race([step, expired]),
    stop: () => clearTimeout(timer),
  };
}

// Answers are JSON; an empty body is null and a body that is not JSON stays text.
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

interface Request {
  json?: object;
  token?: string;
}

/** Sends one request through `api`; `path` starts with "/" and is appended to the base address. */
export async function send(method: Method, path: string, { json, token }: Request = {}): Promise<Answer<unknown>> {
  const deadline = startDeadline(DEADLINE_MS);
  try {
    const response = await deadline.within(
      api(path.slice(1), {
        method,
        json,
        signal: deadline.signal,
        headers: token === undefined ? undefined : { Authorization: `Bearer ${token}` },
      }),
    );
    if (!response.ok) {
      const body = await deadline.within(readBody(response)).catch(() => null);
      throw ServiceFailure.refused(response.status, body);
    }
    return { status: response.status, data: await deadline.within(readBody(response)) };
  } catch (error) {
    if (error instanceof ServiceFailure) throw error;
    // Refused, unreachable, cut off or past the deadline: the error holds the request, so none leaves here.
    throw ServiceFailure.unreachable();
  } finally {
    deadline.stop();
  }
}

export const segment = (value: string | number) => encodeURIComponent(String(value));

/** The checked record of a success, or a failure that says which answer could not be believed. */
export function believed<T>(record: T | null, what: string): T {
  if (record === null) throw ServiceFailure.malformed(what);
  return record;
}
