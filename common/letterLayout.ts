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

/** One answer set in the letter by a lead-in in the writer's voice; the answer stays as typed. */
export interface Framed {
  lead: string;
  text: string;
}

export type LetterBlock =
  | { kind: 'title'; text: string }
  | { kind: 'salutation'; text: string }
  | { kind: 'message'; paragraphs: string[] }
  | { kind: 'framed'; lead: string; text: string }
  | { kind: 'closing'; lines: Framed[] }
  | { kind: 'signature'; farewell: string; from: string }
  | { kind: 'details'; parts: string[] }
  | { kind: 'photos'; heading: string };

/** The heading above the photos. */
export const PHOTOS_HEADING = 'Nossos momentos';

/** The words before the signature. */
export const FAREWELL = 'Com amor,';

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

/**
 * A text as paragraphs: a blank line (or a line of only spaces) ends one, a single line break
 * stays inside it. Windows and old Mac line ends read as one break; nothing else changes.
 */
export function paragraphsOf(text: string): string[] {
  const paragraphs: string[] = [];
  let lines: string[] = [];
  for (const line of [...text.split(/\r\n?|\n/), '']) {
    if (line.trim() !== '') {
      lines.push(line);
    } else if (lines.length > 0) {
      paragraphs.push(lines.join('\n'));
      lines = [];
    }
  }
  return paragraphs;
}

// The lead-ins are written to stand before a single word as well as a whole sentence.
/** The answers the body of the letter frames, in reading order, with their lead-ins. */
export const FRAMED_LEADS = {
  compliment: 'O que eu mais admiro em você:',
  things_they_like: 'Eu sei de cor o que você ama:',
  favorite_color: 'A cor que tem a sua cara:',
} as const;

/** The answers of the closing paragraph, in reading order, with their lead-ins. */
export const CLOSING_LEADS = {
  time_together: 'Nosso tempo juntos:',
  favorite_movie: 'Seu filme preferido:',
  favorite_food: 'Sua comida preferida:',
} as const;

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
  if (filled(letter.to_name)) blocks.push({ kind: 'salutation', text: `${letter.to_name.trim()},` });
  const paragraphs = paragraphsOf(letter.special_messages);
  if (paragraphs.length > 0) blocks.push({ kind: 'message', paragraphs });
  for (const [key, lead] of Object.entries(FRAMED_LEADS) as [keyof typeof FRAMED_LEADS, string][]) {
    if (filled(letter[key])) blocks.push({ kind: 'framed', lead, text: letter[key].trim() });
  }
  const lines = (Object.entries(CLOSING_LEADS) as [keyof typeof CLOSING_LEADS, string][])
    .filter(([key]) => filled(letter[key]))
    .map(([key, lead]) => ({ lead, text: letter[key].trim() }));
  if (lines.length > 0) blocks.push({ kind: 'closing', lines });
  if (filled(letter.from_name)) blocks.push({ kind: 'signature', farewell: FAREWELL, from: letter.from_name.trim() });
  const sameName = letter.beloved_name.trim().toLocaleLowerCase('pt-BR') === letter.to_name.trim().toLocaleLowerCase('pt-BR');
  const parts = [
    filled(letter.beloved_name) && !sameName ? letter.beloved_name.trim() : '',
    filled(letter.birthday) ? `Aniversário em ${birthdayText(letter.birthday.trim())}` : '',
    signText(letter.zodiac_sign),
  ].filter(filled);
  if (parts.length > 0) blocks.push({ kind: 'details', parts });
  if (photoCount > 0) blocks.push({ kind: 'photos', heading: PHOTOS_HEADING });
  return blocks;
}

/** Every text a letter's blocks show, in reading order: what the page and the preview both carry. */
export function blockTexts(block: LetterBlock): string[] {
  switch (block.kind) {
    case 'title':
    case 'salutation':
      return [block.text];
    case 'message':
      return block.paragraphs;
    case 'framed':
      return [block.lead, block.text];
    case 'closing':
      return block.lines.flatMap((line) => [line.lead, line.text]);
    case 'signature':
      return [block.farewell, block.from];
    case 'details':
      return block.parts;
    case 'photos':
      return [block.heading];
  }
}
