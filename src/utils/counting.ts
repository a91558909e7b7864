/** How many times, in words: "1 vez", "2 vezes", "0 vezes". */
export function howManyTimes(count: number): string {
  return `${count} ${count === 1 ? 'vez' : 'vezes'}`;
}

/** A whole number with a point between thousands, as Brazilians write it: 4000 as "4.000". */
export function thousands(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** From this share of a field's limit on, its counter is shown. */
export const COUNTER_FROM = 0.8;

/** The counter of a field near its limit ("3.456 / 4.000"), or null while the text is well within it. */
export function characterCounter(length: number, limit: number): string | null {
  return length >= limit * COUNTER_FROM ? `${thousands(length)} / ${thousands(limit)}` : null;
}
