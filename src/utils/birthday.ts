const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The stored birthday text (YYYY-MM-DD) of a date, read in the device's own time zone. */
export function birthdayFromDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The birthday as shown: the stored text split at "-", reversed and joined with "/". */
export function birthdayShown(stored: string): string {
  return stored.split('-').reverse().join('/');
}
