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

const timeOf = (moment: string | Date | null | undefined) =>
  moment instanceof Date ? moment.getTime() : typeof moment === 'string' && moment.trim() !== '' ? Date.parse(moment) : NaN;

/** A moment as "dd/mm/aaaa às hh:mm" on a clock this many minutes ahead of UTC. */
function dateTimeAt(time: number, offsetMinutes: number): string {
  const date = new Date(time + offsetMinutes * 60_000);
  const day = `${twoDigits(date.getUTCDate())}/${twoDigits(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
  return `${day} às ${twoDigits(date.getUTCHours())}:${twoDigits(date.getUTCMinutes())}`;
}

/** The device's offset from UTC at a moment, in minutes ahead of it. */
const deviceOffset = (time: number) => -new Date(time).getTimezoneOffset() || 0;

/**
 * A moment as "dd/mm/aaaa às hh:mm" in the device's time zone; empty for a text that is
 * missing or no date at all.
 */
export function brazilianDateTime(moment: string | Date | null | undefined): string {
  const time = timeOf(moment);
  return Number.isNaN(time) ? '' : dateTimeAt(time, deviceOffset(time));
}

/** Brasília's clock, in minutes ahead of UTC: Brazil has kept no summer time since 2019. */
export const BRASILIA_OFFSET = -180;

/** An offset as a zone's name: "UTC", "UTC-4", "UTC+5:30". */
export function zoneName(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'UTC';
  const size = Math.abs(offsetMinutes);
  const minutes = size % 60;
  return `UTC${offsetMinutes < 0 ? '-' : '+'}${Math.floor(size / 60)}${minutes ? `:${twoDigits(minutes)}` : ''}`;
}

/**
 * A moment on the device's clock, as "dd/mm/aaaa às hh:mm", naming the device's zone when its
 * clock is not Brasília's (the letter's page says the moment on Brasília's clock); empty for
 * no moment.
 */
export function localMoment(moment: string | Date | null | undefined, offsetMinutes?: number): string {
  const time = timeOf(moment);
  if (Number.isNaN(time)) return '';
  const offset = offsetMinutes ?? deviceOffset(time);
  const shown = dateTimeAt(time, offset);
  return offset === BRASILIA_OFFSET ? shown : `${shown} (horário local, ${zoneName(offset)})`;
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
