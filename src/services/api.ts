import ky, { HTTPError } from 'ky';

import { NEW_LETTER_KEYS } from '@common/letter';

import { config } from '../config';
import type {
  DeleteAccountResult,
  LetterDetail,
  LetterPhoto,
  LetterSummary,
  LoginResult,
  NewLetter,
  NewPayment,
  Payment,
  PaymentStatus,
  Profile,
  Template,
  VersionInfo,
} from './records';
import { ServiceFailure } from './failures';

/** How long a request may take, from its start to the last byte of its answer. */
export const DEADLINE_MS = 5000;

/** The one HTTP client of the letters service; its deadline is kept by `send`, not by the library. */
export const api = ky.create({
  prefixUrl: config.apiBaseUrl,
  // The library's own timer stops once the headers arrive; a stalled body would then hang.
  timeout: false,
  retry: 0,
  headers: { Accept: 'application/json' },
});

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
async function send<T>(method: 'get' | 'post' | 'delete', path: string, { json, token }: Request = {}): Promise<Answer<T>> {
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
    return { status: response.status, data: (await deadline.within(readBody(response))) as T };
  } catch (error) {
    // The library's own errors hold the request, Authorization header included: none leaves here.
    if (error instanceof HTTPError) {
      const body = await deadline.within(readBody(error.response)).catch(() => null);
      throw ServiceFailure.refused(error.response.status, body);
    }
    throw ServiceFailure.unreachable();
  } finally {
    deadline.stop();
  }
}

const segment = (value: string | number) => encodeURIComponent(String(value));

export function loginUser(identifier: string, password: string): Promise<Answer<LoginResult>> {
  return send('post', '/login', { json: { identifier, password } });
}

export function registerUser(
  name: string,
  username: string,
  email: string,
  password: string,
  termsAccepted: boolean,
  privacyPolicyAccepted: boolean,
): Promise<Answer<unknown>> {
  return send('post', '/register/request', {
    json: { name, username, email, password, termsAccepted, privacyPolicyAccepted },
  });
}

export function confirmEmailCode(email: string, code: string): Promise<Answer<unknown>> {
  return send('post', '/register/confirm', { json: { email, code } });
}

export function recoverRequest(email: string): Promise<Answer<unknown>> {
  return send('post', '/recover-request', { json: { email } });
}

export function recoverVerify(email: string, code: string): Promise<Answer<unknown>> {
  return send('post', '/recover-verify', { json: { email, code } });
}

export function resetPassword(email: string, newPassword: string): Promise<Answer<unknown>> {
  return send('post', '/reset-password', { json: { email, newPassword } });
}

export function createLetter(letter: NewLetter, token: string): Promise<Answer<{ id: number }>> {
  // Exactly the record's sixteen fields, in order, whatever else the caller's object holds.
  const body = Object.fromEntries(NEW_LETTER_KEYS.map((field) => [field, letter[field]]));
  return send('post', '/letters', { json: body, token });
}

export function createLetterPhoto(photo: LetterPhoto, token: string): Promise<Answer<unknown>> {
  return send('post', '/letter-photo', { json: { letter_id: photo.letter_id, photo_url: photo.photo_url }, token });
}

export async function getUserLetters(token: string): Promise<LetterSummary[]> {
  return (await send<LetterSummary[]>('get', '/letters/me', { token })).data;
}

export function getUserProfile(token: string): Promise<Answer<Profile>> {
  return send('get', '/me', { token });
}

export async function getLetterById(id: string | number, token: string): Promise<LetterDetail> {
  return (await send<LetterDetail>('get', `/letters/${segment(id)}`, { token })).data;
}

export async function deleteLetter(id: string | number, token: string): Promise<unknown> {
  return (await send('delete', `/letters/${segment(id)}`, { token })).data;
}

export function deleteAccount(token: string): Promise<Answer<DeleteAccountResult>> {
  return send('delete', '/me', { token });
}

export async function createPayment(payment: NewPayment, token: string): Promise<Payment> {
  const body = { template_id: payment.template_id, letter_id: payment.letter_id, method: payment.method };
  console.log('📤 Payload enviado para /payments:', body);
  return (await send<Payment>('post', '/payments', { json: body, token })).data;
}

export async function getPaymentStatus(paymentId: string): Promise<PaymentStatus> {
  return (await send<PaymentStatus>('get', `/payments/${segment(paymentId)}/status`)).data;
}

export async function getTemplates(): Promise<Template[]> {
  return (await send<Template[]>('get', '/templates')).data;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return (await send<VersionInfo>('get', '/app/version')).data;
}
