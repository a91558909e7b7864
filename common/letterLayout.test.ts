/*
 * Checks how a letter's stored fields turn into the blocks that are drawn. One fully filled letter
 * feeds most cases: a test spreads it, overrides the few fields it is about, and compares the
 * blocks from letterBlocks, so every field left alone keeps its value from there. The helpers that
 * build single pieces (paragraphs, heading, birthday, sign) are also called directly with edge
 * values. The expected texts are written out in Portuguese, so changing a lead-in, the farewell or
 * the photo heading means changing them here too.
 */
import { LETTER_FIELD_KEYS } from './letter';
import {
  birthdayText,
  blockTexts,
  letterBlocks,
  letterHeading,
  paragraphsOf,
  signText,
  SIGNS,
  type LetterBlock,
  type LetterContent,
} from './letterLayout';

/**
 * Every field is filled, so each block kind can appear. The title carries outer spaces to show
 * trimming, and the beloved name differs from the recipient's so that it reaches the details line.
 */
const letter: LetterContent = {
  letter_title: ' Para você ',
  beloved_name: 'Ana Clara',
  from_name: 'Rui',
  to_name: 'Ana',
  birthday: '1990-03-09',
  zodiac_sign: 'escorpiao',
  compliment: 'linda',
  special_messages: 'Meu amor,\n\nTe amo',
  things_they_like: 'praia',
  favorite_color: 'azul',
  time_together: '3 anos',
  favorite_movie: 'Up',
  favorite_food: 'pizza',
};

const textsOf = (blocks: readonly LetterBlock[]) => blocks.flatMap(blockTexts).join('\n');

