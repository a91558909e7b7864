/*
 * Runs the letter routes over HTTP against a test server: a letter's code, its opening moment, its
 * open counts, the owner's key, the answers to strangers and to calls without a session, and the
 * development clock. One server and two accounts are shared, so a test that needs a letter creates
 * its own. Results are read back through the detail and the list, the code's hash comes straight
 * from the database, and momentOf is also called directly. The schedule cases depend on the shared
 * server's clock, so the test that moves it puts it back.
 */
import { sql } from 'kysely';

import { verifyPassword } from '../secrets';
import { createLetter, obj, signUp, startTestServer, type Account, type TestServer } from '../testing/harness';
import { momentOf } from './routes';

let server: TestServer;
let ana: Account;
let bruno: Account;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server, 'Ana Leitora');
  bruno = await signUp(server, 'Bruno Leitor');
});
afterAll(() => server.close());

/**
 * Unwraps the letter from the answer's body without looking at the status. Ana reads unless
 * another account is given, as when Bruno's letter is checked.
 */
const detail = async (id: number, account = ana) =>
  obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: account.token })).body).letter).data);
/**
 * Picks the letter's row out of the whole list. A letter that is not listed gives an empty object,
 * so a check on its protected field fails on undefined.
 */
const listed = async (id: number, account = ana) =>
  ((await server.call('GET', '/letters/me', { token: account.token })).body as Record<string, unknown>[]).find((row) => row.id === id) ?? {};

/**
 * Reads the column itself, because the detail and the list leave the hash out. Null stands for a
 * letter without a code and for a missing row alike.
 */
async function storedHash(id: number): Promise<string | null> {
  const { rows } = await sql<{ code_hash: string | null }>`SELECT code_hash FROM letters WHERE id = ${id}`.execute(server.store.db);
  return rows[0]?.code_hash ?? null;
}

describe("a letter's code", () => {
  it('is kept only as a slow hash, never answered, and shows as protected in the detail and the list', async () => {
    const { id } = await createLetter(server, ana);
    const answer = await server.call('PUT', `/letters/${id}/code`, { token: ana.token, body: { code: '482913' } });
    expect(answer).toMatchObject({ status: 200, body: { protected: true } });
    const hash = (await storedHash(id)) ?? '';
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('482913');
    // Verifying ties the hash to this code; the two checks before it tell just its format and that
    // the digits do not stand in it as text.
    expect(await verifyPassword('482913', hash)).toBe(true);

    const data = await detail(id);
    expect(data.protected).toBe(true);
    // Searches the answer as text, so the digits or the hash would be found under any field name
    // and at any depth.
    expect(JSON.stringify(data)).not.toMatch(/482913|scrypt|code_hash/);
    expect((await listed(id)).protected).toBe(true);
    expect(JSON.stringify(await listed(id))).not.toMatch(/scrypt|code_hash/);

    expect(await server.call('DELETE', `/letters/${id}/code`, { token: ana.token })).toMatchObject({ status: 200, body: { protected: false } });
    expect(await storedHash(id)).toBeNull();
    expect((await detail(id)).protected).toBe(false);
    // Removing a code that is not there is no fault.
    expect(await server.call('DELETE', `/letters/${id}/code`, { token: ana.token })).toMatchObject({ status: 200, body: { protected: false } });
  });

  // One digit too few, one too many, a letter, digits outside 0-9, a leading space, and two values
  // that are not text: the number 1234 has four digits but is refused for its type.
  it.each([['123'], ['123456789'], ['12a4'], ['١٢٣٤'], [' 1234'], [1234], [null]])('refuses %j with the rule in words', async (code) => {
    const { id } = await createLetter(server, ana);
    const answer = await server.call('PUT', `/letters/${id}/code`, { token: ana.token, body: { code } });
    const message = 'O código deve ter de 4 a 8 números.';
    expect(answer).toMatchObject({ status: 400, body: { error: message, message } });
    expect(await storedHash(id)).toBeNull();
  });

  it.each([['1234'], ['12345678']])('takes %s, at each end of the length', async (code) => {
    const { id } = await createLetter(server, ana);
    expect((await server.call('PUT', `/letters/${id}/code`, { token: ana.token, body: { code } })).status).toBe(200);
  });
});

