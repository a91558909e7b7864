import Fastify, { type FastifyInstance } from 'fastify';

import { sql } from 'kysely';

import { createLetter, freshPlace, obj, signUp, startTestServer, type TestServer } from '../testing/harness';

const SERVICE_KEY = 'chave-de-servico-do-armazenamento';
const PUBLIC_BASE = 'https://fotos.exemplo.com';
const photoUrl = (name: string) => `${PUBLIC_BASE}/storage/v1/object/public/letter-photos/${name}`;

/** A stand-in that answers as the Storage API does the two calls the service makes, and notes them. */
async function storageApiStandIn() {
  const objects = new Set<string>();
  const calls: { method: string; names: string[]; key: string | undefined }[] = [];
  let failing: 'no' | 'refuse' | 'stall' = 'no';
  const app: FastifyInstance = Fastify();
  const authorised = (headers: Record<string, unknown>) => headers.apikey === SERVICE_KEY && headers.authorization === `Bearer ${SERVICE_KEY}`;

  app.head<{ Params: { name: string } }>('/storage/v1/object/letter-photos/:name', async (request, reply) => {
    calls.push({ method: 'HEAD', names: [request.params.name], key: request.headers.apikey as string | undefined });
    if (failing === 'refuse') return reply.code(500).send();
    if (failing === 'stall') return new Promise(() => undefined);
    if (!authorised(request.headers)) return reply.code(403).send();
    // The Storage API answers a missing object with 400.
    return reply.code(objects.has(request.params.name) ? 200 : 400).send();
  });
  app.delete<{ Body: { prefixes: string[] } }>('/storage/v1/object/letter-photos', async (request, reply) => {
    calls.push({ method: 'DELETE', names: request.body.prefixes, key: request.headers.apikey as string | undefined });
    if (failing === 'refuse') return reply.code(500).send({ statusCode: '500', error: 'Internal', message: 'down' });
    if (failing === 'stall') return new Promise(() => undefined);
    if (!authorised(request.headers)) return reply.code(400).send({ statusCode: '403', error: 'Unauthorized', message: 'invalid signature' });
    const removed = request.body.prefixes.filter((name) => objects.delete(name));
    return removed.map((name) => ({ name, bucket_id: 'letter-photos', id: `id-${name}` }));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    objects,
    calls,
    fail: (how: typeof failing) => {
      failing = how;
    },
    close: async () => {
      // Stalled answers would hold the close otherwise.
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

describe('photos kept by the Storage API', () => {
  let storage: Awaited<ReturnType<typeof storageApiStandIn>>;
  let server: TestServer;

  beforeAll(async () => {
    storage = await storageApiStandIn();
    server = await startTestServer({
      STORAGE_API_URL: storage.url,
      STORAGE_SERVICE_KEY: SERVICE_KEY,
      PUBLIC_STORAGE_URL: PUBLIC_BASE,
      STORAGE_API_TIMEOUT_MS: 300,
    });
  });
  afterAll(async () => {
    await server.close();
    await storage.close();
  });
  beforeEach(() => {
    storage.calls.length = 0;
    storage.fail('no');
  });

  const record = (token: string, letterId: number, name: string) =>
    server.call('POST', '/letter-photo', { token, body: { letter_id: letterId, photo_url: photoUrl(name) } });

  it('records a photo the Storage API holds, asking it with the service key', async () => {
    const account = await signUp(server, 'Guarda Real');
    const { id } = await createLetter(server, account);
    storage.objects.add(`real-${id}.png`);
    expect((await record(account.token, id, `real-${id}.png`)).status).toBe(201);
    expect(storage.calls).toEqual([{ method: 'HEAD', names: [`real-${id}.png`], key: SERVICE_KEY }]);
  });

  it('refuses a photo the Storage API does not hold', async () => {
    const account = await signUp(server, 'Guarda Vazia');
    const { id } = await createLetter(server, account);
    const answer = await record(account.token, id, `ausente-${id}.png`);
    expect(answer.status).toBe(400);
    expect(obj(answer.body).error).toBe('Endereço de foto inválido: envie a foto ao armazenamento antes de registrá-la.');
  });

  it.each([['refuses to answer', 'refuse'] as const, ['stalls', 'stall'] as const])(
    'answers 503 when the Storage API %s, recording nothing',
    async (how, failing) => {
      const account = await signUp(server, `Guarda ${how}`);
      const { id } = await createLetter(server, account);
      storage.objects.add(`falha-${id}.png`);
      storage.fail(failing);
      const answer = await record(account.token, id, `falha-${id}.png`);
      expect(answer).toMatchObject({
        status: 503,
        body: { error: 'Não foi possível verificar a foto no armazenamento. Tente novamente em instantes.' },
      });
      storage.fail('no');
      const detail = obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: account.token })).body).letter).data);
      expect(detail.photos).toEqual([]);
    },
  );

  it("deletes a deleted letter's photos, and a deleted account's, through the Storage API", async () => {
    const account = await signUp(server, 'Guarda Apaga');
    const letters = [await createLetter(server, account), await createLetter(server, account)];
    const names = letters.map(({ id }) => [`apaga-${id}-1.png`, `apaga-${id}-2.png`]);
    for (const [n, { id }] of letters.entries()) {
      for (const name of names[n] ?? []) {
        storage.objects.add(name);
        await record(account.token, id, name);
      }
    }
    storage.calls.length = 0;
    expect((await server.call('DELETE', `/letters/${letters[0]?.id}`, { token: account.token })).status).toBe(200);
    expect(storage.calls).toEqual([{ method: 'DELETE', names: names[0], key: SERVICE_KEY }]);

    expect((await server.call('DELETE', '/me', { token: account.token })).status).toBe(200);
    expect(storage.calls.at(-1)).toEqual({ method: 'DELETE', names: names[1], key: SERVICE_KEY });
    expect([...storage.objects].filter((name) => name.startsWith('apaga-'))).toEqual([]);
  });

  it('no longer serves the stand-in itself', async () => {
    const upload = await fetch(`${server.apiUrl}/storage/v1/object/letter-photos/x.png`, { method: 'POST', body: 'x' });
    expect(upload.status).toBe(404);
  });
});

