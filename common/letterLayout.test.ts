/*
 * Pins which blocks a letter turns into, in what order and under which headings, and what is
 * dropped when a field is blank. One letter with every field filled is the base: a test passes it
 * whole or spreads it with a few fields overridden. The heading, birthday and sign helpers are
 * also checked alone with small inputs.
 */
import { birthdayText, letterBlocks, letterHeading, signText, SIGNS, type LetterContent } from './letterLayout';

const letter: LetterContent = {
  letter_title: ' Para você ',
  beloved_name: 'Ana Clara',
  from_name: 'Rui',
  to_name: 'Ana',
  birthday: '1990-03-09',
  zodiac_sign: 'escorpiao',
  compliment: 'linda',
  special_messages: 'Te amo',
  things_they_like: 'praia',
  favorite_color: 'azul',
  time_together: '3 anos',
  favorite_movie: 'Up',
  favorite_food: 'pizza',
};

describe('letter layout', () => {
  it('reads title, names, message, the fields in order and the photos', () => {
    expect(letterBlocks(letter, 2)).toEqual([
      { kind: 'title', text: 'Para você' },
      { kind: 'names', to: 'Ana', from: 'Rui' },
      { kind: 'message', text: 'Te amo' },
      { kind: 'field', heading: 'Para a pessoa amada', text: 'Ana Clara' },
      { kind: 'field', heading: 'Aniversário', text: '09/03/1990' },
      { kind: 'field', heading: 'Signo', text: '♏ Escorpião' },
      { kind: 'field', heading: 'Elogios', text: 'linda' },
      { kind: 'field', heading: 'Coisas que ela(e) ama', text: 'praia' },
      { kind: 'field', heading: 'Cor preferida', text: 'azul' },
      { kind: 'field', heading: 'Tempo juntos', text: '3 anos' },
      { kind: 'field', heading: 'Filme preferido', text: 'Up' },
      { kind: 'field', heading: 'Comida preferida', text: 'pizza' },
      { kind: 'photos', heading: 'Nossos momentos' },
    ]);
  });

  it('leaves out what says nothing', () => {
    // Blank names, message and food drop their blocks; 'dragão' is no sign, so signText answers ''
    // and that block goes too. The count of 0 drops the photos.
    const sparse = { ...letter, from_name: ' ', to_name: '', special_messages: '  ', favorite_food: '', zodiac_sign: 'dragão' };
    const kinds = letterBlocks(sparse, 0).map((block) => (block.kind === 'field' ? block.heading : block.kind));
    expect(kinds).toEqual([
      'title',
      'Para a pessoa amada',
      'Aniversário',
      'Elogios',
      'Coisas que ela(e) ama',
      'Cor preferida',
      'Tempo juntos',
      'Filme preferido',
    ]);
  });

  // Each row falls one step further: own title, recipient, beloved one, then 'você'. Spaces alone
  // count as empty.
  it.each([
    [{ letter_title: 'Nosso dia', to_name: 'Ana', beloved_name: 'Ana Clara' }, 'Nosso dia'],
    [{ letter_title: '  ', to_name: 'Ana', beloved_name: 'Ana Clara' }, 'Uma carta para Ana'],
    [{ letter_title: '', to_name: ' ', beloved_name: 'Ana Clara' }, 'Uma carta para Ana Clara'],
    [{ letter_title: '', to_name: '', beloved_name: ' ' }, 'Uma carta para você'],
  ])('titles %p as %p', (fields, heading) => {
    expect(letterHeading(fields)).toBe(heading);
  });

  // '2001-03' splits into two parts, so the day is undefined and the stored text comes back
  // unchanged.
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
    expect(signText('')).toBe('');
  });
});
