/**
 * How a letter reads, block by block: the public letter page and the preview before paying
 * both draw these blocks in this order with these headings, so what is previewed is what is sent.
 * Plain data and functions only: the development service imports this file too.
 */
import type { LetterContent } from './letter';

export type { LetterContent } from './letter';

/** One sign of the zodiac: the key that is stored and sent, its name and its symbol. */
export interface Sign {
  key: string;
  name: string;
  symbol: string;
}

/** The twelve signs, in the order the sign sheet lists them. */
export const SIGNS: readonly Sign[] = [
  { key: 'aries', name: 'Áries', symbol: '♈' },
  { key: 'touro', name: 'Touro', symbol: '♉' },
  { key: 'gemeos', name: 'Gêmeos', symbol: '♊' },
  { key: 'cancer', name: 'Câncer', symbol: '♋' },
  { key: 'leao', name: 'Leão', symbol: '♌' },
  { key: 'virgem', name: 'Virgem', symbol: '♍' },
  { key: 'libra', name: 'Libra', symbol: '♎' },
  { key: 'escorpiao', name: 'Escorpião', symbol: '♏' },
  { key: 'sagitario', name: 'Sagitário', symbol: '♐' },
  { key: 'capricornio', name: 'Capricórnio', symbol: '♑' },
  { key: 'aquario', name: 'Aquário', symbol: '♒' },
  { key: 'peixes', name: 'Peixes', symbol: '♓' },
];

export type LetterBlock =
  | { kind: 'title'; text: string }
  | { kind: 'names'; to: string; from: string }
  | { kind: 'message'; text: string }
  | { kind: 'field'; heading: string; text: string }
  | { kind: 'photos'; heading: string };

/** The heading above the photos. */
export const PHOTOS_HEADING = 'Nossos momentos';

/** "2001-03-09" as "09/03/2001"; any other text as it is. */
export function birthdayText(stored: string): string {
  const [year, month, day] = stored.split('-');
  return year && month && day ? `${day}/${month}/${year}` : stored;
}

/** The sign with its symbol ("♏ Escorpião"); nothing for a key that is no sign. */
export function signText(key: string): string {
  const sign = SIGNS.find((entry) => entry.key === key);
  return sign ? `${sign.symbol} ${sign.name}` : '';
}

/** The listed fields, in reading order, with their headings and how each is written. */
const FIELDS: readonly [heading: string, text: (letter: LetterContent) => string][] = [
  ['Para a pessoa amada', (letter) => letter.beloved_name],
  ['Aniversário', (letter) => birthdayText(letter.birthday)],
  ['Signo', (letter) => signText(letter.zodiac_sign)],
  ['Elogios', (letter) => letter.compliment],
  ['Coisas que ela(e) ama', (letter) => letter.things_they_like],
  ['Cor preferida', (letter) => letter.favorite_color],
  ['Tempo juntos', (letter) => letter.time_together],
  ['Filme preferido', (letter) => letter.favorite_movie],
  ['Comida preferida', (letter) => letter.favorite_food],
];

/** Whom the letter is for: the recipient, else the beloved one, else "você". */
export function recipientName(letter: Pick<LetterContent, 'to_name' | 'beloved_name'>): string {
  return letter.to_name.trim() || letter.beloved_name.trim() || 'você';
}

/** The letter's title as its reader sees it: its own, or one made from the recipient's name. */
export function letterHeading(letter: Pick<LetterContent, 'letter_title' | 'to_name' | 'beloved_name'>): string {
  return letter.letter_title.trim() || `Uma carta para ${recipientName(letter)}`;
}

/** The blocks of a letter in reading order; blocks with nothing to say are left out. */
export function letterBlocks(letter: LetterContent, photoCount: number): LetterBlock[] {
  const filled = (text: string) => text.trim() !== '';
  const blocks: LetterBlock[] = [{ kind: 'title', text: letterHeading(letter) }];
  if (filled(letter.to_name) || filled(letter.from_name)) blocks.push({ kind: 'names', to: letter.to_name, from: letter.from_name });
  if (filled(letter.special_messages)) blocks.push({ kind: 'message', text: letter.special_messages });
  for (const [heading, text] of FIELDS) {
    const value = text(letter);
    if (filled(value)) blocks.push({ kind: 'field', heading, text: value });
  }
  if (photoCount > 0) blocks.push({ kind: 'photos', heading: PHOTOS_HEADING });
  return blocks;
}
