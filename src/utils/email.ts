// One "@", no white space anywhere, and a "." after the "@" with something on both sides of it.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/** Whether the whole text has the form of an e-mail address. */
export function isEmailFormat(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