describe("a letter's opening moment", () => {
  it('is set from any offset, answered and shown in UTC, and removed', async () => {
    const { id } = await createLetter(server, ana);
    // The test clock stands at 2026-03-01T12:00Z.
    const answer = await server.call('PUT', `/letters/${id}/schedule`, { token: ana.token, body: { opens_at: '2026-03-02T09:30:00-03:00' } });
    expect(answer).toMatchObject({ status: 200, body: { opens_at: '2026-03-02T12:30:00.000Z' } });
    expect((await detail(id)).opens_at).toBe('2026-03-02T12:30:00.000Z');
    expect((await listed(id)).opens_at).toBe('2026-03-02T12:30:00.000Z');
    expect(await server.call('DELETE', `/letters/${id}/schedule`, { token: ana.token })).toMatchObject({ status: 200, body: { opens_at: null } });
    expect((await detail(id)).opens_at).toBeNull();
  });

  // With the clock at 12:00Z, 08:59 at -03:00 is 11:59Z, one minute before now, and a moment equal
  // to now is refused as well. The last four cases never become a moment, hence their other
  // message.
  it.each([
    ['the very moment of now', '2026-03-01T12:00:00Z', 'Escolha um momento no futuro.'],
    ['a moment in the past', '2026-03-01T08:59:00-03:00', 'Escolha um momento no futuro.'],
    ['a text that is no date', 'amanhã', 'Data de abertura inválida.'],
    ['a day that does not exist', '2026-02-30T10:00:00Z', 'Data de abertura inválida.'],
    ['a moment without its offset', '2026-03-05T10:00:00', 'Data de abertura inválida.'],
    ['a number', 1772400000000, 'Data de abertura inválida.'],
  ])('refuses %s', async (_case, opensAt, message) => {
    const { id } = await createLetter(server, ana);
    const answer = await server.call('PUT', `/letters/${id}/schedule`, { token: ana.token, body: { opens_at: opensAt } });
    expect(answer).toMatchObject({ status: 400, body: { error: message, message } });
    expect((await detail(id)).opens_at).toBeNull();
  });
});

describe('an ISO 8601 moment', () => {
  // Seconds may be left out, and a fraction of .5 means 500 ms. In the fourth case 02:00 less 5 h
  // 30 min is 20:30 of the day before, which also crosses the year.
  it.each([
    ['2026-03-02T09:30:00-03:00', '2026-03-02T12:30:00.000Z'],
    ['2026-03-02T09:30-03:00', '2026-03-02T12:30:00.000Z'],
    ['2026-12-31T23:59:59.5Z', '2026-12-31T23:59:59.500Z'],
    ['2027-01-01T02:00:00+05:30', '2026-12-31T20:30:00.000Z'],
    ['2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    // A null from momentOf turns into NaN, and toISOString throws on an invalid date, so a text
    // that was not read fails its case.
    expect(new Date(momentOf(text) ?? NaN).toISOString()).toBe(iso);
  });

  // Date arithmetic would roll the first four over into a later day or hour, so they show that
  // momentOf refuses them instead. The last two do not have the expected form.
  it.each([['2027-02-29T00:00:00Z'], ['2026-13-01T00:00:00Z'], ['2026-03-01T24:00:00Z'], ['2026-03-01T10:60:00Z'], ['2026-03-01 10:00Z'], ['']])(
    'finds no moment in %j',
    (text) => {
      expect(momentOf(text)).toBeNull();
    },
  );
});

describe('the opens of a letter', () => {
  it('are none for a new letter', async () => {
    const { id } = await createLetter(server, ana);
    expect(await detail(id)).toMatchObject({ open_count: 0, first_opened_at: null, last_opened_at: null });
    expect(await listed(id)).toMatchObject({ open_count: 0, first_opened_at: null, last_opened_at: null });
  });

  it("give the writer a key of their own open that differs from letter to letter and is no other letter's", async () => {
    const first = await detail((await createLetter(server, ana)).id);
    const second = await detail((await createLetter(server, ana)).id);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(first.owner_view).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.owner_view).not.toBe(second.owner_view);
    expect(JSON.stringify(await listed(Number(first.id)))).not.toContain(String(first.owner_view));
  });
});

