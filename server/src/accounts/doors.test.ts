import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

import { freshPlace, lastCode, obj, registration as register, signUp, startTestServer, type TestServer } from '../testing/harness';

const MINUTE = 60_000;
const TOO_MANY = { status: 429, body: { error: 'Muitas tentativas. Tente novamente em alguns minutos.' } };
const SENT_REGISTRATION = { status: 200, body: { message: 'Enviamos um código de confirmação para seu email.' } };
const SENT_RECOVERY = { status: 200, body: { message: 'Se este email estiver cadastrado, enviamos um código de recuperação.' } };

// Two instances on one database, as behind a proxy; requests alternate between them.
let place: Awaited<ReturnType<typeof freshPlace>>;
let one: TestServer;
let two: TestServer;
const either = (n: number) => (n % 2 === 0 ? one : two);

beforeAll(async () => {
  place = await freshPlace();
  one = await startTestServer({}, place);
  two = await startTestServer({}, place);
});
afterAll(async () => {
  await one.close();
  await two.close();
  await place.drop();
});

/** Both instances' clocks, moved together. */
const advance = (ms: number) => {
  one.advance(ms);
  two.advance(ms);
};
const mailsTo = async (email: string) => (await one.call('GET', `/dev/outbox?to=${encodeURIComponent(email)}`)).body as { code: string }[];
const wrongFor = (code: string) => (code.startsWith('0') ? code.replace(/^0/, '1') : code.replace(/^./, '0'));

describe('recovery codes', () => {
  it('keep a live code and its count when asked again, so asking again gives no fresh tries', async () => {
    const account = await signUp(one, 'Pede De Novo');
    expect(await two.call('POST', '/recover-request', { body: { email: account.email } })).toMatchObject(SENT_RECOVERY);
    const code = await lastCode(one, account.email);
    for (let n = 0; n < 3; n += 1) await either(n).call('POST', '/recover-verify', { body: { email: account.email, code: wrongFor(code) } });
    expect(await one.call('POST', '/recover-request', { body: { email: account.email } })).toMatchObject(SENT_RECOVERY);
    expect(await mailsTo(account.email)).toHaveLength(2); // the registration's and one recovery mail
    const last = [];
    for (let n = 0; n < 2; n += 1)
      last.push(await either(n).call('POST', '/recover-verify', { body: { email: account.email, code: wrongFor(code) } }));
    expect(obj(last[1]?.body).error).toBe('Muitas tentativas incorretas. Solicite um novo código.');
  });

  it('are refused for an address after 10 wrong ones within 15 minutes, across new codes and instances', async () => {
    const account = await signUp(one, 'Chuta Muito');
    const round = async (n: number) => {
      await either(n).call('POST', '/recover-request', { body: { email: account.email } });
      const code = await lastCode(one, account.email);
      const answers = [];
      for (let k = 0; k < 5; k += 1)
        answers.push(await either(k).call('POST', '/recover-verify', { body: { email: account.email, code: wrongFor(code) } }));
      return { code, answers };
    };
    const first = await round(0);
    expect(first.answers.map((answer) => answer.status)).toEqual(Array(5).fill(400));
    const second = await round(1);
    expect(second.answers.map((answer) => answer.status)).toEqual(Array(5).fill(400));
    // A third code is mailed, but no code for this address is evaluated until the window moves.
    await two.call('POST', '/recover-request', { body: { email: account.email } });
    const third = await lastCode(one, account.email);
    expect(third).not.toBe(second.code);
    expect(await one.call('POST', '/recover-verify', { body: { email: account.email, code: third } })).toMatchObject(TOO_MANY);
    advance(15 * MINUTE);
    await one.call('POST', '/recover-request', { body: { email: account.email } });
    const fresh = await lastCode(one, account.email);
    expect((await two.call('POST', '/recover-verify', { body: { email: account.email, code: fresh } })).status).toBe(200);
  });

  it('count the wrong codes of an address without an account the same way', async () => {
    const email = 'sem.conta@exemplo.com';
    const answers = [];
    for (let n = 0; n < 11; n += 1) answers.push(await either(n).call('POST', '/recover-verify', { body: { email, code: '12345' } }));
    expect(answers.slice(0, 10).map((answer) => answer.status)).toEqual(Array(10).fill(400));
    expect(answers[10]).toMatchObject(TOO_MANY);
  });
});

