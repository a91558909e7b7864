import { sql } from 'kysely';
import pg from 'pg';

import {
  createLetter,
  freshPlace,
  lastCode,
  newLetter,
  obj,
  onPostgres,
  pay,
  signUp,
  startTestServer,
  uploadPhoto,
  type Account,
  type TestServer,
  registration as register,
} from './testing/harness';

// Two instances of the service on one PostgreSQL database (and one data folder for the storage
// stand-in), as two machines behind one proxy would be.
let place: Awaited<ReturnType<typeof freshPlace>>;
let one: TestServer;
let two: TestServer;
let ana: Account;

/** The instance for the n-th request of a batch: every other one goes to the second. */
const either = (n: number) => (n % 2 === 0 ? one : two);

async function count(table: 'users' | 'payments' | 'letter_photos' | 'letters', column: string, value: unknown): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${value}`.execute(
    one.store.db,
  );
  return rows[0]?.n ?? -1;
}

onPostgres('two instances on one database', () => {
  beforeAll(async () => {
    place = await freshPlace();
    // Behind one proxy both write the same public photo addresses.
    const shared = { PUBLIC_STORAGE_URL: 'https://fotos.exemplo.com' };
    one = await startTestServer(shared, place);
    two = await startTestServer(shared, place);
    ana = await signUp(one, 'Ana Duas');
  });
  afterAll(async () => {
    await one?.close();
    await two?.close();
    await place?.drop();
  });

  it('make one account of racing confirmations of one address', async () => {
    const email = 'corrida@exemplo.com';
    await one.call('POST', '/register/request', { body: register(email, 'Corrida') });
    const code = await lastCode(one, email);
    const answers = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => either(n).call('POST', '/register/confirm', { body: { email, code } })));
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    expect(answers.every((answer) => [201, 400, 409].includes(answer.status))).toBe(true);
    expect(await count('users', 'email_key', email)).toBe(1);
  });

  it('make one account of two addresses racing for one user name', async () => {
    const emails = ['nome1@exemplo.com', 'nome2@exemplo.com'];
    for (const email of emails) await one.call('POST', '/register/request', { body: register(email, 'Disputado') });
    const codes = await Promise.all(emails.map((email) => lastCode(one, email)));
    const answers = await Promise.all(emails.map((email, n) => either(n).call('POST', '/register/confirm', { body: { email, code: codes[n] } })));
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect(answers.find((answer) => answer.status === 409)?.body).toEqual({ error: 'Este nome de usuário já está em uso' });
    expect(await count('users', 'username_key', 'disputado')).toBe(1);
  });

  it('keep one live PIX charge per letter', async () => {
    const { id } = await createLetter(one, ana);
    const answers = await Promise.all(
      [0, 1, 2, 3, 4, 5, 6, 7].map((n) =>
        either(n).call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: id, method: 'pix' } }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(201));
    // Asked at once, they all hand back the one live charge, never a retired code as new.
    expect(new Set(answers.map((answer) => obj(answer.body).payment_id)).size).toBe(1);
    expect(new Set(answers.map((answer) => obj(answer.body).qr_code_base64)).size).toBe(1);
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM payments WHERE letter_id = ${id} AND status = 'pending'`.execute(
      one.store.db,
    );
    expect(rows[0]?.n).toBe(1);
  });

  it('record at most ten photos on a letter', async () => {
    const { id } = await createLetter(one, ana);
    const urls = await Promise.all(Array.from({ length: 16 }, (_, n) => uploadPhoto(either(n), `dez-${id}-${n}.png`)));
    const answers = await Promise.all(
      urls.map((url, n) => either(n + 1).call('POST', '/letter-photo', { token: ana.token, body: { letter_id: id, photo_url: url } })),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(6);
    expect(await count('letter_photos', 'letter_id', id)).toBe(10);
  });

  it('record a photo on one letter only', async () => {
    const letters = await Promise.all([createLetter(one, ana), createLetter(two, ana)]);
    const url = await uploadPhoto(one, `unica-${letters[0].id}.png`);
    const answers = await Promise.all(
      [0, 1, 2, 3].map((n) => either(n).call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letters[n % 2]?.id, photo_url: url } })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409, 409, 409]);
  });

  it('make one letter of racing letters with one share id', async () => {
    const letter = newLetter(ana);
    const answers = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => either(n).call('POST', '/letters', { token: ana.token, body: letter })));
    // One is made; the others are the same account's retries and get that letter back.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect(new Set(answers.map((answer) => obj(answer.body).id)).size).toBe(1);
    expect(await count('letters', 'share_url', letter.share_url)).toBe(1);
    const bruno = await signUp(two, 'Bruno Duas');
    const taken = await Promise.all(
      [0, 1].map((n) => either(n).call('POST', '/letters', { token: bruno.token, body: { ...letter, user_id: String(bruno.id) } })),
    );
    expect(taken.map((answer) => answer.status)).toEqual([409, 409]);
  });

  it('evaluate a code five times at most, however many guesses race', async () => {
    const account = await signUp(one, 'Chutes Duas');
    await two.call('POST', '/recover-request', { body: { email: account.email } });
    const code = await lastCode(one, account.email);
    const wrong = code === '00000' ? '11111' : '00000';
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => either(n).call('POST', '/recover-verify', { body: { email: account.email, code: wrong } })),
    );
    const texts = answers.map((answer) => obj(answer.body).error);
    const count = (text: string) => texts.filter((t) => t === text).length;
    // Five evaluations of the code at most, ten wrong codes for the address at most; every other guess is refused unread.
    expect(count('Código inválido ou expirado')).toBeLessThanOrEqual(4);
    expect(count('Código inválido ou expirado') + count('Muitas tentativas incorretas. Solicite um novo código.')).toBeLessThanOrEqual(10);
    expect(count('Muitas tentativas. Tente novamente em alguns minutos.')).toBeGreaterThanOrEqual(10);
    expect(texts).toHaveLength(20);
    const right = await one.call('POST', '/recover-verify', { body: { email: account.email, code } });
    // Refused guesses racing for the address's room may leave the code fewer than five evaluations; then, and only then, it still works.
    if (count('Muitas tentativas incorretas. Solicite um novo código.') === 0) expect(right.status).toBe(200);
    else expect([400, 429]).toContain(right.status);
  });

  it('allow one password reset per verification', async () => {
    const account = await signUp(one, 'Troca Duas');
    await one.call('POST', '/recover-request', { body: { email: account.email } });
    await two.call('POST', '/recover-verify', { body: { email: account.email, code: await lastCode(one, account.email) } });
    const passwords = ['primeira1', 'segunda22', 'terceira3', 'quarta444'];
    const answers = await Promise.all(
      passwords.map((newPassword, n) => either(n).call('POST', '/reset-password', { body: { email: account.email, newPassword } })),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    const logins = await Promise.all(passwords.map((password) => two.call('POST', '/login', { body: { identifier: account.email, password } })));
    expect(logins.filter((login) => login.status === 200)).toHaveLength(1);
  });

  it('throttle on one instance a sign-in that failed on the other', async () => {
    const account = await signUp(one, 'Barrada Duas');
    for (let n = 0; n < 10; n += 1) {
      expect((await one.call('POST', '/login', { body: { identifier: account.email, password: 'errada' } })).status).toBe(401);
    }
    const locked = await two.call('POST', '/login', { body: { identifier: account.email, password: account.password } });
    expect(locked).toMatchObject({ status: 429, body: { error: 'Muitas tentativas. Tente novamente em alguns minutos.' } });
  });

  it("share a letter's wrong codes, so five on either lock the form on both", async () => {
    const { id, share_url: shareUrl } = await createLetter(one, ana);
    const payment = await pay(one, ana, id);
    await one.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    await two.call('PUT', `/letters/${id}/code`, { token: ana.token, body: { code: '2468' } });
    const tryCode = (n: number, code: string) =>
      fetch(`${either(n).siteUrl}/letters/${shareUrl}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `code=${code}`,
        redirect: 'manual',
      }).then((answer) => answer.status);
    // Racing guesses on both instances: no more than five are ever evaluated (a race may refuse more than it must).
    const statuses = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map((n) => tryCode(n, '0000')));
    const evaluated = statuses.filter((status) => status === 401).length;
    expect(evaluated).toBeLessThanOrEqual(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(8 - evaluated);
    // Wrong codes taken one at a time, on alternate instances, until five have been evaluated.
    for (let n = evaluated; n < 5; n++) expect(await tryCode(n, '0000')).toBe(401);
    expect(await Promise.all([tryCode(0, '2468'), tryCode(1, '2468')])).toEqual([429, 429]);
  });

  it('add up opens counted on both', async () => {
    const { id, share_url: shareUrl } = await createLetter(one, ana);
    const payment = await pay(one, ana, id);
    await one.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    // Six readers, each fetching the mark twice, once through each instance.
    const fetches = [0, 1, 2, 3, 4, 5].flatMap((n) => [one, two].map((server) => ({ server, agent: `leitor-${n}` })));
    await Promise.all(
      fetches.map(({ server, agent }) => fetch(`${server.siteUrl}/letters/${shareUrl}/aberta.gif`, { headers: { 'user-agent': agent } })),
    );
    expect(obj(obj(obj((await one.call('GET', `/letters/${id}`, { token: ana.token })).body).letter).data).open_count).toBe(6);
  });

  it('read, pay and delete through one a letter made through the other', async () => {
    const { id, share_url: shareUrl } = await createLetter(one, ana);
    expect((await two.call('GET', `/letters/${id}`, { token: ana.token })).status).toBe(200);
    const payment = await pay(two, ana, id);
    expect((await one.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`)).status).toBe(200);
    expect((await two.call('GET', `/payments/${String(payment.payment_id)}/status`)).body).toMatchObject({ status: 'approved' });
    const page = await (await fetch(`${two.siteUrl}/letters/${shareUrl}`)).text();
    expect(page).toContain('Para sempre nós');
    expect((await two.call('DELETE', `/letters/${id}`, { token: ana.token })).status).toBe(200);
    expect((await one.call('GET', `/letters/${id}`, { token: ana.token })).status).toBe(404);
  });
});

