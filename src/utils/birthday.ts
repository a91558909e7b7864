const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The stored birthday text (YYYY-MM-DD) of a date, read in the device's own time zone. */
export function birthdayFromDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The birthday as shown: the stored text split at "-", reversed and joined with "/". */
export function birthdayShown(stored: string): string {
  return stored.split('-').reverse().join('/');
}

/** What the user has typed of a birthday, as dd/mm/aaaa: digits only, at most eight, slashes put in. */
export function maskBirthday(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('/');
}

/** A date as typed in the field: dd/mm/aaaa. */
export function typedBirthday(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The day a complete dd/mm/aaaa names, at noon; null for an incomplete, impossible or later day than `latest` (when given), or a year before 1900. */
export function dateFromTyped(typed: string, latest?: Date): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(typed);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, 12);
  // 31/02 rolls over into March: only a day the calendar has comes back unchanged.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (year < 1900) return null;
  if (latest === undefined) return date;
  const lastDay = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate(), 23, 59, 59, 999);
  return date.getTime() > lastDay.getTime() ? null : date;
}

/** What is wrong with a day as typed: not all of it yet, no such day, or a day still to come. */
export type DateProblem = 'incomplete' | 'impossible' | 'future';

/** What is wrong with a typed dd/mm/aaaa, null when nothing is (or nothing is typed); a year before 1900 is no birthday. */
export function typedDateProblem(typed: string, latest?: Date): DateProblem | null {
  if (typed === '') return null;
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(typed)) return 'incomplete';
  if (dateFromTyped(typed) === null) return 'impossible';
  return latest !== undefined && dateFromTyped(typed, latest) === null ? 'future' : null;
}

/** The same for a stored birthday (YYYY-MM-DD), which a kept draft or a picker may have left wrong. */
export function storedBirthdayProblem(stored: string, latest: Date): DateProblem | null {
  if (stored === '') return null;
  return /^\d{4}-\d{2}-\d{2}$/.test(stored) ? typedDateProblem(birthdayShown(stored), latest) : 'impossible';
}
