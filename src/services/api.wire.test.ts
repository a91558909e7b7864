/*
 * Runs the service client against a real HTTP server on the loopback address and checks both
 * directions: what each operation puts on the wire, and what it makes of the answer. A test sets
 * `reply`, calls the client, then inspects the result and the requests collected in `seen`; both
 * variables are shared with the server's handler and reset before each test. The server must be
 * listening before the client is loaded, because its port becomes part of the client's base
 * address. The `calls` table feeds the request checks and is itself compared with the client's
 * exports.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ServiceFailure } from './failures';
import type { LetterChanges, NewLetter } from './records';

/**
 * One request as the server received it; `body` is the parsed JSON, or undefined when no bytes
 * came.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

/**
 * One server serves the whole suite. The refused-connection test stops it and must bring it back
 * on the same port for the tests after it.
 */
let server: Server;
// Loaded once the test server has its port: the client takes its base address at creation.
let client: typeof import('./api');
/**
 * Filled in the order in which requests finish arriving, not the order in which they are answered.
 */
let seen: Seen[] = [];
// `hang` sends nothing; `stall` sends the headers and the first bytes of the body, then nothing.
// `delayed` holds back the answer to one path, so a later request can overtake it.
let reply: { status: number; body?: unknown; hang?: boolean; stall?: string; raw?: string; delayed?: string } = {
  status: 200,
  body: {},
};

// The order matters: listen to get a port, replace the config with one that points there, and only
// then import the client.
beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // Recorded before any branch below, so even a request that never gets an answer can be
      // inspected.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: raw === '' ? undefined : JSON.parse(raw) });
      // The socket stays open with nothing sent, which leaves the client's own deadline as the
      // only way out.
      if (reply.hang) return;
      const { url = '' } = req;
      // Answers with the request's own path after 300 ms, long enough for a second request sent
      // right behind it to be answered first.
      if (reply.delayed === url) {
        setTimeout(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ status: url })), 300);
        return;
      }
      // Status requests get their own path back as the status, whatever `reply` says, so an answer
      // can be traced to its request. The trailing slash keeps creation, a POST to '/payments',
      // out of this branch.
      if (url.startsWith('/payments/')) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ status: url }));
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      // Written without `end`, so the status and the first bytes reach the client while the body
      // never completes.
      if (reply.stall !== undefined) {
        res.write(reply.stall);
        return;
      }
      // `raw` goes out untouched, even when it is the empty string, since `??` only passes over
      // null and undefined. That allows cut-off JSON and HTML; otherwise `body` is serialised, or
      // left empty if undefined.
      res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    });
  });
  // Port 0 lets the system pick a free one, so runs do not collide on a fixed number.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `doMock` is not hoisted as `jest.mock` is, so it can use the address computed just above. It
  // affects only modules loaded afterwards, and the rest of the real config is kept.
  jest.doMock('../config', () => ({ config: { ...jest.requireActual('../config').config, apiBaseUrl } }));
  client = await import('./api');
});

