/*
 * Starts one test server and one account for the whole file, then sends oversized bodies,
 * unreadable paths and control characters at it. The checks look at the answer, which must arrive
 * as JSON with the right status, and at server.logs, which must hold masked, printable lines.
 * Tests that compare the whole log empty that shared array first, so they rely on running one
 * after another. Oversized bodies go over a plain socket, where a reset shows up as an error code.
 * The escapeControls cases call the function directly.
 */
import net from 'node:net';

import { createLetter, newLetter, obj, pay, signUp, startTestServer, type Account, type TestServer } from '../testing/harness';
import { escapeControls } from './requestLog';

let server: TestServer;
let ana: Account;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server, 'Ana Hostil');
});
afterAll(() => server.close());

interface SocketAnswer {
  /** Everything the server sent, as text. */
  text: string;
  /** The socket error the client met, if any (a reset shows as EPIPE or ECONNRESET). */
  error: string | null;
}

/** Sends a POST with a body of `size` bytes over a plain socket, writing as fast as the socket takes it, reading all the while. */
function sendBig(baseUrl: string, path: string, size: number, headers: Record<string, string>): Promise<SocketAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    const received: Buffer[] = [];
    let error: string | null = null;
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // An error is only noted here. Node emits 'close' after 'error', so the promise settles there
    // with both the text received so far and the error code, and it never rejects.
    socket.on('error', (failure: NodeJS.ErrnoException) => {
      error = failure.code ?? failure.message;
    });
    socket.on('close', () => resolve({ text: Buffer.concat(received).toString('utf8'), error }));
    // The caller's headers are spread last, so they would win over the host and content-length set
    // here.
    const head = Object.entries({ host: hostname, 'content-length': String(size), ...headers }).map(([name, value]) => `${name}: ${value}\r\n`);
    // Each header already ends in a line break, so the extra one makes the blank line that closes
    // the head. Node queues this write until the socket connects, which keeps it ahead of the
    // body.
    socket.write(`POST ${path} HTTP/1.1\r\n${head.join('')}\r\n`);
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        // The last piece is cut to what is left, so the bytes sent match the declared
        // content-length. A size of 16 MiB goes out as 256 full chunks of 64 KiB.
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += piece.length;
        // A false return means the socket's buffer is full, not that the piece was refused. It is
        // already counted in sent, and pumping goes on from there at the next 'drain'.
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
      // All sent: close our side once the answer has come, as a client does.
      socket.once('end', () => socket.end());
    };
    socket.on('connect', pump);
  });
}

