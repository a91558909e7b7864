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
