/*
 * Checks the address pattern at its edges: a dot needs text on both sides, and white space, even a
 * trailing newline or no-break space, is refused.
 */
import { isEmailFormat } from './email';

describe('isEmailFormat', () => {
  it.each([
    ['a@b.c', true],
    ['ana.souza@mail.example.com.br', true],
    ['a.b@c.d.e', true],
    ['a@b', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['a b@c.d', false],
    ['a@b.c ', false],
    [' a@b.c', false],
    ['a@b.c\n', false],
    ['a@b\u00a0.c', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(isEmailFormat(text)).toBe(expected);
  });
});
