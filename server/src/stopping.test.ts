/*
 * Stops one of two real server processes under load and checks that no client notices. Both
 * instances share a database and a data folder and stand behind a small proxy written here, which
 * probes their health and retries only requests that were never taken. Twelve workers write
 * through the proxy while two more hold keep-alive connections straight to the instance that gets
 * SIGTERM. All of them push into one failures list, which must still be empty once the process has
 * exited and the load has run on for another second.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freshPlace, onPostgres, registration } from './testing/harness';

const REPO = path.resolve(__dirname, '..', '..');
/**
 * Handed to the instances as their shutdown grace and used again in the timing checks, so both
 * sides agree.
 */
const GRACE_SECONDS = 2;

interface Instance {
  child: ChildProcess;
  apiUrl: string;
  output: string[];
  exited: Promise<{ code: number | null; at: number }>;
}

/** Starts an instance as an operator does: node itself runs the service, so the pid is the server's. */
function startInstance(env: Record<string, string>): Promise<Instance> {
  // Port 0 lets the system choose free ports, so two instances can run side by side; the real
  // address is then read from their output. The environment is built afresh, and only PATH is
  // taken over from the test's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: { PATH: process.env.PATH ?? '', NODE_ENV: 'development', PORT: '0', SITE_PORT: '0', SHUTDOWN_GRACE_SECONDS: String(GRACE_SECONDS), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Registered at once, so an exit is recorded whenever it happens and can be awaited later, even
  // more than once.
  const exited = new Promise<{ code: number | null; at: number }>((resolve) => child.on('exit', (code) => resolve({ code, at: Date.now() })));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the instance did not start:\n${output.join('')}`)), 20_000);
    const read = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      // Searches everything printed so far, because the line with the address may arrive split
      // over two chunks.
      const api = /API de cartas e armazenamento em (http:\/\/\S+)/.exec(output.join(''));
      if (api?.[1]) {
        clearTimeout(timer);
        resolve({ child, apiUrl: api[1], output, exited });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
  });
}

/**
 * A small reverse proxy as the README's asks of one: round robin over the instances that pass their
 * health check, and a request sent again elsewhere only when it never reached an instance
 * (connection refused, or a reused connection closed before it was taken).
 */
function startProxy(upstreams: string[]) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const healthy = new Map(upstreams.map((url) => [url, true]));
  let next = 0;
  // Each probe opens its own connection (agent: false), so it tests whether the instance still
  // accepts new ones. A 503 takes an instance out of the rotation within about 200 ms plus the
  // time of the answer.
  const probe = setInterval(() => {
    for (const url of upstreams) {
      http
        .get(`${url}/health`, { agent: false }, (response) => {
          healthy.set(url, response.statusCode === 200);
          response.resume();
        })
        .on('error', () => healthy.set(url, false));
    }
  }, 200);
  const pick = (avoid: Set<string>) => {
    const candidates = upstreams.filter((url) => healthy.get(url) && !avoid.has(url));
    // When no untried instance counts as healthy, the untried ones are used anyway, since the last
    // probe may be out of date. With none left the pool is empty, the index is NaN and the result
    // undefined, which forward answers with 502.
    const pool = candidates.length > 0 ? candidates : upstreams.filter((url) => !avoid.has(url));
    next += 1;
    return pool[next % pool.length];
  };
  const forward = (request: http.IncomingMessage, body: Buffer, response: http.ServerResponse, tried: Set<string>) => {
    const target = pick(tried);
    if (!target) {
      response.writeHead(502).end();
      return;
    }
    // Marked before sending, so a retry can't choose the same instance again and the recursion
    // ends after one attempt per upstream.
    tried.add(target);
    const upstream = http.request(`${target}${request.url}`, { method: request.method, headers: request.headers, agent }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      // A reset on a reused connection counts as never taken and is sent again. The same reset on
      // a fresh connection may come after the instance began the work, so repeating a POST could
      // do it twice: it becomes a 502, which the workers record as a failure.
      const neverTaken = error.code === 'ECONNREFUSED' || (upstream.reusedSocket && ['ECONNRESET', 'EPIPE'].includes(error.code ?? ''));
      if (neverTaken && !response.headersSent) {
        // Doesn't wait for the next probe, so following requests avoid this instance straight
        // away.
        if (error.code === 'ECONNREFUSED') healthy.set(target, false);
        forward(request, body, response, tried);
        return;
      }
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    upstream.end(body);
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is collected whole before forwarding, because a stream could not be replayed to a
    // second instance.
    request.on('end', () => forward(request, Buffer.concat(chunks), response, new Set()));
  });
  return new Promise<{ url: string; close: () => Promise<void> }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: async () => {
          clearInterval(probe);
          agent.destroy();
          server.closeAllConnections();
          await new Promise((done) => server.close(done));
        },
      });
    });
  });
}

async function json(url: string, method: string, body?: unknown, token?: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

onPostgres('an instance stopped with SIGTERM behind a proxy', () => {
  it('loses no request, answers 503 on /health at once, and is gone within its grace', async () => {
    const place = await freshPlace();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velumar-stop-'));
    const env = { DATABASE_URL: place.DATABASE_URL ?? '', DATA_DIR: dataDir, DATABASE_POOL_SIZE: '4' };
    const instances = [await startInstance(env), await startInstance(env)];
    const [stopping, staying] = instances as [Instance, Instance];
    const proxy = await startProxy(instances.map((instance) => instance.apiUrl));
    try {
      const email = 'carga@exemplo.com';
      await json(`${proxy.url}/register/request`, 'POST', registration(email, 'Carga'));
      // Either instance may have handled the registration, yet the code is read from the one that
      // stays.
      const outbox = await json(`${staying.apiUrl}/dev/outbox?to=${email}`, 'GET');
      const code = (outbox.body as { code: string }[])[0]?.code;
      expect((await json(`${proxy.url}/register/confirm`, 'POST', { email, code })).status).toBe(201);
      const login = await json(`${proxy.url}/login`, 'POST', { identifier: email, password: 'segredo123' });
      const token = String((login.body as { token: string }).token);

      // Writes through the proxy, and a keep-alive client straight at the instance that stops.
      const failures: string[] = [];
      let done = 0;
      let loading = true;
      const letter = (n: number) => ({ template_id: 1, letter_id: 0, method: 'pix', n });
      const worker = async () => {
        while (loading) {
          try {
            const answer = await json(`${proxy.url}/payments`, 'POST', letter(done), token);
            // The letter does not exist: a 404 is the service's own, complete answer.
            if (answer.status !== 404 && answer.status !== 400) failures.push(`status ${answer.status}`);
            done += 1;
          } catch (error) {
            failures.push(String(error));
          }
        }
      };
      const direct = new http.Agent({ keepAlive: true });
      let directDone = 0;
      let directClosing = 0;
      const directWorker = async () => {
        while (loading) {
          const outcome = await new Promise<string>((resolve) => {
            const request = http
              .get(`${stopping.apiUrl}/app/version`, { agent: direct }, (response) => {
                // Counts answers that tell the client to drop its keep-alive connection; at least
                // one must be seen, or idle connections would only end by being cut.
                if (response.headers.connection === 'close') directClosing += 1;
                response.resume();
                response.on('end', () => resolve(response.statusCode === 200 ? 'ok' : `status ${response.statusCode}`));
              })
              .on('error', (error: NodeJS.ErrnoException) =>
                // A connection the kernel took just as the instance stopped listening is reset, not refused:
                // on a new connection that is the same end. A reset on a reused one would be a request lost.
                resolve(
                  error.code === 'ECONNRESET' && !request.reusedSocket
                    ? 'ECONNREFUSED'
                    : `${error.code ?? 'error'}${request.reusedSocket ? ' (reused)' : ''}`,
                ),
              );
          });
          // Once it stopped listening, a new connection is refused: that is the end, not a loss.
          if (outcome === 'ECONNREFUSED') return;
          if (outcome !== 'ok') failures.push(`direct ${outcome}`);
          directDone += 1;
        }
      };
      const workers = [...Array.from({ length: 12 }, worker), directWorker(), directWorker()];
      // Lets the load settle, so that connections are open and in reuse when the signal arrives.
      await new Promise((resolve) => setTimeout(resolve, 1000));

      const signalled = Date.now();
      stopping.child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The instance must still be listening here: the proxy learns from this 503 that it should
      // send requests elsewhere.
      expect((await json(`${stopping.apiUrl}/health`, 'GET')).status).toBe(503);
      const { code: exitCode, at } = await stopping.exited;
      // The load goes on for a second after the exit, so requests served by the remaining instance
      // alone are checked too.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      loading = false;
      await Promise.all(workers);
      direct.destroy();

      expect(failures).toEqual([]);
      // Guards against an empty failures list that only means hardly any requests were made.
      expect(done).toBeGreaterThan(100);
      expect(directDone).toBeGreaterThan(10);
      expect(directClosing).toBeGreaterThan(0);
      expect(exitCode).toBe(0);
      // With a grace of 2 the exit must fall from 2000 ms up to, but not including, 5000 ms after
      // the signal. Leaving sooner would cut short the time the proxy has to notice.
      expect(at - signalled).toBeGreaterThanOrEqual(GRACE_SECONDS * 1000);
      expect(at - signalled).toBeLessThan((GRACE_SECONDS + 3) * 1000);
      expect(stopping.output.join('')).toContain('Velumar: encerrado; conexões com o banco fechadas');
      // The other instance goes on serving.
      expect((await json(`${proxy.url}/health`, 'GET')).status).toBe(200);
    } finally {
      await proxy.close();
      // Also reached when the test failed halfway, so both are killed; for the one that already
      // exited this does nothing. The database and the folder are removed only after both
      // processes are gone, as they use them until then.
      for (const instance of instances) instance.child.kill('SIGKILL');
      await Promise.all(instances.map((instance) => instance.exited));
      await place.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
