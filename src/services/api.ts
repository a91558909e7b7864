import { create, type AxiosResponse } from 'axios';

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

/** The one HTTP client of the letters service. */
export const api = create({
  baseURL: config.apiBaseUrl,
  timeout: 5000,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
const segment = (value: string | number) => encodeURIComponent(String(value));

/** A status and a body, either of a success or of the failure the client raised. */
export type Answer<T> = AxiosResponse<T>;

export function loginUser(identifier: string, password: string): Promise<Answer<LoginResult>> {
  return api.post('/login', { identifier, password });
}

export function registerUser(
  name: string,
  username: string,
  email: string,
  password: string,
  termsAccepted: boolean,
  privacyPolicyAccepted: boolean,
): Promise<Answer<unknown>> {
  return api.post('/register/request', { name, username, email, password, termsAccepted, privacyPolicyAccepted });
}

export function confirmEmailCode(email: string, code: string): Promise<Answer<unknown>> {
  return api.post('/register/confirm', { email, code });
}

export function recoverRequest(email: string): Promise<Answer<unknown>> {
  return api.post('/recover-request', { email });
}

export function recoverVerify(email: string, code: string): Promise<Answer<unknown>> {
  return api.post('/recover-verify', { email, code });
}

export function resetPassword(email: string, newPassword: string): Promise<Answer<unknown>> {
  return api.post('/reset-password', { email, newPassword });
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
  return api.post('/letters', body, bearer(token));
}

export function createLetterPhoto(photo: LetterPhoto, token: string): Promise<Answer<unknown>> {
  return api.post('/letter-photo', { letter_id: photo.letter_id, photo_url: photo.photo_url }, bearer(token));
}

export async function getUserLetters(token: string): Promise<LetterSummary[]> {
  return (await api.get<LetterSummary[]>('/letters/me', bearer(token))).data;
}

export function getUserProfile(token: string): Promise<Answer<Profile>> {
  return api.get('/me', bearer(token));
}

export async function getLetterById(id: string | number, token: string): Promise<LetterDetail> {
  return (await api.get<LetterDetail>(`/letters/${segment(id)}`, bearer(token))).data;
}

export async function deleteLetter(id: string | number, token: string): Promise<unknown> {
  return (await api.delete(`/letters/${segment(id)}`, bearer(token))).data;
}

export function deleteAccount(token: string): Promise<Answer<DeleteAccountResult>> {
  return api.delete('/me', bearer(token));
}

export async function createPayment(payment: NewPayment, token: string): Promise<Payment> {
  const body = { template_id: payment.template_id, letter_id: payment.letter_id, method: payment.method };
  console.log('📤 Payload enviado para /payments:', body);
  return (await api.post<Payment>('/payments', body, bearer(token))).data;
}

export async function getPaymentStatus(paymentId: string): Promise<PaymentStatus> {
  return (await api.get<PaymentStatus>(`/payments/${segment(paymentId)}/status`)).data;
}

export async function getTemplates(): Promise<Template[]> {
  return (await api.get<Template[]>('/templates')).data;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return (await api.get<VersionInfo>('/app/version')).data;
}