onPostgres('an instance and its database', () => {
  it('answers /health with 200 while the database answers and 503 once it is gone', async () => {
    const own = await freshPlace();
    const server = await startTestServer({}, own);
    try {
      expect(await server.call('GET', '/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
      await own.drop();
      const health = await server.call('GET', '/health');
      expect(health.status).toBe(503);
    } finally {
      await server.close();
    }
  });

  it('answers 503, saying so, to the API and the public page while the database is away', async () => {
    const own = await freshPlace();
    const server = await startTestServer({}, own);
    try {
      const account = await signUp(server, 'Sem Banco');
      const { share_url: shareUrl } = await createLetter(server, account);
      await own.drop();
      const unavailable = { status: 503, body: { error: 'Serviço indisponível. Tente novamente em instantes.' } };
      expect(await server.call('GET', '/letters/me', { token: account.token })).toMatchObject(unavailable);
      expect(await server.call('POST', '/login', { body: { identifier: account.email, password: account.password } })).toMatchObject(unavailable);
      expect(await server.call('POST', '/recover-request', { body: { email: account.email } })).toMatchObject(unavailable);
      const page = await fetch(`${server.siteUrl}/letters/${shareUrl}`);
      expect(page.status).toBe(503);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toContain('Tente novamente em instantes.');
      // One line per failed request, never a stack.
      expect(server.logs.some((line) => line.startsWith('banco de dados indisponível'))).toBe(true);
      expect(server.logs.some((line) => line.startsWith('erro interno'))).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('finishes the requests it has when stopping, then closes its connections', async () => {
    const own = await freshPlace();
    const server = await startTestServer({}, own);
    const account = await signUp(server, 'Parada');
    const database = new URL(own.DATABASE_URL ?? '').pathname.slice(1);
    const connections = async () => {
      const client = new pg.Client({ connectionString: process.env.VELUMAR_TEST_PG_URL });
      await client.connect();
      try {
        const { rows } = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1', [database]);
        return rows[0]?.n;
      } finally {
        await client.end();
      }
    };
    try {
      expect(await connections()).toBeGreaterThan(0);
      const login = server.call('POST', '/login', { body: { identifier: account.email, password: account.password } });
      await new Promise((resolve) => setTimeout(resolve, 10));
      await server.close();
      expect((await login).status).toBe(200);
      expect(await connections()).toBe(0);
    } finally {
      await own.drop();
    }
  });
});
