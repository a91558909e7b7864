import { checkLoginResult } from './records';

describe('checkLoginResult', () => {
  it.each([
    [{ token: 'tk', id: 42, name: 'Ana' }, { token: 'tk', userId: '42', name: 'Ana' }],
    [{ token: 'tk', id: '007' }, { token: 'tk', userId: '007' }],
    [{ token: 'tk', id: 0, name: null }, { token: 'tk', userId: '0' }],
    [{ token: 'tk', id: 5, name: '' }, { token: 'tk', userId: '5', name: '' }],
  ])('believes %p', (answer, checked) => {
    expect(checkLoginResult(answer)).toEqual(checked);
  });

  it.each([
    ['a cut-off body, kept as text', '{"token":"abc","id":'],
    ['no body', null],
    ['an array', [{ token: 'tk', id: 1 }]],
    ['a token of the wrong type', { token: 12345, id: 1 }],
    ['an empty token', { token: '', id: 1 }],
    ['no id', { token: 'tk' }],
    ['an id object', { token: 'tk', id: { n: 1 } }],
    ['an id that is not whole', { token: 'tk', id: 1.5 }],
    ['a negative id', { token: 'tk', id: -3 }],
    ['an id text that is not digits', { token: 'tk', id: '12a' }],
    ['an empty id text', { token: 'tk', id: '' }],
    ['a name of the wrong type', { token: 'tk', id: 1, name: ['x'] }],
  ])('refuses %s', (_case, answer) => {
    expect(checkLoginResult(answer)).toBeNull();
  });
});
