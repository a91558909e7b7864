/*
 * Checks the two ends of editing a letter: which loaded letters are accepted, and what an edit
 * then sends. Both start from one whole fake letter that a case alters only where it says, so the
 * outcome can be laid to that alteration. Photos are followed by address: they are taken over as
 * loaded, turned into entries, and compared by address and order.
 */
import type { LetterData } from '@/services/records';
import { fakeLetterFields } from '@/testing/letters';
import { editableLetter, editChanged, letterChanges, storedPhotoEntries } from './letterEdit';

const PHOTOS = ['http://s/letter-photos/a.jpg', 'http://s/letter-photos/b.png'];
/**
 * `data` is spread last, so a case overrides any field, even with undefined, and the cast lets
 * values of a wrong type through to be refused.
 */
const loaded = (data: Record<string, unknown> = {}) =>
  ({ letter_title: 'Para Ana', template_id: 3, share_url: 'abc', ...fakeLetterFields(), photos: PHOTOS, ...data }) as LetterData;

describe('editableLetter', () => {
  it('takes the fields, the template and the photos as the letter holds them', () => {
    expect(editableLetter(loaded())).toEqual({ fields: fakeLetterFields(), templateId: 3, photos: PHOTOS });
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fakeLetterFields>>]>([
    ['a field left out or null is empty', { compliment: undefined, favorite_food: null }, { compliment: '', favorite_food: '' }],
    ['an empty birthday and sign stay empty', { birthday: '', zodiac_sign: '' }, { birthday: '', zodiac_sign: '' }],
    ['a text at its very limit is kept whole', { from_name: 'r'.repeat(120) }, { from_name: 'r'.repeat(120) }],
  ])('accepts a letter where %s', (_case, data, fields) => {
    expect(editableLetter(loaded(data))?.fields).toEqual(fakeLetterFields(fields));
  });

  // One bad value refuses the whole letter: 121 characters against a limit of 120 answers null,
  // not a text cut to fit.
  it.each<[string, Record<string, unknown>]>([
    ['a text past its limit', { from_name: 'r'.repeat(121) }],
    ['a field of another type', { special_messages: ['te amo'] }],
    ['a birthday with a time', { birthday: '1990-03-09T00:00:00Z' }],
    ['more than ten photos', { photos: Array.from({ length: 11 }, (_, n) => `http://s/${n}.jpg`) }],
    ['an empty photo address', { photos: [''] }],
    ['a photo list that is no list', { photos: 'http://s/a.jpg' }],
    ['a template id with letters', { template_id: '3a' }],
  ])('refuses a letter with %s', (_case, data) => {
    expect(editableLetter(loaded(data))).toBeNull();
  });
});

describe('what an edit sends', () => {
  // Shared by the cases below, which stay independent because the comparisons only read it.
  const original = editableLetter(loaded())!;
  const entries = storedPhotoEntries(PHOTOS);

  it('keeps stored photos as entries of their own address and type', () => {
    expect(entries.map(({ uri, mime, name }) => ({ uri, mime, name }))).toEqual([
      { uri: PHOTOS[0], mime: 'image/jpeg', name: 'a.jpg' },
      { uri: PHOTOS[1], mime: 'image/png', name: 'b.png' },
    ]);
  });

  // Reordering alone sends the whole list, since addresses are compared position by position;
  // removing every photo sends an empty list, while untouched photos leave the key out.
  it.each<[string, Partial<ReturnType<typeof fakeLetterFields>>, string[], object]>([
    ['nothing changed', {}, PHOTOS, {}],
    ['a field emptied, white space as typed', { to_name: '', compliment: ' linda ' }, PHOTOS, { to_name: '', compliment: ' linda ' }],
    ['photos reordered', {}, [PHOTOS[1], PHOTOS[0]], { photos: [PHOTOS[1], PHOTOS[0]] }],
    ['every photo removed', { favorite_food: 'sushi' }, [], { favorite_food: 'sushi', photos: [] }],
  ])('sends only what changed when %s', (_case, fields, photos, changes) => {
    expect(letterChanges(original, fakeLetterFields(fields), photos)).toEqual(changes);
    // The expected answer is derived from the same row, so editChanged and letterChanges must
    // agree: no keys means unchanged.
    expect(editChanged(original, fakeLetterFields(fields), storedPhotoEntries(photos))).toBe(Object.keys(changes).length > 0);
  });
});
