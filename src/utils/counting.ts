/** How many times, in words: "1 vez", "2 vezes", "0 vezes". */
export function howManyTimes(count: number): string {
  return `${count} ${count === 1 ? 'vez' : 'vezes'}`;
}