describe('registration codes', () => {
  it('are refused after 10 wrong ones for the address, across new codes', async () => {
    const email = 'registro.chutado@exemplo.com';
    const body = register(email, 'Registro Chutado');
    for (let round = 0; round < 2; round += 1) {
      expect(await either(round).call('POST', '/register/request', { body })).toMatchObject(SENT_REGISTRATION);
      const code = await lastCode(one, email);
      for (let n = 0; n < 5; n += 1) await either(n).call('POST', '/register/confirm', { body: { email, code: wrongFor(code) } });
    }
    // The void code's owner may ask again with the same details, but the address has had its ten.
    await one.call('POST', '/register/request', { body });
    const code = await lastCode(one, email);
    expect(await two.call('POST', '/register/confirm', { body: { email, code } })).toMatchObject(TOO_MANY);
    advance(15 * MINUTE);
    await one.call('POST', '/register/request', { body });
    expect((await two.call('POST', '/register/confirm', { body: { email, code: await lastCode(one, email) } })).status).toBe(201);
  });
});

describe('a pending registration', () => {
  it("cannot be taken over by a request with someone else's details", async () => {
    const email = 'vitima@exemplo.com';
    expect(await one.call('POST', '/register/request', { body: register(email, 'Vitima', 'senha-da-vitima') })).toMatchObject(SENT_REGISTRATION);
    const attacker = { ...register(email, 'Atacante', 'senha-do-atacante'), name: 'Atacante' };
    expect(await two.call('POST', '/register/request', { body: attacker })).toMatchObject(SENT_REGISTRATION);
    // Voiding the victim's code does not open the address to other details either.
    const code = await lastCode(one, email);
    for (let n = 0; n < 5; n += 1) await either(n).call('POST', '/register/confirm', { body: { email, code: wrongFor(code) } });
    expect(await one.call('POST', '/register/request', { body: attacker })).toMatchObject(SENT_REGISTRATION);
    expect(await mailsTo(email)).toHaveLength(1);

    // The victim asks again with the same details and confirms the new code: the account is the victim's.
    await two.call('POST', '/register/request', { body: register(email, 'Vitima', 'senha-da-vitima') });
    expect(await mailsTo(email)).toHaveLength(2);
    expect((await one.call('POST', '/register/confirm', { body: { email, code: await lastCode(one, email) } })).status).toBe(201);
    expect((await two.call('POST', '/login', { body: { identifier: email, password: 'senha-do-atacante' } })).status).toBe(401);
    expect(await one.call('POST', '/login', { body: { identifier: email, password: 'senha-da-vitima' } })).toMatchObject({
      status: 200,
      body: { name: 'Vitima' },
    });
  });

  it('is replaced by anyone once it has expired', async () => {
    const email = 'esquecida@exemplo.com';
    await one.call('POST', '/register/request', { body: register(email, 'Esquecida') });
    advance(15 * MINUTE);
    await two.call('POST', '/register/request', { body: register(email, 'Lembrada', 'outra-senha') });
    expect((await one.call('POST', '/register/confirm', { body: { email, code: await lastCode(one, email) } })).status).toBe(201);
    expect(await one.call('POST', '/login', { body: { identifier: 'Lembrada', password: 'outra-senha' } })).toMatchObject({ status: 200 });
  });
});

describe('mail to one address', () => {
  it('is one mail for thirty requests while its code is live, for each purpose', async () => {
    const account = await signUp(one, 'Bombardeada');
    const newcomer = 'bombardeada.nova@exemplo.com';
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) => [
        either(n).call('POST', '/recover-request', { body: { email: account.email } }),
        either(n + 1).call('POST', '/register/request', { body: register(newcomer, 'Bombardeada Nova') }),
      ]).flat(),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(await mailsTo(account.email)).toHaveLength(2); // its registration's and one recovery mail
    expect(await mailsTo(newcomer)).toHaveLength(1);
  });

  it('is at most three of a purpose within 15 minutes, the later requests answered alike', async () => {
    const account = await signUp(one, 'Tres Vezes');
    const recoveryMails = async () => (await mailsTo(account.email)).length - 1;
    for (let n = 0; n < 4; n += 1) {
      expect(await either(n).call('POST', '/recover-request', { body: { email: account.email } })).toMatchObject(SENT_RECOVERY);
      // Each code used, so the next request would make a new one.
      const code = await lastCode(one, account.email);
      await either(n + 1).call('POST', '/recover-verify', { body: { email: account.email, code } });
    }
    expect(await recoveryMails()).toBe(3);
    advance(15 * MINUTE);
    await one.call('POST', '/recover-request', { body: { email: account.email } });
    expect(await recoveryMails()).toBe(4);
  });
});

