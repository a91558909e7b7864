import ky, { HTTPError } from 'ky';

import { NEW_LETTER_KEYS } from '@common/letter';

import { config } from '../config';
import {
  checkCreatedLetterId,
  checkLetterList,
  checkLoginResult,
  checkPayment,
  checkPaymentStatus,
  checkProfile,
  checkTemplates,
  checkVersionInfo,
  deletionMessage,
  letterOf,
  type CheckedLogin,
  type CheckedVersion,
  type LetterData,
  type LetterPhoto,
  type LetterSummary,
  type NewLetter,
  type NewPayment,
  type Payment,
  type Profile,
  type Template,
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
async function send(method: 'get' | 'post' | 'delete', path: string, { json, token }: Request = {}): Promise<Answer<unknown>> {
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
    return { status: response.status, data: await deadline.within(readBody(response)) };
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

/** The checked record of a success, or a failure that says which answer could not be believed. */
function believed<T>(record: T | null, what: string): T {
  if (record === null) throw ServiceFailure.malformed(what);
  return record;
}

/** A session that can be stored: a text token and a decimal id. */
export async function loginUser(identifier: string, password: string): Promise<CheckedLogin> {
  const { data } = await send('post', '/login', { json: { identifier, password } });
  return believed(checkLoginResult(data), 'Resposta de login inválida');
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

/** Creates a letter and answers its id, a whole number or a text of digits. */
export async function createLetter(letter: NewLetter, token: string): Promise<number | string> {
  // Exactly the record's sixteen fields, in order, whatever else the caller's object holds.
  const body = Object.fromEntries(NEW_LETTER_KEYS.map((field) => [field, letter[field]]));
  const { data } = await send('post', '/letters', { json: body, token });
  return believed(checkCreatedLetterId(data), 'Resposta sem o id da carta');
}

export function createLetterPhoto(photo: LetterPhoto, token: string): Promise<Answer<unknown>> {
  return send('post', '/letter-photo', { json: { letter_id: photo.letter_id, photo_url: photo.photo_url }, token });
}

/** The caller's letters that can be listed and opened, in the order received. */
export async function getUserLetters(token: string): Promise<LetterSummary[]> {
  const { data } = await send('get', '/letters/me', { token });
  return believed(checkLetterList(data), 'Resposta de cartas inválida');
}

export async function getUserProfile(token: string): Promise<Profile> {
  const { data } = await send('get', '/me', { token });
  return believed(checkProfile(data), 'Resposta de perfil inválida');
}

/** One letter's own fields. */
export async function getLetterById(id: string | number, token: string): Promise<LetterData> {
  const { data } = await send('get', `/letters/${segment(id)}`, { token });
  return believed(letterOf(data), 'Resposta de carta inválida');
}

export async function deleteLetter(id: string | number, token: string): Promise<unknown> {
  return (await send('delete', `/letters/${segment(id)}`, { token })).data;
}

/** Deletes the caller's account; answers the service's own words when it gave a text. */
export async function deleteAccount(token: string): Promise<string | undefined> {
  const { data } = await send('delete', '/me', { token });
  return deletionMessage(data);
}

/** A new payment with both its codes. */
export async function createPayment(payment: NewPayment, token: string): Promise<Payment> {
  const body = { template_id: payment.template_id, letter_id: payment.letter_id, method: payment.method };
  console.log('📤 Payload enviado para /payments:', body);
  const { data } = await send('post', '/payments', { json: body, token });
  return believed(checkPayment(data), 'Resposta de pagamento incompleta');
}

/** A payment's status text, as the service words it. */
export async function getPaymentStatus(paymentId: string): Promise<string> {
  const { data } = await send('get', `/payments/${segment(paymentId)}/status`);
  return believed(checkPaymentStatus(data), 'Resposta sem status');
}

/** The templates that can be shown and chosen, in the order received. */
export async function getTemplates(): Promise<Template[]> {
  const { data } = await send('get', '/templates');
  return believed(checkTemplates(data), 'Resposta de modelos inválida');
}

export async function getVersionInfo(): Promise<CheckedVersion> {
  const { data } = await send('get', '/app/version');
  return believed(checkVersionInfo(data), 'Resposta de versão inválida');
}
