function piece(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * Whether `current` is lower than `minimum`, comparing the first three dotted pieces as
 * numbers; a piece that is not a number never decides. Throws when `minimum` is not a text.
 */
export function isVersionLower(current: string, minimum: unknown): boolean {
  if (typeof current !== 'string' || typeof minimum !== 'string') {
    throw new TypeError('version is not a text');
  }
  const a = current.split('.');
  const b = minimum.split('.');
  for (let i = 0; i < 3; i++) {
    const x = piece(a[i]);
    const y = piece(b[i]);
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}
