import { LETTER_FIELD_KEYS, NEW_LETTER_KEYS } from '@common/letter';

import {
  checkCreatedLetterId,
  checkLetterList,
  checkLoginResult,
  checkOpensAt,
  checkPayment,
  checkPaymentStatus,
  checkProfile,
  checkProtection,
  checkTemplates,
  deletionMessage,
  letterOf,
  type CheckedLogin,
  type LetterChanges,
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
import { believed, segment, send, type Answer } from './transport';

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

/** Saves an edit of a letter and answers its new state, checked as a loaded letter is. */
export async function updateLetter(id: string | number, changes: LetterChanges, token: string): Promise<LetterData> {
  // Only the letter's own fields and its photo list travel, whatever else the caller's object holds.
  const keys = [...LETTER_FIELD_KEYS, 'photos'] as const;
  const body = Object.fromEntries(keys.filter((key) => changes[key] !== undefined).map((key) => [key, changes[key]]));
  const { data } = await send('patch', `/letters/${segment(id)}`, { json: body, token });
  return believed(letterOf(data), 'Resposta de carta inválida');
}

export async function deleteLetter(id: string | number, token: string): Promise<unknown> {
  return (await send('delete', `/letters/${segment(id)}`, { token })).data;
}

/** Gives a letter's page a code of 4 to 8 digits; answers once the service says it is protected. */
export async function setLetterCode(id: string | number, code: string, token: string): Promise<true> {
  const { data } = await send('put', `/letters/${segment(id)}/code`, { json: { code }, token });
  return believed(checkProtection(data) === true ? true : null, 'Resposta de código inválida');
}

/** Takes a letter's code away; answers once the service says it is no longer protected. */
export async function removeLetterCode(id: string | number, token: string): Promise<false> {
  const { data } = await send('delete', `/letters/${segment(id)}/code`, { token });
  return believed(checkProtection(data) === false ? false : null, 'Resposta de código inválida');
}

/** Keeps a letter's page closed until `opensAtIso`; answers the moment the service kept. */
export async function scheduleLetter(id: string | number, opensAtIso: string, token: string): Promise<string> {
  const { data } = await send('put', `/letters/${segment(id)}/schedule`, { json: { opens_at: opensAtIso }, token });
  const opensAt = checkOpensAt(data);
  return believed(typeof opensAt === 'string' ? opensAt : null, 'Resposta de agendamento inválida');
}

/** Lets a letter's page open at once; answers null once the service says it is not scheduled. */
export async function cancelSchedule(id: string | number, token: string): Promise<null> {
  const { data } = await send('delete', `/letters/${segment(id)}/schedule`, { token });
  // The answer's own null is what is believed, never a missing field.
  if (checkOpensAt(data) !== null) throw ServiceFailure.malformed('Resposta de agendamento inválida');
  return null;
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

// Apart, so the start-up check carries only what it needs before the first paint.
export { getVersionInfo } from './versionInfo';
export { DEADLINE_MS, api, type Answer } from './transport';
