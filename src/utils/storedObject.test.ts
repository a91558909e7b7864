/*
 * Only a JSON object comes back; absent, broken, array, text and null inputs all read as null.
 */
import { parseStoredObject } from './storedObject';

describe('parseStoredObject', () => {
  it.each([
    [null, null],
    ['', null],
    ['{"a":', null],
    ['[1,2]', null],
    ['"texto"', null],
    ['null', null],
    ['{"a":1}', { a: 1 }],
  ])('reads %p as %p', (raw, expected) => {
    expect(parseStoredObject(raw)).toEqual(expected);
  });
});
