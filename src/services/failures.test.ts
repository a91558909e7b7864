/*
 * Checks how failures become text: `describeError` gives a line fit for a log, `refusalText` picks
 * one field from a refusal's body, and `refusalSummary` joins status and body. The cases mix
 * service failures with foreign errors and plain values, since a `catch` can receive anything.
 */
import { describeError, refusalSummary, refusalText, ServiceFailure } from './failures';

describe('failures', () => {
  it('describes a refusal by its message and status only', () => {
    const failure = ServiceFailure.refused(401, { error: 'Senha errada', token: 'secret-token' });
    // The body stays out altogether, even its harmless 'Senha errada'; the text is built from the
    // status.
    expect(describeError(failure)).toBe('O servidor respondeu com erro 401. (status 401)');
    expect(describeError(failure)).not.toContain('secret-token');
  });

  it('keeps a foreign error to its message, whatever request it carries', () => {
    // Shaped like an HTTP library's error, with the token deep inside the request settings.
    const foreign = Object.assign(new Error('boom'), { config: { headers: { Authorization: 'Bearer secret-token' } } });
    expect(describeError(foreign)).toBe('boom');
  });

  it.each([
    [ServiceFailure.unreachable(), 'Não foi possível conectar ao servidor.'],
    [new Error(''), 'Erro desconhecido'],
    ['texto', 'texto'],
    [{}, 'Erro desconhecido'],
    [undefined, 'undefined'],
  ])('describes %p', (error, expected) => {
    // An empty message and a bare object get the fallback text, while undefined is simply turned
    // into a string.
    expect(describeError(error)).toBe(expected);
  });

  it.each([
    [ServiceFailure.refused(400, { error: 'Email já cadastrado', message: 'm' }), 'error', 'Email já cadastrado'],
    [ServiceFailure.refused(400, { error: 'e', message: 'Conta excluída' }), 'message', 'Conta excluída'],
    [ServiceFailure.refused(400, { error: null }), 'error', undefined],
    [ServiceFailure.refused(400, { error: 42 }), 'error', undefined],
    [ServiceFailure.refused(502, '<html>Bad gateway</html>'), 'error', undefined],
    [ServiceFailure.unreachable(), 'error', undefined],
    [Object.assign(new Error('x'), { body: { error: 'not ours' } }), 'error', undefined],
  ] as const)('finds the refusal text of %p under %s', (failure, field, expected) => {
    // Only a text counts, so null and 42 give undefined. The last case has a fitting body but is
    // not a `ServiceFailure`, and is ignored.
    expect(refusalText(failure, field)).toBe(expected);
  });

  it('summarises status and body of a refusal, and nothing without an answer', () => {
    expect(refusalSummary(ServiceFailure.refused(409, { error: 'x' }))).toBe('409 {"error":"x"}');
    // A body that is undefined is written as null, so the status never stands alone.
    expect(refusalSummary(ServiceFailure.refused(500, undefined))).toBe('500 null');
    expect(refusalSummary(ServiceFailure.unreachable())).toBe('');
    expect(refusalSummary(new Error('x'))).toBe('');
  });
});
