/** Small builders for the JSON schemas of request bodies. */

/** A string of at most max UTF-16 units. */
export const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/** A text the service keeps: as text(), without NUL, which PostgreSQL cannot store in a text column. */
export const storedText = (max: number) => ({ type: 'string', maxLength: max, pattern: '^[^\\u0000]*$' }) as const;

export const flag = { type: 'boolean' } as const;

/** An id sent as a JSON number or as text of digits. */
export const idValue = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

/** An object body whose listed properties are all required; extra ones are tolerated. */
export function body(properties: Record<string, object>) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

/** The number in an id sent as a number or as digit text. */
export function idNumber(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

/** A path id of digits as a number, or null for anything else (which answers 404). */
export function pathId(value: string): number | null {
  return /^[0-9]{1,15}$/.test(value) && Number(value) > 0 ? Number(value) : null;
}
