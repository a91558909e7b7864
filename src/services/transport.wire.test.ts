/*
 * Runs the transport module against a real HTTP server on the loopback address and checks what
 * arrives there: path, headers and body. The server records each finished request in a shared
 * list, emptied before each test, and gives the same small JSON answer every time. The transport
 * is loaded only after the config has been replaced, so its base address points at this server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

let server: Server;
let seen: { url?: string; headers: IncomingMessage['headers']; raw: string }[] = [];
let transport: typeof import('./transport');

// A base address written with a closing slash, as a build setting may be.
beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      seen.push({ url: req.url, headers: req.headers, raw });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}//`;
  // Unlike jest.mock, doMock is not lifted to the top, so it can use the port; the import has to
  // come after it.
  jest.doMock('../config', () => ({ config: { ...jest.requireActual('../config').config, apiBaseUrl } }));
  transport = await import('./transport');
});

afterAll(async () => {
  // close() calls back only when every connection has ended, so kept-alive ones are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
});

describe('the request on the wire', () => {
  it('joins the base address and the path with one slash', async () => {
    await transport.send('get', '/letters/me');
    expect(seen.map((request) => request.url)).toEqual(['/letters/me']);
  });

  it('sends a JSON body as JSON, asks for JSON, and carries the token only when given', async () => {
    await transport.send('post', '/login', { json: { identifier: 'ana' } });
    await transport.send('patch', '/letters/9', { json: { letter_title: 'Nós' }, token: 'tk' });
    const [login, edit] = seen;
    expect(login.headers['content-type']).toBe('application/json');
    expect(login.headers.accept).toBe('application/json');
    expect(JSON.parse(login.raw)).toEqual({ identifier: 'ana' });
    expect(login.headers.authorization).toBeUndefined();
    expect(edit.headers.authorization).toBe('Bearer tk');
  });

  it('sends a read without a body or a content type', async () => {
    const answer = await transport.send('get', '/templates');
    expect(seen[0].raw).toBe('');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(answer).toEqual({ status: 200, data: { ok: true } });
  });
});