describe('a body over the size limit', () => {
  // A function, like the headers in the table below, because the table is built while tests are
  // collected, before beforeAll has set server.
  const key = () => server.settings.STORAGE_KEY;
  // Both bodies are 16 MiB, far over the 64 KiB JSON limit but under the 64 MiB that drainBody is
  // willing to read and drop. A size past that maximum would be answered without draining.
  it.each([
    ['a JSON route', '/login', () => ({ 'content-type': 'application/json' }), 16 * 1024 * 1024, { error: 'O corpo da requisição é grande demais.' }],
    [
      'the storage stand-in, from a client that asks to close',
      '/storage/v1/object/letter-photos/grande.png',
      () => ({ 'content-type': 'image/png', apikey: key(), authorization: `Bearer ${key()}`, connection: 'close' }),
      16 * 1024 * 1024,
      { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' },
    ],
  ])('on %s gets its 413 over a real socket, not a reset', async (_case, path, headers, size, answer) => {
    const { text, error } = await sendBig(server.apiUrl, path, size, headers());
    expect(error).toBeNull();
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    // Skips the four characters of the blank line after the head. The rest must be one plain JSON
    // text, so a second answer on the same socket would fail the parse.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual(answer);
  });
});

describe('JSON answers', () => {
  // The unreadable path and the overlong segment (300 characters against a maxParamLength of 256)
  // skip the onSend hook, so frameworkErrors sets the header for them itself. Both places must
  // keep doing so for the table to pass.
  it.each([
    ['a success', 'GET', '/templates', 200],
    ['a missing route', 'GET', '/nada', 404],
    ['a wrong method', 'PUT', '/templates', 405],
    ['a refused session', 'GET', '/me', 401],
    ['a path the router cannot read', 'GET', '/letters/%zz', 400],
    ['an overlong path segment', 'GET', `/letters/${'1'.repeat(300)}`, 414],
    ['a storage refusal', 'GET', '/storage/v1/object/public/letter-photos/nada.png', 404],
  ])('carry nosniff on %s', async (_case, method, path, status) => {
    const answer = await server.call(method, path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the log under hostile paths', () => {
  it('masks share ids and payment ids in 404 and 405 paths as in matched ones', async () => {
    const { id, share_url: shareId } = await createLetter(server, ana);
    const paymentId = String((await pay(server, ana, id)).payment_id);
    // Empties the array in place, since the server keeps writing to the same one. Lines from the
    // setup calls above would otherwise break the exact comparison below.
    server.logs.length = 0;
    const site = (path: string) => fetch(server.siteUrl + path);
    await site(`/letters/${shareId}/`);
    // No site route has this shape, so the path is masked segment by segment: "letters" is a
    // literal and stays, while the share id and "foto" both become ":?".
    await site(`/letters/${shareId}/foto`);
    // The router cannot decode %zz, but the route pattern is matched against the raw text, so the
    // segment still fits :shareId and is masked by that name.
    await site(`/letters/${shareId}%zz`);
    await server.call('GET', `/payments/${paymentId}/status/`);
    await server.call('DELETE', `/payments/${paymentId}/status`);
    await server.call('GET', `/dev/payments/${paymentId}/approve`);
    await server.call('GET', `/payments/${paymentId}`);
    // A share id sent to the API lands on a route whose parameter is a plain :id. It stays hidden
    // because only values of 1 to 15 digits are filled in.
    await server.call('GET', `/letters/${shareId}`);
    await server.call('OPTIONS', `/payments/${paymentId}/status`, {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });

    // The duration varies from run to run, so it is cut off before comparing. The order of the
    // lines follows the awaited calls above.
    expect(server.logs.map((line) => line.replace(/ \d+ms$/, ''))).toEqual([
      '[site] GET /letters/:shareId/ 404',
      '[site] GET /letters/:?/:? 404',
      '[site] GET /letters/:shareId 400',
      '[api] GET /payments/:paymentId/status/ 404',
      '[api] DELETE /payments/:paymentId/status 405',
      '[api] GET /dev/payments/:paymentId/approve 405',
      '[api] GET /payments/:? 404',
      '[api] GET /letters/:id 401',
      '[api] OPTIONS /payments/:paymentId/status 204',
    ]);
    const everything = server.logs.join('\n');
    expect(everything).not.toContain(shareId);
    expect(everything).not.toContain(paymentId);
  });

  it('still shows plain ids and fixed segments', async () => {
    server.logs.length = 0;
    // 12 passes as a plain id, so it is filled into /letters/:id although the method is refused.
    await server.call('PUT', '/letters/12');
    // This path fits no route, yet 7 is kept by the segment-by-segment masking, and the empty last
    // segment keeps the trailing slash.
    await server.call('GET', '/templates/7/');
    expect(server.logs.map((line) => line.replace(/ \d+ms$/, ''))).toEqual(['[api] PUT /letters/12 405', '[api] GET /templates/7/ 404']);
  });
});

describe('control characters', () => {
  const register = (email: string) => ({
    name: 'Controle',
    username: 'Controle',
    email,
    password: 'segredo1',
    termsAccepted: true,
    privacyPolicyAccepted: true,
  });
  const ADDRESSES = [
    ['a NUL', 'ana\u0000@exemplo.com'],
    ['an escape sequence', 'ana\u001b[2J\u001b]0;x\u0007@exemplo.com'],
    ['a DEL', 'ana\u007f@exemplo.com'],
    ['a C1 control sequence introducer', 'ana\u009b31m@exemplo.com'],
  ];
  const ROUTES: [string, (email: string) => Record<string, unknown>][] = [
    ['/register/request', register],
    ['/register/confirm', (email) => ({ email, code: '123456' })],
    ['/recover-request', (email) => ({ email })],
    ['/recover-verify', (email) => ({ email, code: '12345' })],
    ['/reset-password', (email) => ({ email, newPassword: 'novasenha' })],
  ];
  // Crosses 5 routes with 4 addresses, giving 20 cases. The address fallback only satisfies the
  // type, as each row has two entries.
  const cases = ROUTES.flatMap(([path, build]) => ADDRESSES.map(([name, email]) => [path, name, build(email ?? '')] as const));

  it.each(cases)('%s refuses an address with %s as "Formato de email inválido"', async (path, _name, body) => {
    const answer = await server.call('POST', path, { body });
    // The codes in these bodies are made up, so this answer also shows that the address is refused
    // before the code matters.
    expect(answer).toMatchObject({ status: 400, body: { error: 'Formato de email inválido' } });
  });

  // Each case is a function because server and ana are not set yet when the table is built.
  it.each([
    ['a letter text', () => server.call('POST', '/letters', { token: ana.token, body: newLetter(ana, { special_messages: 'oi\u0000tchau' }) })],
    ['a name', () => server.call('POST', '/register/request', { body: { ...register('nulo@exemplo.com'), name: 'Nu\u0000lo' } })],
    ['a user name', () => server.call('POST', '/register/request', { body: { ...register('nulo@exemplo.com'), username: 'nu\u0000lo' } })],
  ])('refuse a NUL in %s with 400, as no database keeps one', async (_case, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(obj(answer.body).error).toMatch(/^Valor inválido no campo /);
  });

  it('never reach a log line', async () => {
    const email = 'ana\u001b[31m@exemplo.com';
    await server.call('POST', '/register/request', { body: register(email) });
    server.settings.log(`[mail] para ${email}\r\nlinha forjada`);
    // Joined without a separator, since a line break added here would itself count as a control
    // character.
    expect(server.logs.join('').match(/\p{Cc}/u)).toBeNull();
    expect(server.logs.at(-1)).toBe('[mail] para ana\\x1b[31m@exemplo.com\\x0d\\x0alinha forjada');
  });
});

describe('escapeControls', () => {
  it.each([
    ['plain text, accents and symbols', 'Olá, coração ♥ / ? %', 'Olá, coração ♥ / ? %'],
    ['NUL and escape', 'a\u0000b\u001b[0m', 'a\\x00b\\x1b[0m'],
    ['tabs and line breaks', 'a\tb\nc\rd', 'a\\x09b\\x0ac\\x0dd'],
    ['DEL and C1', '\u007f\u0085\u009b', '\\x7f\\x85\\x9b'],
    ['Unicode line separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
  ])('escapes %s', (_case, input, output) => {
    expect(escapeControls(input)).toBe(output);
  });
});

// Control characters in a sign-in are treated as wrong credentials, giving 401 and not a
// validation or server error.
it('answers JSON with the error text even to a body of hostile bytes', async () => {
  const answer = await server.call('POST', '/login', { body: { identifier: '\u0000\u001b', password: '\u0000' } });
  expect(answer.status).toBe(401);
  expect(obj(answer.body).error).toBe('Email ou senha inválidos');
});
