/**
 * A letter's own fields, declared once for the app and the development service: in the order the
 * app sends them, each with the name a person knows it by and, for free text, the longest text
 * the service keeps. The birthday is a date and the sign a key, so neither has a length of its own.
 */
export const LETTER_FIELDS = [
  { key: 'letter_title', name: 'título da carta', maxLength: 120 },
  { key: 'beloved_name', name: 'nome da pessoa amada', maxLength: 120 },
  { key: 'birthday', name: 'data de aniversário', maxLength: null },
  { key: 'favorite_color', name: 'cor preferida', maxLength: 120 },
  { key: 'compliment', name: 'elogios', maxLength: 1000 },
  { key: 'from_name', name: 'de', maxLength: 120 },
  { key: 'to_name', name: 'para', maxLength: 120 },
  { key: 'special_messages', name: 'mensagens especiais', maxLength: 4000 },
  { key: 'time_together', name: 'tempo juntos', maxLength: 200 },
  { key: 'favorite_movie', name: 'filme preferido', maxLength: 200 },
  { key: 'favorite_food', name: 'comida preferida', maxLength: 200 },
  { key: 'zodiac_sign', name: 'signo', maxLength: null },
  { key: 'things_they_like', name: 'coisas de que gosta', maxLength: 2000 },
] as const;

type FieldEntry = (typeof LETTER_FIELDS)[number];

export type LetterField = FieldEntry['key'];

/** A free-text field: any field but the birthday and the sign. */
export type LetterTextField = Extract<FieldEntry, { maxLength: number }>['key'];

/** What a letter says, as the composer holds it, the service stores it and its page reads it. */
export type LetterContent = Record<LetterField, string>;

/** The most photos one letter holds. */
export const MAX_LETTER_PHOTOS = 10;

/** The keys of a letter's fields, in the order they are sent. */
export const LETTER_FIELD_KEYS: readonly LetterField[] = LETTER_FIELDS.map((field) => field.key);

/** The free-text fields with the longest text of each. */
export const TEXT_FIELD_LIMITS = Object.fromEntries(
  LETTER_FIELDS.flatMap((field) => (field.maxLength === null ? [] : [[field.key, field.maxLength]])),
) as Record<LetterTextField, number>;

/** What the app adds to the letter's fields when it creates the letter, in the order sent after them. */
export const LETTER_RECORD_KEYS = ['template_id', 'user_id', 'share_url'] as const;

/** A new letter as the app sends it: its fields, then its template, its owner and its share id. */
export type NewLetterRecord = LetterContent & { template_id: number | string; user_id: string; share_url: string };

/** Every key of a new letter's body, in the order it is sent. */
export const NEW_LETTER_KEYS: readonly (keyof NewLetterRecord)[] = [...LETTER_FIELD_KEYS, ...LETTER_RECORD_KEYS];

/** A letter with nothing written in it, the given fields left out. */
export function emptyLetter<Left extends LetterField = never>(...leftOut: Left[]): Omit<LetterContent, Left> {
  return Object.fromEntries(LETTER_FIELD_KEYS.filter((key) => !(leftOut as LetterField[]).includes(key)).map((key) => [key, ''])) as Omit<
    LetterContent,
    Left
  >;
}
