/*
 * Checks over raw sockets that a server with a one-second request timeout answers 408 and hangs up
 * when headers or body never finish, yet serves a prompt request normally.
 */
import net from 'node:net';

import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ REQUEST_TIMEOUT_MS: 1000 });
});
afterAll(() => server.close());

/** Opens a raw connection, sends `head`, then trickles one byte of body every interval until the server ends it. */
function trickle(url: string, head: string, intervalMs: number): Promise<{ answer: string; elapsed: number }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let answer = '';
    const socket = net.connect(Number(port), hostname, () => socket.write(head));
    const timer = setInterval(() => {
      if (!socket.destroyed) socket.write('a');
    }, intervalMs);
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    // Writing to a connection the server has cut can raise an error, which would be thrown if
    // nobody listened; the close that follows settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, elapsed: Date.now() - started });
    });
    setTimeout(() => {
      clearInterval(timer);
      // The close event comes only after this callback returns, so the reject below settles the
      // promise first.
      socket.destroy();
      reject(new Error('the connection was still open after 8 s'));
    }, 8000);
  });
}

describe('a request that never finishes arriving', () => {
  it.each([
    [
      'a body sent a byte at a time on the API',
      () => server.apiUrl,
      'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{',
    ],
    ['headers sent a byte at a time on the site', () => server.siteUrl, 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('is cut at its deadline: %s', async (_case, url, head) => {
    const { answer, elapsed } = await trickle(url(), head, 200);
    // createApp checks connections every 250 ms for a 1000 ms timeout, so the cut is due near 1.25
    // s; the body alone would need about 800 s.
    expect(elapsed).toBeLessThan(3000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('leaves a request that arrives in time alone', async () => {
    const answer = await server.call('POST', '/login', { body: { identifier: 'ninguem@exemplo.com', password: 'x' } });
    expect(answer.status).toBe(401);
  });
});