describe('the sign-in throttle', () => {
  it('counts the account, whichever of its names is typed, on any instance', async () => {
    const account = await signUp(one, 'Dois Nomes');
    const statuses = [];
    for (let n = 0; n < 10; n += 1) {
      const identifier = n % 2 === 0 ? account.email : 'dois nomes';
      statuses.push((await either(n).call('POST', '/login', { body: { identifier, password: `errada${n}` } })).status);
    }
    expect(statuses).toEqual(Array(10).fill(401));
    // Five failures per spelling, ten for the account: the right password by either spelling waits too.
    expect(await two.call('POST', '/login', { body: { identifier: 'DOIS NOMES', password: account.password } })).toMatchObject(TOO_MANY);
    expect(await one.call('POST', '/login', { body: { identifier: account.email, password: account.password } })).toMatchObject(TOO_MANY);
    advance(15 * MINUTE);
    expect((await one.call('POST', '/login', { body: { identifier: 'Dois Nomes', password: account.password } })).status).toBe(200);
  });
});

describe('mail requests from one client', () => {
  const limited = (overrides: Record<string, unknown>) => startTestServer({ MAIL_REQUESTS_PER_CLIENT: 5, ...overrides });
  const ask = (server: TestServer, n: number, headers: Record<string, string> = {}) =>
    server.call('POST', '/recover-request', { body: { email: `cliente${n}@exemplo.com` }, headers });

  it.each([
    ['by its own address', {}, (n: number) => ({ 'x-forwarded-for': `203.0.113.${n}` }), true],
    [
      'by the forwarded address behind a trusted proxy',
      { TRUST_PROXY: '127.0.0.1' },
      (n: number) => ({ 'x-forwarded-for': `203.0.113.${n}` }),
      false,
    ],
    ['by the forwarded address, counted per forwarded address', { TRUST_PROXY: '127.0.0.1' }, () => ({ 'x-forwarded-for': '203.0.113.9' }), true],
  ])('are limited %s', async (_case, settings, headers, limitedAfterFive) => {
    const server = await limited(settings);
    try {
      const answers = [];
      for (let n = 0; n < 6; n += 1) answers.push(await ask(server, n, headers(n)));
      expect(answers.slice(0, 5).map((answer) => answer.status)).toEqual(Array(5).fill(200));
      if (limitedAfterFive) expect(answers[5]).toMatchObject(TOO_MANY);
      else expect(answers[5]?.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the answer to a recovery request', () => {
  it('takes as long for an address with an account as without, however slow the mail server is', async () => {
    const smtp = new SMTPServer({
      disabledCommands: ['STARTTLS', 'AUTH'],
      onData(stream, _session, callback) {
        stream.resume();
        // A slow mail provider: the request must not wait for it.
        stream.on('end', () => setTimeout(() => callback(), 300));
      },
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const server = await startTestServer({ SMTP_URL: `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}` });
    try {
      const known: string[] = [];
      for (let n = 0; n < 8; n += 1) {
        const email = `conhecida${n}@exemplo.com`;
        await server.call('POST', '/register/request', { body: register(email, `Conhecida ${n}`) });
        await server.store.db
          .insertInto('users')
          .values({ name: 'x', username: `c${n}`, username_key: `c${n}`, email, email_key: email, password_hash: 'x', created_at: 0 })
          .execute();
        known.push(email);
      }
      const timed = async (email: string) => {
        const started = performance.now();
        const answer = await server.call('POST', '/recover-request', { body: { email } });
        expect(answer).toMatchObject(SENT_RECOVERY);
        return performance.now() - started;
      };
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
      const knownTimes = [];
      const unknownTimes = [];
      for (const [n, email] of known.entries()) {
        knownTimes.push(await timed(email));
        unknownTimes.push(await timed(`desconhecida${n}@exemplo.com`));
      }
      expect(median(knownTimes)).toBeLessThan(100);
      expect(Math.abs(median(knownTimes) - median(unknownTimes))).toBeLessThan(20);
    } finally {
      await server.close();
      await new Promise<void>((resolve) => smtp.close(() => resolve()));
    }
  });
});
