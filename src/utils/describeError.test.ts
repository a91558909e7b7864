/*
 * Checks that a failure is reduced to its message and numeric status, so that credentials held in
 * the request's config stay out of the text.
 */
import { describeError } from './describeError';

describe('describeError', () => {
  it('keeps only the message and status of an HTTP failure', () => {
    const failure = {
      message: 'Request failed with status code 401',
      config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"hunter22"}' },
      response: { status: 401, data: { error: 'x' } },
    };
    const text = describeError(failure);
    expect(text).toBe('Request failed with status code 401 (status 401)');
    expect(text).not.toMatch(/secret-token|hunter22/);
  });

  // An object without a message gets the fallback wording, while undefined is not an object and
  // goes through String.
  it.each([
    [new Error('timeout of 5000ms exceeded'), 'timeout of 5000ms exceeded'],
    ['texto', 'texto'],
    [{}, 'Erro desconhecido'],
    [undefined, 'undefined'],
  ])('describes %p', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