afterAll(async () => {
  // `close` waits for connections that are still open, so these are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The default answer is a 200 with an empty object, which several operations reject as malformed;
// tests that only look at the request have to swallow that rejection.
beforeEach(() => {
  seen = [];
  reply = { status: 200, body: {} };
});

/**
 * Key order counts here: the request test compares the order of the sent keys with this object's.
 */
const letter: NewLetter = {
  letter_title: 'Para você',
  beloved_name: 'Ana',
  birthday: '1990-05-17',
  favorite_color: 'azul',
  compliment: 'linda',
  from_name: 'Rui',
  to_name: 'Ana',
  special_messages: 'te amo',
  time_together: '3 anos',
  favorite_movie: 'Up',
  favorite_food: 'pizza',
  zodiac_sign: 'touro',
  things_they_like: 'praia',
  template_id: '3',
  user_id: '7',
  share_url: 'abcDEF123xyz',
};

/**
 * Name, call, method, path, expected body and whether the token must travel. An undefined body
 * means that nothing may be sent as one.
 */
type Call = [string, () => Promise<unknown>, string, string, unknown, boolean];

/**
 * The calls are wrapped in functions because this table is built while the tests are being
 * collected, before `beforeAll` has given `client` a value. Some rows pass more than may travel:
 * `createLetter` gets an `extra` key and `updateLetter` a `template_id`, and neither appears in
 * the expected body.
 */
const calls: Call[] = [
  ['loginUser', () => client.loginUser('ana', 'segredo1'), 'POST', '/login', { identifier: 'ana', password: 'segredo1' }, false],
  [
    'registerUser',
    () => client.registerUser('Ana', 'Ana', 'a@b.co', 'segredo1', true, true),
    'POST',
    '/register/request',
    { name: 'Ana', username: 'Ana', email: 'a@b.co', password: 'segredo1', termsAccepted: true, privacyPolicyAccepted: true },
    false,
  ],
  ['confirmEmailCode', () => client.confirmEmailCode('a@b.co', '123456'), 'POST', '/register/confirm', { email: 'a@b.co', code: '123456' }, false],
  ['recoverRequest', () => client.recoverRequest('a@b.co'), 'POST', '/recover-request', { email: 'a@b.co' }, false],
  ['recoverVerify', () => client.recoverVerify('a@b.co', '12345'), 'POST', '/recover-verify', { email: 'a@b.co', code: '12345' }, false],
  ['resetPassword', () => client.resetPassword('a@b.co', 'nova123'), 'POST', '/reset-password', { email: 'a@b.co', newPassword: 'nova123' }, false],
  ['createLetter', () => client.createLetter({ ...letter, extra: 'x' } as NewLetter, 'tk'), 'POST', '/letters', letter, true],
  [
    'createLetterPhoto',
    () => client.createLetterPhoto({ letter_id: 9, photo_url: 'http://s/p.jpg' }, 'tk'),
    'POST',
    '/letter-photo',
    { letter_id: 9, photo_url: 'http://s/p.jpg' },
    true,
  ],
  ['getUserLetters', () => client.getUserLetters('tk'), 'GET', '/letters/me', undefined, true],
  ['getUserProfile', () => client.getUserProfile('tk'), 'GET', '/me', undefined, true],
  ['getLetterById', () => client.getLetterById(42, 'tk'), 'GET', '/letters/42', undefined, true],
  ['deleteLetter', () => client.deleteLetter(42, 'tk'), 'DELETE', '/letters/42', undefined, true],
  [
    'updateLetter',
    // Keys in the letter's own order, whatever order the caller wrote them in; no other key travels.
    () =>
      client.updateLetter(
        42,
        { photos: ['http://s/b.jpg', 'http://s/a.jpg'], to_name: 'Bia', beloved_name: '', template_id: 2 } as LetterChanges,
        'tk',
      ),
    'PATCH',
    '/letters/42',
    { beloved_name: '', to_name: 'Bia', photos: ['http://s/b.jpg', 'http://s/a.jpg'] },
    true,
  ],
  ['deleteAccount', () => client.deleteAccount('tk'), 'DELETE', '/me', undefined, true],
  ['setLetterCode', () => client.setLetterCode(42, '0123', 'tk'), 'PUT', '/letters/42/code', { code: '0123' }, true],
  ['removeLetterCode', () => client.removeLetterCode(42, 'tk'), 'DELETE', '/letters/42/code', undefined, true],
  [
    'scheduleLetter',
    () => client.scheduleLetter(42, '2030-01-02T03:04:00.000Z', 'tk'),
    'PUT',
    '/letters/42/schedule',
    { opens_at: '2030-01-02T03:04:00.000Z' },
    true,
  ],
  ['cancelSchedule', () => client.cancelSchedule(42, 'tk'), 'DELETE', '/letters/42/schedule', undefined, true],
  [
    'createPayment',
    () => client.createPayment({ template_id: 3, letter_id: 9, method: 'pix' }, 'tk'),
    'POST',
    '/payments',
    { template_id: 3, letter_id: 9, method: 'pix' },
    true,
  ],
  ['getPaymentStatus', () => client.getPaymentStatus('pay_1'), 'GET', '/payments/pay_1/status', undefined, false],
  ['getTemplates', () => client.getTemplates(), 'GET', '/templates', undefined, false],
  ['getVersionInfo', () => client.getVersionInfo(), 'GET', '/app/version', undefined, false],
];

// The library's own errors carry the request; what the client throws must not.
function expectNothingOfTheRequest(failure: unknown) {
  // Also catches a call that did not fail at all, because its resolved value would not be a
  // `ServiceFailure`.
  expect(failure).toBeInstanceOf(ServiceFailure);
  // Property descriptors include non-enumerable properties such as `message`, which
  // `JSON.stringify` on the error itself would leave out. Callers use 'segredo-tk' as the token or
  // password, so the search below has something to find.
  const everything = JSON.stringify(Object.getOwnPropertyDescriptors(failure)) + String(failure);
  expect(everything).not.toContain('segredo-tk');
  expect(failure).not.toHaveProperty('request');
  expect(failure).not.toHaveProperty('options');
}

describe('letters service client', () => {
  // Keeps the payment payload out of the test output; the spy is taken off again after each test.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Fails when an exported function has no row in `calls`, or a row has no export. `api` is left
  // out by name because it is the underlying client, not an operation; constants drop out for not
  // being functions.
  it('covers every operation the client exports', () => {
    const exported = Object.entries(client)
      .filter(([name, value]) => typeof value === 'function' && name !== 'api')
      .map(([name]) => name);
    expect(exported.sort()).toEqual(calls.map(([name]) => name).sort());
  });

  it.each(calls)('%s sends %s %s with exactly its body and header', async (_name, run, method, path, body, withToken) => {
    // Only the request matters here: an empty object is no answer every operation believes.
    await run().catch(() => {});
    // Exactly one request: a retry or an extra call would show up here.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    expect(request.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    if (body !== undefined) expect(Object.keys(request.body as object)).toEqual(Object.keys(body as object));
    if (withToken) expect(request.headers.authorization).toBe('Bearer tk');
    else expect(request.headers).not.toHaveProperty('authorization');
  });

  // Slashes and question marks must arrive encoded: '../me?x=1' becomes '..%2Fme%3Fx%3D1' and
  // stays one path segment. The first call needs no `catch`, since the server answers status paths
  // with a valid status; the second gets the empty object and rejects.
  it('escapes path values instead of letting them change the path', async () => {
    await client.getPaymentStatus('../me?x=1');
    await client.getLetterById('1/../../me', 'tk').catch(() => {});
    expect(seen.map((request) => request.url)).toEqual(['/payments/..%2Fme%3Fx%3D1/status', '/letters/1%2F..%2F..%2Fme']);
  });

  // `createLetter` reduces `{ id: 12 }` to 12 and `getTemplates` gives the list alone, while
  // `registerUser` checks nothing and returns status and data together.
  it('hands back the whole answer or only the checked record, as each operation promises', async () => {
    reply = { status: 201, body: { id: 12 } };
    await expect(client.createLetter(letter, 'tk')).resolves.toBe(12);
    reply = { status: 200, body: [{ id: 1, title: 'T', description: 'D', price: 9.9 }] };
    await expect(client.getTemplates()).resolves.toEqual([{ id: 1, title: 'T', description: 'D', price: 9.9 }]);
    reply = { status: 201, body: { ok: true } };
    await expect(client.registerUser('Ana', 'Ana', 'a@b.co', 'x', true, true)).resolves.toEqual({ status: 201, data: { ok: true } });
  });

  // The new state is unwrapped from `letter.data`. In the second half the 121-character name is
  // sent as it is; the 400 comes from the prepared reply, not from a length check in the client.
  it('answers an edited letter with its new state, and keeps a refusal of the edit with its status and words', async () => {
    const data = { letter_title: 'Carta', to_name: 'Bia', template_id: 3, share_url: 'abc', photos: ['http://s/b.jpg'] };
    reply = { status: 200, body: { letter: { data } } };
    await expect(client.updateLetter('1/../2', { to_name: 'Bia' }, 'tk')).resolves.toEqual(data);
    expect(seen[0].url).toBe('/letters/1%2F..%2F2');
    reply = { status: 400, body: { message: 'Campo inválido: para' } };
    await expect(client.updateLetter(1, { to_name: 'x'.repeat(121) }, 'tk')).rejects.toMatchObject({
      kind: 'refused',
      status: 400,
      body: { message: 'Campo inválido: para' },
    });
  });

  // The schedule is sent as 03:04 at -03:00 and comes back as 06:04 UTC, the same moment in
  // another form. The result must be the text from the answer, not an echo of the argument.
  it('answers the state a change of code or schedule leaves, as the service words it', async () => {
    reply = { status: 200, body: { protected: true } };
    await expect(client.setLetterCode(1, '1234', 'tk')).resolves.toBe(true);
    reply = { status: 200, body: { protected: false } };
    await expect(client.removeLetterCode(1, 'tk')).resolves.toBe(false);
    reply = { status: 200, body: { opens_at: '2030-01-02T06:04:00.000Z' } };
    await expect(client.scheduleLetter(1, '2030-01-02T03:04:00-03:00', 'tk')).resolves.toBe('2030-01-02T06:04:00.000Z');
    reply = { status: 200, body: { opens_at: null } };
    await expect(client.cancelSchedule(1, 'tk')).resolves.toBeNull();
  });

  // The client sends the past date without judging it, so the refusal's own words are what a
  // caller has to show.
  it("keeps a refused code's or schedule's message for the sheet to show", async () => {
    reply = { status: 400, body: { message: 'Escolha um momento no futuro.' } };
    await expect(client.scheduleLetter(1, '2020-01-01T00:00:00Z', 'tk')).rejects.toMatchObject({
      kind: 'refused',
      status: 400,
      body: { message: 'Escolha um momento no futuro.' },
    });
  });

  // This reply has no body at all; recovery checks none, so the empty answer is still a success.
  it('lets a 201 on recovery through as a success with its status', async () => {
    reply = { status: 201 };
    const answer = await client.recoverRequest('a@b.co');
    expect(answer.status).toBe(201);
  });

  // Both texts must survive, because callers choose which field of the body to read.
  it('fails on a refusal, keeping status and body', async () => {
    reply = { status: 401, body: { error: 'Email ou senha inválidos', message: 'outro' } };
    await expect(client.loginUser('ana', 'x')).rejects.toMatchObject({
      status: 401,
      body: { error: 'Email ou senha inválidos', message: 'outro' },
    });
  });

  // The `catch` turns the rejection into a value that can be inspected.
  it('keeps the token and the request off a refusal', async () => {
    reply = { status: 403, body: { error: 'Proibido' } };
    expectNothingOfTheRequest(await client.deleteAccount('segredo-tk').catch((error: unknown) => error));
  });

  // Both calls reject on the empty object, yet the payload is logged before sending and so is
  // still seen. The count of one proves that the login, which carries a password, logs nothing.
  it('logs the payment payload and nothing else', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await client.createPayment({ template_id: 3, letter_id: 9, method: 'pix' }, 'tk').catch(() => {});
    await client.loginUser('ana', 'segredo1').catch(() => {});
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('📤 Payload enviado para /payments:', { template_id: 3, letter_id: 9, method: 'pix' });
  });

  // Each case must fail within the one deadline, counted from the request's start.
  it.each([
    ['no answer at all', { status: 200, hang: true }, { message: 'Não foi possível conectar ao servidor.', status: undefined }],
    [
      'headers, then a body that stalls',
      { status: 200, stall: '{"name":"Ana","email":' },
      { message: 'Não foi possível conectar ao servidor.', status: undefined },
    ],
    ['a refusal whose body stalls', { status: 500, stall: '{"error":' }, { message: 'O servidor respondeu com erro 500.', status: 500, body: null }],
  ])('gives up after 5000 ms on %s, with only a description', async (_case, stalled, expected) => {
    reply = stalled;
    const started = Date.now();
    // A 200 that stalls counts as no connection and has no status, even though its headers
    // arrived. A stalled 500 keeps its status, since that alone settles the refusal, and has null
    // for the body that never completed.
    const failure = await client.getUserProfile('segredo-tk').catch((error: unknown) => error);
    const elapsed = Date.now() - started;
    expect(failure).toMatchObject(expected);
    expectNothingOfTheRequest(failure);
    // Each case takes about five real seconds. The lower bound leaves 100 ms for timer
    // imprecision; the upper one leaves no room for a second full wait after the first.
    expect(elapsed).toBeGreaterThanOrEqual(4900);
    expect(elapsed).toBeLessThan(6500);
  });

  it('fails at once, in Portuguese, when the connection is refused', async () => {
    // Nothing listens on the service's port for the length of this test.
    const { port } = server.address() as AddressInfo;
    // Open connections would hold up `close`, and the port is only free once that has finished.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    try {
      const started = Date.now();
      const failure = await client.loginUser('ana', 'segredo-tk').catch((error: unknown) => error);
      // Well under the 5000 ms deadline, so the refusal itself must have ended the call.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(failure).toMatchObject({ message: 'Não foi possível conectar ao servidor.', status: undefined });
      expectNothingOfTheRequest(failure);
    } finally {
      // The same port again, since the client's base address was fixed when it was loaded. Placed
      // in `finally` so that a failed expectation above does not leave the remaining tests without
      // a server.
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    }
    // Shows that the server is reachable again; an empty list of templates is a valid answer.
    reply = { status: 200, body: [] };
    await expect(client.getTemplates()).resolves.toEqual([]);
  });

  it.each([
    ['a cut-off body', '{"token":"abc","id":'],
    ['an empty body', ''],
    ['a body of the wrong types', '{"token":12345,"id":{"n":1}}'],
  ])('fails on %s of a 200 as a malformed answer, handing nothing of it over', async (_case, raw) => {
    reply = { status: 200, raw };
    const failure = await client.loginUser('ana', 'segredo-tk').catch((error: unknown) => error);
    // Although the HTTP status was 200, the failure carries neither status nor body, so a
    // malformed answer cannot be mistaken for a refusal or leak a token it contained.
    expect(failure).toMatchObject({ kind: 'malformed', message: 'Resposta de login inválida', status: undefined, body: undefined });
    expectNothingOfTheRequest(failure);
  });

  // A success is believed only once its body has what the operation answers.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['createLetter', () => client.createLetter(letter, 'tk'), '{"id":null}', 'Resposta sem o id da carta'],
    ['getUserLetters', () => client.getUserLetters('tk'), '{"letters":[]}', 'Resposta de cartas inválida'],
    ['getUserProfile', () => client.getUserProfile('tk'), '{"name":"Ana","letter_qty":"4"}', 'Resposta de perfil inválida'],
    ['getLetterById', () => client.getLetterById(1, 'tk'), '{"letter":null}', 'Resposta de carta inválida'],
    ['updateLetter', () => client.updateLetter(1, { to_name: 'Bia' }, 'tk'), '{"letter":{"data":', 'Resposta de carta inválida'],
    ['updateLetter', () => client.updateLetter(1, { to_name: 'Bia' }, 'tk'), '{"letter":{"data":{"letter_title":7}}}', 'Resposta de carta inválida'],
    ['updateLetter', () => client.updateLetter(1, { to_name: 'Bia' }, 'tk'), '{"ok":true}', 'Resposta de carta inválida'],
    [
      'createPayment',
      () => client.createPayment({ template_id: 3, letter_id: 9, method: 'pix' }, 'tk'),
      '{"payment_id":"p"}',
      'Resposta de pagamento incompleta',
    ],
    ['getTemplates', () => client.getTemplates(), '<html>', 'Resposta de modelos inválida'],
    ['setLetterCode', () => client.setLetterCode(1, '1234', 'tk'), '{"protected":"true"}', 'Resposta de código inválida'],
    ['setLetterCode', () => client.setLetterCode(1, '1234', 'tk'), '{"protected":false}', 'Resposta de código inválida'],
    ['removeLetterCode', () => client.removeLetterCode(1, 'tk'), '{"protected":true}', 'Resposta de código inválida'],
    ['removeLetterCode', () => client.removeLetterCode(1, 'tk'), '', 'Resposta de código inválida'],
    ['scheduleLetter', () => client.scheduleLetter(1, '2030-01-02T03:04:00Z', 'tk'), '{"opens_at":null}', 'Resposta de agendamento inválida'],
    ['scheduleLetter', () => client.scheduleLetter(1, '2030-01-02T03:04:00Z', 'tk'), '{"opens_at":"amanhã"}', 'Resposta de agendamento inválida'],
    ['cancelSchedule', () => client.cancelSchedule(1, 'tk'), '{}', 'Resposta de agendamento inválida'],
    ['cancelSchedule', () => client.cancelSchedule(1, 'tk'), '{"opens_at":"2030-01-02T03:04:00Z"}', 'Resposta de agendamento inválida'],
    ['getVersionInfo', () => client.getVersionInfo(), '{"min_version":2}', 'Resposta de versão inválida'],
  ])('%s fails as malformed on a 200 of %s', async (_name, run, raw, message) => {
    // Well-formed JSON is not enough. `setLetterCode` rejects the text "true" and also a real
    // `false`, which contradicts what was asked; `cancelSchedule` accepts an explicit null but
    // rejects `{}`, where the field is missing.
    reply = { status: 200, raw };
    await expect(run()).rejects.toMatchObject({ kind: 'malformed', message });
  });

  it('describes a refusal without a text of its own in Portuguese, keeping its status and body', async () => {
    // The server labels this as JSON, yet the HTML must come through as plain text instead of
    // turning the refusal into a parsing failure.
    reply = { status: 503, raw: '<html>indisponível</html>' };
    await expect(client.getTemplates()).rejects.toMatchObject({
      message: 'O servidor respondeu com erro 503.',
      status: 503,
      body: '<html>indisponível</html>',
    });
  });

  it('gives each caller its own answer when a later request overtakes an earlier one', async () => {
    reply = { status: 200, delayed: '/payments/first/status' };
    const order: string[] = [];
    // `push` returns the new length, at least 1 and so truthy, which lets `&&` pass the answer on
    // while its arrival is noted.
    const slow = client.getPaymentStatus('first').then((answer) => order.push(answer) && answer);
    const fast = client.getPaymentStatus('second').then((answer) => order.push(answer) && answer);
    // `Promise.all` keeps the order of its inputs, so this checks that each caller got its own
    // path back. The next expectation proves that the second answer really did arrive first.
    await expect(Promise.all([slow, fast])).resolves.toEqual(['/payments/first/status', '/payments/second/status']);
    expect(order).toEqual(['/payments/second/status', '/payments/first/status']);
  });
});
