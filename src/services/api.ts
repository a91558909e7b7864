import ky, { HTTPError, TimeoutError } from 'ky';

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

/** The one HTTP client of the letters service. */
export const api = ky.create({
  prefixUrl: config.apiBaseUrl,
  timeout: 5000,
  retry: 0,
  headers: { Accept: 'application/json' },
});

/** A status and a body, of a success or of the refusal a failure carries. */
export interface Answer<T> {
  status: number;
  data: T;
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

// The library's own errors hold the request, Authorization header included.
async function asFailure(error: unknown): Promise<unknown> {
  if (error instanceof HTTPError) {
    const { status } = error.response;
    const data = await readBody(error.response).catch(() => null);
    return new ServiceFailure(`Request failed with status code ${status}`, { status, data });
  }
  if (error instanceof TimeoutError) return new ServiceFailure(error.message);
  return error;
}

interface Request {
  json?: object;
  token?: string;
}

/** Sends one request through `api`; `path` starts with "/" and is appended to the base address. */
async function send<T>(method: 'get' | 'post' | 'delete', path: string, { json, token }: Request = {}): Promise<Answer<T>> {
  try {
    const response = await api(path.slice(1), {
      method,
      json,
      headers: token === undefined ? undefined : { Authorization: `Bearer ${token}` },
    });
    return { status: response.status, data: (await readBody(response)) as T };
  } catch (error) {
    throw await asFailure(error);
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

const NEW_LETTER_FIELDS = [
  'letter_title',
  'beloved_name',
  'birthday',
  'favorite_color',
  'compliment',
  'from_name',
  'to_name',
  'special_messages',
  'time_together',
  'favorite_movie',
  'favorite_food',
  'zodiac_sign',
  'things_they_like',
  'template_id',
  'user_id',
  'share_url',
] as const satisfies readonly (keyof NewLetter)[];

export function createLetter(letter: NewLetter, token: string): Promise<Answer<{ id: number }>> {
  // Exactly the record's sixteen fields, in order, whatever else the caller's object holds.
  const body = Object.fromEntries(NEW_LETTER_FIELDS.map((field) => [field, letter[field]]));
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
