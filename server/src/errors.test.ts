/*
 * Pins down how failures are sorted: an unanswering database gives 503, other faults 500, and the
 * service's own refusals keep their status and text. Each table row goes through both
 * isDatabaseAway and classify, so the two cannot drift apart.
 */
import { HttpError, classify, isDatabaseAway } from './errors';

/**
 * The default message matches no outage pattern, so in rows giving only a code, the code alone
 * decides.
 */
const failure = (fields: Record<string, unknown>, message = 'falha') => Object.assign(new Error(message), fields);

describe('a failure of the database not answering', () => {
  it.each([
    ['a connection refused', failure({ code: 'ECONNREFUSED' }), true],
    ['the server shutting down', failure({ code: '57P01' }), true],
    ['a connection lost mid-query', failure({ code: '08006' }), true],
    ['the database gone', failure({ code: '3D000' }), true],
    ['the pool unable to connect in time', failure({}, 'timeout exceeded when trying to connect'), true],
    ['a connection ended under a query', failure({}, 'Connection terminated unexpectedly'), true],
    ['the embedded file locked past its wait', failure({ code: 'SQLITE_BUSY' }), true],
    ['a unique key broken', failure({ code: '23505' }), false],
    ['a query of ours that is wrong', failure({ code: '42601' }, 'syntax error at or near "x"'), false],
    ['a plain fault', new Error('undefined is not a function'), false],
    ['not an error at all', 'texto', false],
  ])('is told apart: %s', (_case, error, away) => {
    expect(isDatabaseAway(error)).toBe(away);
    // These rows carry no statusCode or validation, and 42601 is a plain Error rather than a
    // SyntaxError, so whatever is not an outage falls through to 500.
    expect(classify(error).status).toBe(away ? 503 : 500);
  });

  it('leaves a refusal the service made as it is', () => {
    expect(classify(new HttpError(429, 'Muitas tentativas. Tente novamente em alguns minutos.'))).toEqual({
      status: 429,
      message: 'Muitas tentativas. Tente novamente em alguns minutos.',
    });
    // The error's own text, 'falha', must not reach the user.
    expect(classify(failure({ code: 'ECONNREFUSED' })).message).toBe('Serviço indisponível. Tente novamente em instantes.');
  });
});
