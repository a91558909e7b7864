const DAY_FIRST = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/**
 * The calendar date of a date-and-time text as day/month/year in the device's time zone;
 * empty for a text that is missing, empty or no date at all (never "Invalid Date").
 */
export function brazilianDate(text: string | null | undefined): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const time = Date.parse(text);
  return Number.isNaN(time) ? '' : DAY_FIRST.format(new Date(time));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A moment as "dd/mm/aaaa às hh:mm" in the device's time zone; empty for a text that is
 * missing or no date at all.
 */
export function brazilianDateTime(moment: string | Date | null | undefined): string {
  const time = moment instanceof Date ? moment.getTime() : typeof moment === 'string' && moment.trim() !== '' ? Date.parse(moment) : NaN;
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} às ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** What the user has typed of a time, as hh:mm: digits only, at most four, the colon put in. */
export function maskTime(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
}

/** The hours and minutes a complete hh:mm names; null for an incomplete or impossible time. */
export function timeFromTyped(typed: string): { hours: number; minutes: number } | null {
  const match = /^(\d{2}):(\d{2})$/.exec(typed);
  if (!match) return null;
  const [hours, minutes] = match.slice(1).map(Number);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** The moment a day (its calendar date, in the device's zone) and a time of day name together. */
export function momentOf(day: Date, time: { hours: number; minutes: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes);
}