describe('letter layout', () => {
  it('reads as a letter: title, salutation, message, framed answers, closing, signature, a discreet line and the photos', () => {
    // toEqual on the whole array fixes the order as well as the content. The photo count matters
    // only as above zero: 2 photos still give one block.
    expect(letterBlocks(letter, 2)).toEqual([
      { kind: 'title', text: 'Para você' },
      { kind: 'salutation', text: 'Ana,' },
      { kind: 'message', paragraphs: ['Meu amor,', 'Te amo'] },
      { kind: 'framed', lead: 'O que eu mais admiro em você:', text: 'linda' },
      { kind: 'framed', lead: 'Eu sei de cor o que você ama:', text: 'praia' },
      { kind: 'framed', lead: 'A cor que tem a sua cara:', text: 'azul' },
      {
        kind: 'closing',
        lines: [
          { lead: 'Nosso tempo juntos:', text: '3 anos' },
          { lead: 'Seu filme preferido:', text: 'Up' },
          { lead: 'Sua comida preferida:', text: 'pizza' },
        ],
      },
      { kind: 'signature', farewell: 'Com amor,', from: 'Rui' },
      { kind: 'details', parts: ['Ana Clara', 'Aniversário em 09/03/1990', '♏ Escorpião'] },
      { kind: 'photos', heading: 'Nossos momentos' },
    ]);
  });

  it('drops no field the letter holds', () => {
    const texts = textsOf(letterBlocks(letter, 1));
    for (const key of LETTER_FIELD_KEYS) {
      // Compares with what is shown, not what is stored: the date is reordered and the sign key
      // becomes its name. The message loses its blank line when split, so only its first
      // paragraph, "Meu amor,", is looked for.
      const value = key === 'birthday' ? '09/03/1990' : key === 'zodiac_sign' ? 'Escorpião' : letter[key].trim().split('\n\n')[0];
      // The key sits on both sides so that a failure names the missing field.
      expect({ key, kept: texts.includes(value ?? '') }).toEqual({ key, kept: true });
    }
  });

  it('names the beloved one in the discreet line only when the salutation does not already', () => {
    // " ana " equals "Ana" once both are trimmed and lowercased, so the name is dropped and the
    // other parts stay.
    expect(letterBlocks({ ...letter, beloved_name: ' ana ' }, 0).find((block) => block.kind === 'details')).toEqual({
      kind: 'details',
      parts: ['Aniversário em 09/03/1990', '♏ Escorpião'],
    });
  });

  it('leaves out what says nothing, and never a lead-in without its answer', () => {
    const sparse = {
      ...letter,
      from_name: ' ',
      to_name: '',
      special_messages: ' \n \n ',
      favorite_food: '',
      zodiac_sign: 'dragão',
      compliment: '   ',
    };
    const blocks = letterBlocks(sparse, 0);
    // The title is still there because letterHeading falls back to the beloved name. Closing
    // survives with two of its three lines, and the unknown sign only shortens the details.
    expect(blocks.map((block) => block.kind)).toEqual(['title', 'framed', 'framed', 'closing', 'details']);
    expect(textsOf(blocks)).not.toMatch(/admiro|comida|Com amor|Signo/);
  });

  const long = 'Você é a pessoa mais paciente, engraçada e generosa que eu conheço, e eu aprendo com você todos os dias um pouco mais.';
  it.each([
    ['one emoji', '💙', '💙'],
    ['a whole sentence of 120 characters', long, long],
    ['spaces around a word', '  azul  ', 'azul'],
    ['an odd answer', '???', '???'],
    ['a hostile one, kept as typed (the page escapes it)', '<b>x</b>', '<b>x</b>'],
  ])('frames an answer of %s after its lead-in, with its own words', (_case, answer, shown) => {
    // Framed blocks share one kind, so the lead-in is what picks out the colour's.
    const framed = letterBlocks({ ...letter, favorite_color: answer }, 0).find(
      (block) => block.kind === 'framed' && block.lead === 'A cor que tem a sua cara:',
    );
    expect(framed).toEqual({ kind: 'framed', lead: 'A cor que tem a sua cara:', text: shown });
  });

  // Lines are kept untrimmed, so trailing and leading spaces survive; only a line made of nothing
  // but spaces counts as blank. "\r\n" is one break, while "\r\r" is two and so ends a paragraph.
  it.each([
    ['one break', 'Meu amor,\nCada dia', ['Meu amor,\nCada dia']],
    ['two breaks', 'Meu amor,\n\nCada dia', ['Meu amor,', 'Cada dia']],
    ['three breaks', 'Meu amor,\n\n\nCada dia', ['Meu amor,', 'Cada dia']],
    ['Windows line ends', 'Meu amor,\r\n\r\nCada dia\r\nsempre', ['Meu amor,', 'Cada dia\nsempre']],
    ['a lone carriage return', 'Meu amor,\r\rCada dia', ['Meu amor,', 'Cada dia']],
    ['trailing spaces and a line of spaces', 'Meu amor,  \n \t \nCada dia  ', ['Meu amor,  ', 'Cada dia  ']],
    ['breaks before and after', '\n\n  Meu amor\n\n', ['  Meu amor']],
    ['nothing but breaks and spaces', '\n  \n', []],
    ['no break at all', '4.000 caracteres numa linha só', ['4.000 caracteres numa linha só']],
  ])('reads paragraphs in a message of %s', (_case, text, paragraphs) => {
    expect(paragraphsOf(text)).toEqual(paragraphs);
  });

  it.each([
    [{ letter_title: 'Nosso dia', to_name: 'Ana', beloved_name: 'Ana Clara' }, 'Nosso dia'],
    [{ letter_title: '  ', to_name: 'Ana', beloved_name: 'Ana Clara' }, 'Uma carta para Ana'],
    [{ letter_title: '', to_name: ' ', beloved_name: 'Ana Clara' }, 'Uma carta para Ana Clara'],
    [{ letter_title: '', to_name: '', beloved_name: ' ' }, 'Uma carta para você'],
  ])('titles %p as %p', (fields, heading) => {
    expect(letterHeading(fields)).toBe(heading);
  });

  // "2001-03" splits into two parts, leaving no day, so it comes back unchanged.
  it.each([
    ['2001-03-09', '09/03/2001'],
    ['2001-03', '2001-03'],
    ['', ''],
  ])('writes the birthday %p as %p', (stored, shown) => {
    expect(birthdayText(stored)).toBe(shown);
  });

  it('gives every sign its symbol, and nothing to an unknown key', () => {
    expect(SIGNS.map((sign) => signText(sign.key))).toHaveLength(12);
    expect(signText('peixes')).toBe('♓ Peixes');
    // letterBlocks relies on this empty text to filter the sign out of the details.
    expect(signText('')).toBe('');
  });
});
