/*
 * Pins down how a link card's description is built and cut. One group calls the shortening
 * directly with the real limit; the other runs a sample letter through the real block layout
 * first, so a change to the layout's order or lead wording breaks its exact strings too.
 */
import { letterBlocks, type LetterContent } from '@common/letterLayout';
import { DESCRIPTION_LIMIT, cardDescription, shortened } from './letterPage';

/**
 * With the limit at 160, 159 places remain before the "…", so 150 letters, a space and 20 more
 * overrun it and the cut falls back to the space.
 */
const a150 = 'a'.repeat(150);

describe('a text shortened for a link card', () => {
  it.each([
    ['a text within the limit', 'Te amo muito.', 'Te amo muito.'],
    ['a text of exactly the limit', 'x'.repeat(160), 'x'.repeat(160)],
    ['a word that would run past the limit', `${a150} ${'b'.repeat(20)}`, `${a150}…`],
    ['a cut that falls right before a space', `${'a'.repeat(159)} fim`, `${'a'.repeat(159)}…`],
    ['punctuation left before the cut', `${a150}, ${'b'.repeat(20)}`, `${a150}…`],
    ['a single word longer than the limit', 'x'.repeat(200), `${'x'.repeat(159)}…`],
  ])('shortens %s to at most 160 characters at a word boundary', (_case, text, expected) => {
    expect(shortened(text, DESCRIPTION_LIMIT)).toBe(expected);
  });

  it('never splits an emoji in two', () => {
    const cut = shortened('😀'.repeat(100), DESCRIPTION_LIMIT);
    expect(cut.length).toBeLessThanOrEqual(DESCRIPTION_LIMIT);
    // Each emoji takes two UTF-16 units, so 159 units hold 79 and a half; the stray half must go.
    // Array.from walks by code point and would show it as a separate element.
    expect(Array.from(cut.slice(0, -1)).every((char) => char === '😀')).toBe(true);
    expect(cut.endsWith('…')).toBe(true);
  });
});

describe('the description of a link card', () => {
  const letter: LetterContent = {
    letter_title: 'Título',
    beloved_name: 'Ana Clara',
    from_name: 'Rui',
    to_name: 'Ana',
    birthday: '1990-03-09',
    zodiac_sign: '',
    compliment: 'linda',
    special_messages: '  Te amo\n\n   muito\t',
    things_they_like: '',
    favorite_color: '',
    time_together: '',
    favorite_movie: '',
    favorite_food: 'pizza',
  };

  it('reads the message, then the framed answers in reading order, on one line', () => {
    expect(cardDescription(letterBlocks(letter, 2))).toBe('Te amo muito · O que eu mais admiro em você: linda · Sua comida preferida: pizza');
  });

  it('starts with the answers when there is no message, and leaves out the title, names, birthday and sign', () => {
    expect(cardDescription(letterBlocks({ ...letter, special_messages: ' ' }, 0))).toBe(
      'O que eu mais admiro em você: linda · Sua comida preferida: pizza',
    );
  });

  it('says something even of a letter with nothing but a title', () => {
    // The sender and recipient names stay filled in, yet add nothing to the description, so the
    // fixed sentence is used.
    const empty = { ...letter, special_messages: '', beloved_name: '', birthday: '', compliment: '', favorite_food: '' };
    expect(cardDescription(letterBlocks(empty, 0))).toBe('Uma carta escrita com carinho.');
  });

  it('cuts a long message to the limit', () => {
    const description = cardDescription(letterBlocks({ ...letter, special_messages: 'palavra '.repeat(40) }, 0));
    // Twenty words with their inner spaces fill exactly 159 characters and the next one is a
    // space, so the twentieth word stays.
    expect(description).toBe(`${'palavra '.repeat(19)}palavra…`);
    expect(description.length).toBeLessThanOrEqual(DESCRIPTION_LIMIT);
  });
});