describe("the new routes, for another account's letter or a missing one", () => {
  // Method, path after the letter's id, and body. The empty tail of PATCH addresses the letter
  // itself. The bodies are valid, so a refusal comes from the letter or the session and not from
  // the input.
  const routes: [string, string, unknown][] = [
    ['PUT', 'code', { code: '1234' }],
    ['DELETE', 'code', undefined],
    ['PUT', 'schedule', { opens_at: '2030-01-01T00:00:00Z' }],
    ['DELETE', 'schedule', undefined],
    ['PATCH', '', { letter_title: 'Tomada' }],
  ];

  it.each(routes)('%s %s answers 404 as GET does, and changes nothing', async (method, tail, body) => {
    const { id } = await createLetter(server, bruno, { letter_title: 'De Bruno' });
    const before = await detail(id, bruno);
    // Bruno's letter exists and 999999 stands for a missing one; Ana must get the same answer for
    // both, or she could learn which ids are in use.
    for (const target of [id, 999999]) {
      const path = `/letters/${target}${tail ? `/${tail}` : ''}`;
      const answer = await server.call(method, path, { token: ana.token, body });
      expect(answer).toMatchObject({ status: 404, body: { error: 'Carta não encontrada.' } });
      expect(obj(answer.body)).toEqual(obj((await server.call('GET', `/letters/${target}`, { token: ana.token })).body));
    }
    expect(await detail(id, bruno)).toEqual(before);
  });

  it.each(routes)('%s %s needs a session', async (method, tail, body) => {
    const { id } = await createLetter(server, ana);
    // The letter is real and the body valid, so the absent token is what causes the 401.
    const answer = await server.call(method, `/letters/${id}${tail ? `/${tail}` : ''}`, { body });
    expect(answer.status).toBe(401);
  });
});

describe("the service's clock in development", () => {
  it('moves by the offset given from real time, not from the last move', async () => {
    const first = await server.call('POST', '/dev/clock', { body: { offset_ms: 86_400_000 } });
    expect(first).toMatchObject({ status: 200, body: { now: '2026-03-02T12:00:00.000Z' } });
    // One hour from the start gives 13:00 on 1 March; added to the earlier move of a day it would
    // give 13:00 on 2 March.
    const second = await server.call('POST', '/dev/clock', { body: { offset_ms: 3_600_000 } });
    expect(obj(second.body).now).toBe('2026-03-01T13:00:00.000Z');
    // An offset of 0 puts the shared server's clock back to its starting moment.
    expect(obj((await server.call('POST', '/dev/clock', { body: { offset_ms: 0 } })).body).now).toBe('2026-03-01T12:00:00.000Z');
  });

  it.each([[{ offset_ms: 1.5 }], [{ offset_ms: '10' }], [{}]])('refuses %j', async (body) => {
    expect((await server.call('POST', '/dev/clock', { body })).status).toBe(400);
  });

  it('is not there outside development mode', async () => {
    // Needs a server of its own, as the shared one has the clock route; finally closes it even
    // when the expectation fails.
    const production = await startTestServer({ DEV_MODE: false });
    try {
      expect((await production.call('POST', '/dev/clock', { body: { offset_ms: 1000 } })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