/** Waits until the check holds, failing after a few seconds. */
async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 8000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a deletion the Storage API could not make', () => {
  it.each([['refuses', 'refuse'] as const, ['stalls', 'stall'] as const])(
    'is owed when it %s, and made later by one of two instances once it answers',
    async (_how, failing) => {
      const storage = await storageApiStandIn();
      const place = await freshPlace();
      const settings = {
        STORAGE_API_URL: storage.url,
        STORAGE_SERVICE_KEY: SERVICE_KEY,
        PUBLIC_STORAGE_URL: PUBLIC_BASE,
        STORAGE_API_TIMEOUT_MS: 300,
      };
      const one = await startTestServer(settings, place);
      const two = await startTestServer(settings, place);
      try {
        const account = await signUp(one, 'Guarda Depois');
        const { id } = await createLetter(one, account);
        const names = [`depois-${id}-1.png`, `depois-${id}-2.png`];
        for (const name of names) {
          storage.objects.add(name);
          await one.call('POST', '/letter-photo', { token: account.token, body: { letter_id: id, photo_url: photoUrl(name) } });
        }
        storage.fail(failing);
        expect((await one.call('DELETE', `/letters/${id}`, { token: account.token })).status).toBe(200);
        const owed = async () => (await sql<{ object_name: string }>`SELECT object_name FROM owed_deletions`.execute(one.store.db)).rows;
        expect((await owed()).map((row) => row.object_name).sort()).toEqual(names);

        storage.fail('no');
        storage.calls.length = 0;
        // Due after its back-off, on both instances' clocks.
        one.advance(60_000);
        two.advance(60_000);
        await eventually(async () => (await owed()).length === 0, 'the owed deletions made');
        expect([...storage.objects].filter((name) => name.startsWith('depois-'))).toEqual([]);
        await new Promise((resolve) => setTimeout(resolve, 600));
        // Asked once, by one instance.
        expect(
          storage.calls
            .filter((call) => call.method === 'DELETE')
            .flatMap((call) => call.names)
            .sort(),
        ).toEqual(names);
      } finally {
        await one.close();
        await two.close();
        await place.drop();
        await storage.close();
      }
    },
  );
});
