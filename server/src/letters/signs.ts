import { SIGNS as SIGN_LIST, type Sign } from '@common/letterLayout';

/** The twelve signs by stored key (what letters hold), with the name shown and its symbol; the app's list is the source. */
export const SIGNS: Readonly<Record<string, Readonly<Omit<Sign, 'key'>>>> = Object.fromEntries(
  SIGN_LIST.map(({ key, name, symbol }) => [key, { name, symbol }]),
);

export type SignKey = Sign['key'];

/** Whether the text is one of the stored sign keys. */
export function isSignKey(text: string): text is SignKey {
  return Object.prototype.hasOwnProperty.call(SIGNS, text);
}
