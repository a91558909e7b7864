/*
 * Checks over real HTTP that bad requests get a 4xx JSON answer with an error text, and that the
 * request log has one line per request without secrets. The tests share one server and one
 * signed-in account. Bodies that must go out exactly as written use raw, while ordinary calls use
 * server.call. The log tests empty server.logs before the requests they measure, so they cannot
 * overlap with other requests to the same server.
 */
import { createLetter, obj, signUp, startTestServer, type Account, type TestServer } from '../testing/harness';

let server: TestServer;
let ana: Account;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server, 'Ana Robusta');
});
afterAll(() => server.close());

/**
 * Sends the body text untouched, so malformed JSON and odd content types reach the server as they
 * are.
 */
async function raw(method: string, path: string, body: string | undefined, contentType?: string, token?: string) {
  const headers: Record<string, string> = {};
  if (contentType) headers['content-type'] = contentType;
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(server.apiUrl + path, { method, headers, body });
  const text = await response.text();
  // Parsing here makes each test that uses raw also a check that the answer is JSON, as anything
  // else throws.
  return { status: response.status, headers: response.headers, body: JSON.parse(text) as unknown };
}

describe('bad input answers 4xx JSON with error', () => {
  // Fastify parses text/plain by itself, so that body is read as a string and refused with 400,
  // while XML has no parser and gets 415. The oversized case holds 70 KiB against a limit of 64
  // KiB. An empty JSON body is read as no body, which this route then refuses.
  it.each([
    ['malformed JSON', 'POST', '/login', '{"identifier": "ana",', 'application/json', 400],
    ['a JSON array body', 'POST', '/login', '[1,2]', 'application/json', 400],
    ['a JSON null body', 'POST', '/register/request', 'null', 'application/json', 400],
    ['an empty JSON body', 'POST', '/recover-request', '', 'application/json', 400],
    ['no body at all', 'POST', '/recover-verify', undefined, undefined, 400],
    ['a body of plain text', 'POST', '/login', 'identifier=ana', 'text/plain', 400],
    ['an unsupported content type', 'POST', '/login', '<x/>', 'application/xml', 415],
    ['a body over the limit', 'POST', '/login', JSON.stringify({ identifier: 'a'.repeat(70 * 1024), password: 'x' }), 'application/json', 413],
    ['an unknown route', 'GET', '/nada', undefined, undefined, 404],
    ['an unknown method on a known path', 'PUT', '/letters/me', undefined, undefined, 405],
    ['a known path with a trailing segment', 'GET', '/templates/1', undefined, undefined, 404],
  ])('%s', async (_case, method, path, body, contentType, status) => {
    const answer = await raw(method, path, body, contentType);
    expect(answer.status).toBe(status);
    // The answer must hold error and no other field, so internal details cannot slip in beside it.
    expect(obj(answer.body)).toEqual({ error: expect.any(String) });
  });

  it('names the allowed methods on a 405', async () => {
    const answer = await raw('DELETE', '/templates', undefined);
    expect(answer.status).toBe(405);
    // HEAD and the method just tried are left out of the list, so GET stands alone.
    expect(answer.headers.get('allow')).toBe('GET');
  });

  it('reads an empty body sent with a JSON content type as no body where none is needed', async () => {
    const { id } = await createLetter(server, ana);
    // The parser turns the empty text into undefined, so the delete goes ahead as if no body had
    // been sent.
    const answer = await raw('DELETE', `/letters/${id}`, '', 'application/json', ana.token);
    expect(answer.status).toBe(200);
  });

  const ENDPOINTS: [string, string][] = [
    ['POST', '/register/request'],
    ['POST', '/register/confirm'],
    ['POST', '/login'],
    ['POST', '/recover-request'],
    ['POST', '/recover-verify'],
    ['POST', '/reset-password'],
    ['POST', '/letters'],
    ['POST', '/letter-photo'],
    ['POST', '/payments'],
  ];
  // The last value uses known field names with wrong types or out-of-range numbers, to get past
  // checks that only look for missing fields.
  const VALUES: unknown[] = [null, 0, 'x', true, [], {}, { email: 1, code: [], identifier: {}, letter_id: -1, template_id: 1.5 }];
  // 9 endpoints with 7 values give 63 cases. Each value is turned into text here, so the test
  // title shows exactly what is sent.
  const cases = ENDPOINTS.flatMap(([method, path]) => VALUES.map((value) => [method, path, JSON.stringify(value)] as const));

  it.each(cases)('%s %s with body %s answers 4xx JSON, never a 5xx', async (method, path, body) => {
    // The token goes along on each call, so a missing session is not what refuses the body.
    const answer = await raw(method, path, body, 'application/json', ana.token);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(typeof obj(answer.body).error).toBe('string');
  });
});

describe('the request log', () => {
  it('has one line per request with method, path, status and time, and no secret', async () => {
    server.logs.length = 0;
    const password = 'senhaSecreta!42';
    const email = 'log.teste@exemplo.com';
    await server.call('POST', '/register/request', {
      body: { name: 'Log Teste', username: 'Log Teste', email, password, termsAccepted: true, privacyPolicyAccepted: true },
    });
    // The address travels in the query string here, which the log must drop along with ?debug=1
    // below.
    const mails = (await server.call('GET', `/dev/outbox?to=${email}`)).body as { code: string }[];
    const code = mails[0]?.code ?? '';
    await server.call('POST', '/register/confirm', { body: { email, code } });
    const token = String(obj((await server.call('POST', '/login', { body: { identifier: email, password } })).body).token);
    await server.call('GET', '/me?debug=1', { token });

    // The array also takes lines from other sources, so only those labelled for the API are
    // compared and searched for secrets.
    const requestLines = server.logs.filter((line) => line.startsWith('[api]'));
    expect(requestLines).toEqual([
      expect.stringMatching(/^\[api\] POST \/register\/request 200 \d+ms$/),
      expect.stringMatching(/^\[api\] GET \/dev\/outbox 200 \d+ms$/),
      expect.stringMatching(/^\[api\] POST \/register\/confirm 201 \d+ms$/),
      expect.stringMatching(/^\[api\] POST \/login 200 \d+ms$/),
      expect.stringMatching(/^\[api\] GET \/me 200 \d+ms$/),
    ]);
    const everything = requestLines.join('\n');
    for (const secret of [password, token, code, email]) expect(everything).not.toContain(secret);
  });

  it('keeps payment ids and share ids out of the log', async () => {
    const { id, share_url: shareUrl } = await createLetter(server, ana);
    const payment = obj((await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: id, method: 'pix' } })).body);
    // Cleared after the letter and payment are made, so exactly the two requests below remain.
    server.logs.length = 0;
    await server.call('GET', `/payments/${String(payment.payment_id)}/status`);
    await fetch(`${server.siteUrl}/letters/${shareUrl}`);
    // The parameter names stand in the log where the ids were, even though both requests matched a
    // route and succeeded.
    expect(server.logs).toEqual([
      expect.stringMatching(/^\[api\] GET \/payments\/:paymentId\/status 200 \d+ms$/),
      expect.stringMatching(/^\[site\] GET \/letters\/:shareId 200 \d+ms$/),
    ]);
  });
});
