import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { createLetter, lastCode, obj, pay, signUp, startTestServer, uploadPhoto, type TestServer } from '../testing/harness';

const MINUTE = 60 * 1000;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function registration(fields: Record<string, unknown> = {}) {
  return {
    name: 'Maria Clara',
    username: 'Maria Clara',
    email: 'maria@exemplo.com',
    password: 'segredo1',
    termsAccepted: true,
    privacyPolicyAccepted: true,
    ...fields,
  };
}

describe('registration', () => {
  it('keeps a pending request and mails a six-digit code, then creates the account on the code', async () => {
    const request = await server.call('POST', '/register/request', {
      body: registration({ email: 'nova@exemplo.com', name: 'Nova', username: 'Nova' }),
    });
    expect(request.status).toBe(200);
    expect(obj(request.body)).toEqual({ message: expect.any(String) });

    const outbox = await server.call('GET', '/dev/outbox');
    const [mail] = outbox.body as Record<string, unknown>[];
    expect(mail).toEqual({
      to: 'nova@exemplo.com',
      subject: expect.any(String),
      code: expect.stringMatching(/^\d{6}$/),
      sent_at: expect.any(String),
    });

    const confirm = await server.call('POST', '/register/confirm', { body: { email: 'NOVA@exemplo.com', code: String(obj(mail).code) } });
    expect(confirm.status).toBe(201);
    const login = await server.call('POST', '/login', { body: { identifier: 'nova@exemplo.com', password: 'segredo1' } });
    expect(login.status).toBe(200);
  });

  it.each([
    ['a blank name', { name: '   ' }, 'O nome é obrigatório'],
    ['an address without a dot after the @', { email: 'maria@exemplo' }, 'Formato de email inválido'],
    ['an address with a trailing blank', { email: 'maria@exemplo.com ' }, 'Formato de email inválido'],
    ['a password of five characters', { password: '12345' }, 'A senha deve ter no mínimo 6 caracteres'],
    ['terms not accepted', { termsAccepted: false }, 'Você precisa aceitar os Termos de Uso e a Política de Privacidade'],
    ['privacy policy not accepted', { privacyPolicyAccepted: false }, 'Você precisa aceitar os Termos de Uso e a Política de Privacidade'],
    ['an acceptance sent as text', { termsAccepted: 'true' }, 'Tipo inválido no campo aceite dos Termos de Uso.'],
    ['no e-mail field', { email: undefined }, 'Campo obrigatório ausente: email.'],
  ])('refuses %s with 400 and a Portuguese error', async (_case, fields, error) => {
    const answer = await server.call('POST', '/register/request', { body: registration(fields) });
    expect(answer).toMatchObject({ status: 400, body: { error } });
  });

  it('refuses an address or a user name already registered, in any letter case', async () => {
    const existing = await signUp(server, 'Joana Dark');
    const sameEmail = await server.call('POST', '/register/request', {
      body: registration({ email: existing.email.toUpperCase(), name: 'Outra', username: 'Outra' }),
    });
    expect(sameEmail).toMatchObject({ status: 409, body: { error: 'Este email já está cadastrado' } });
    const sameName = await server.call('POST', '/register/request', {
      body: registration({ email: 'outra@exemplo.com', name: 'JOANA DARK', username: 'JOANA DARK' }),
    });
    expect(sameName).toMatchObject({ status: 409, body: { error: 'Este nome de usuário já está em uso' } });
  });

  it('replaces a pending request: only the newest code confirms', async () => {
    const body = registration({ email: 'repete@exemplo.com', name: 'Repete', username: 'Repete' });
    await server.call('POST', '/register/request', { body });
    const first = await lastCode(server, 'repete@exemplo.com');
    await server.call('POST', '/register/request', { body });
    const second = await lastCode(server, 'repete@exemplo.com');
    if (first !== second) {
      const old = await server.call('POST', '/register/confirm', { body: { email: 'repete@exemplo.com', code: first } });
      expect(old).toMatchObject({ status: 400, body: { error: 'Código inválido ou expirado' } });
    }
    const fresh = await server.call('POST', '/register/confirm', { body: { email: 'repete@exemplo.com', code: second } });
    expect(fresh.status).toBe(201);
  });

  it('refuses a code after 15 minutes', async () => {
    await server.call('POST', '/register/request', { body: registration({ email: 'lenta@exemplo.com', name: 'Lenta', username: 'Lenta' }) });
    const code = await lastCode(server, 'lenta@exemplo.com');
    server.advance(15 * MINUTE);
    const late = await server.call('POST', '/register/confirm', { body: { email: 'lenta@exemplo.com', code } });
    expect(late).toMatchObject({ status: 400, body: { error: 'Código inválido ou expirado' } });
  });

  it('voids the code after five wrong tries, even for the right code', async () => {
    await server.call('POST', '/register/request', { body: registration({ email: 'erra@exemplo.com', name: 'Erra', username: 'Erra' }) });
    const code = await lastCode(server, 'erra@exemplo.com');
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push(await server.call('POST', '/register/confirm', { body: { email: 'erra@exemplo.com', code: wrong } }));
    }
    expect(answers.map((a) => a.status)).toEqual([400, 400, 400, 400, 400]);
    expect(obj(answers[4]?.body).error).toBe('Muitas tentativas incorretas. Solicite um novo código.');
    const right = await server.call('POST', '/register/confirm', { body: { email: 'erra@exemplo.com', code } });
    expect(right).toMatchObject({ status: 400, body: { error: 'Muitas tentativas incorretas. Solicite um novo código.' } });
  });

  it('refuses a confirmation for an address with no pending request', async () => {
    const answer = await server.call('POST', '/register/confirm', { body: { email: 'ninguem@exemplo.com', code: '123456' } });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Código inválido ou expirado' } });
  });
});

describe('login and profile', () => {
  beforeAll(() => signUp(server, 'Carla Souza'));

  it.each([
    ['the e-mail address', 'carla.souza@exemplo.com.br'],
    ['the e-mail address in capitals', 'CARLA.SOUZA@EXEMPLO.COM.BR'],
    ['the user name in another letter case', 'carla SOUZA'],
  ])('signs in with %s and answers exactly token, id and name', async (_case, identifier) => {
    const answer = await server.call('POST', '/login', { body: { identifier, password: 'segredo123' } });
    expect(answer.status).toBe(200);
    expect(obj(answer.body)).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/), id: expect.any(Number), name: 'Carla Souza' });
  });

  it.each([
    ['a wrong password', 'carla.souza@exemplo.com.br', 'errada123'],
    ['an unknown user', 'ninguem@exemplo.com', 'segredo123'],
    ['empty fields', '', ''],
  ])('refuses %s with 401 "Email ou senha inválidos"', async (_case, identifier, password) => {
    const answer = await server.call('POST', '/login', { body: { identifier, password } });
    expect(answer).toEqual(expect.objectContaining({ status: 401, body: { error: 'Email ou senha inválidos' } }));
  });

  it('answers the profile with the number of letters', async () => {
    const createdAt = new Date(server.now()).toISOString();
    const account = await signUp(server, 'Perfil Teste');
    const answer = await server.call('GET', '/me', { token: account.token });
    expect(answer.status).toBe(200);
    expect(obj(answer.body)).toEqual({
      id: account.id,
      name: 'Perfil Teste',
      username: 'Perfil Teste',
      email: account.email,
      created_at: createdAt,
      letter_qty: 0,
    });
  });

  it.each([
    ['no Authorization header', undefined],
    ['a token never issued', 'x'.repeat(43)],
  ])('refuses the profile with %s', async (_case, token) => {
    const answer = await server.call('GET', '/me', { token });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Sessão inválida. Faça login novamente.' } });
  });

  it('ends a session after its 30 days', async () => {
    const account = await signUp(server, 'Sessao Longa');
    server.advance(30 * 24 * 60 * MINUTE);
    expect((await server.call('GET', '/me', { token: account.token })).status).toBe(401);
  });
});

describe('sign-in throttling', () => {
  const TOO_MANY = { error: 'Muitas tentativas. Tente novamente em alguns minutos.' };
  const login = (identifier: string, password: string) => server.call('POST', '/login', { body: { identifier, password } });

  it('answers 429 after 10 failed sign-ins within 15 minutes, even to the right password, until the window passes', async () => {
    const account = await signUp(server, 'Muito Tenta');
    const failures = [];
    for (let n = 0; n < 10; n += 1) {
      failures.push((await login(account.email, `errada${n}`)).status);
      server.advance(60 * 1000);
    }
    expect(failures).toEqual(Array(10).fill(401));
    const locked = await login(account.email.toUpperCase(), account.password);
    expect(locked).toMatchObject({ status: 429, body: TOO_MANY });
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The account is counted, not the spelling: its user name is locked with it.
    expect(await login('Muito Tenta', account.password)).toMatchObject({ status: 429, body: TOO_MANY });

    // The first failure leaves the window 15 minutes after it was made: one more try, which fails, locks again.
    server.advance(5 * MINUTE - 1);
    expect((await login(account.email, account.password)).status).toBe(429);
    server.advance(1);
    expect((await login(account.email, 'errada-de-novo')).status).toBe(401);
    expect((await login(account.email, account.password)).status).toBe(429);
    server.advance(15 * MINUTE);
    expect((await login(account.email, account.password)).status).toBe(200);
  });

  it('counts an identifier without an account the same way', async () => {
    for (let n = 0; n < 10; n += 1) expect((await login('ninguem.mesmo@exemplo.com', 'x')).status).toBe(401);
    expect(await login('ninguem.mesmo@exemplo.com', 'x')).toMatchObject({ status: 429, body: TOO_MANY });
  });

  it('forgets the failures after a successful sign-in', async () => {
    const account = await signUp(server, 'Acerta Depois');
    for (let n = 0; n < 9; n += 1) await login(account.email, 'errada');
    expect((await login(account.email, account.password)).status).toBe(200);
    const again = [];
    for (let n = 0; n < 10; n += 1) again.push((await login(account.email, 'errada')).status);
    expect(again).toEqual(Array(10).fill(401));
  });
});

describe('account deletion', () => {
  it('deletes the account with its letters and answers message', async () => {
    const account = await signUp(server, 'Vai Embora');
    const answer = await server.call('DELETE', '/me', { token: account.token });
    expect(answer).toMatchObject({ status: 200, body: { message: 'Conta excluída com sucesso.' } });
    expect((await server.call('GET', '/me', { token: account.token })).status).toBe(401);
    const login = await server.call('POST', '/login', { body: { identifier: account.email, password: account.password } });
    expect(login.status).toBe(401);
  });

  it('deletes its letters, payments, sessions, codes, mails and photo files, and it can no longer sign in', async () => {
    const account = await signUp(server, 'Apaga Tudo');
    const letters = [await createLetter(server, account), await createLetter(server, account)];
    const names = letters.map((letter) => `conta-${letter.id}.png`);
    for (const [index, letter] of letters.entries()) {
      const url = await uploadPhoto(server, names[index] ?? '');
      await server.call('POST', '/letter-photo', { token: account.token, body: { letter_id: letter.id, photo_url: url } });
    }
    const payment = await pay(server, account, letters[0]?.id ?? 0);
    await server.call('POST', '/recover-request', { body: { email: account.email } });
    const files = names.map((name) => path.join(server.settings.DATA_DIR, 'photos', name));
    expect(files.every((file) => fs.existsSync(file))).toBe(true);

    expect((await server.call('DELETE', '/me', { token: account.token })).status).toBe(200);

    expect(files.some((file) => fs.existsSync(file))).toBe(false);
    for (const name of names) {
      expect((await fetch(`${server.apiUrl}/storage/v1/object/public/letter-photos/${name}`)).status).toBe(404);
    }
    expect((await server.call('GET', `/payments/${String(payment.payment_id)}/status`)).status).toBe(410);
    const login = await server.call('POST', '/login', { body: { identifier: account.email, password: account.password } });
    expect(login).toMatchObject({ status: 401, body: { error: 'Email ou senha inválidos' } });
    const { db } = server.store;
    const ids = letters.map((letter) => letter.id);
    const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
      Number((await query.executeTakeFirstOrThrow()).n);
    const n = sql<number>`count(*)`.as('n');
    expect({
      users: await count(db.selectFrom('users').select(n).where('id', '=', account.id)),
      letters: await count(db.selectFrom('letters').select(n).where('user_id', '=', account.id)),
      photos: await count(db.selectFrom('letter_photos').select(n).where('letter_id', 'in', ids)),
      payments: await count(db.selectFrom('payments').select(n).where('letter_id', 'in', ids)),
      sessions: await count(db.selectFrom('sessions').select(n).where('user_id', '=', account.id)),
      recoveries: await count(db.selectFrom('recoveries').select(n).where('user_id', '=', account.id)),
      mails: await count(
        db
          .selectFrom('outbox')
          .select(n)
          .where(sql`lower(to_address)`, '=', account.email.toLowerCase()),
      ),
      objects: await count(db.selectFrom('storage_objects').select(n).where('name', 'in', names)),
    }).toEqual({ users: 0, letters: 0, photos: 0, payments: 0, sessions: 0, recoveries: 0, mails: 0, objects: 0 });
  });

  it('puts the refusal text in message', async () => {
    const answer = await server.call('DELETE', '/me');
    expect(answer.status).toBe(401);
    expect(obj(answer.body).message).toBe('Sessão inválida. Faça login novamente.');
  });
});

describe('password recovery', () => {
  async function requestCode(email: string) {
    const answer = await server.call('POST', '/recover-request', { body: { email } });
    expect(answer.status).toBe(200);
    return lastCode(server, email);
  }

  it('answers the same for an unknown address and mails nothing to it', async () => {
    const account = await signUp(server, 'Esquecida');
    const known = await server.call('POST', '/recover-request', { body: { email: account.email } });
    const unknown = await server.call('POST', '/recover-request', { body: { email: 'fantasma@exemplo.com' } });
    expect(obj(known.body)).toEqual({ message: expect.any(String) });
    expect([unknown.status, unknown.body]).toEqual([known.status, known.body]);
    expect((await server.call('GET', '/dev/outbox?to=fantasma@exemplo.com')).body).toEqual([]);
    expect(await lastCode(server, account.email)).toMatch(/^\d{5}$/);
  });

  it('resets the password once after a verified code and signs out old sessions', async () => {
    const account = await signUp(server, 'Recupera Tudo');
    const code = await requestCode(account.email);
    const wrong = await server.call('POST', '/recover-verify', { body: { email: account.email, code: code === '00000' ? '11111' : '00000' } });
    expect(wrong).toMatchObject({ status: 400, body: { error: 'Código inválido ou expirado' } });
    expect((await server.call('POST', '/recover-verify', { body: { email: account.email, code } })).status).toBe(200);

    const short = await server.call('POST', '/reset-password', { body: { email: account.email, newPassword: '12345' } });
    expect(short).toMatchObject({ status: 400, body: { error: 'A nova senha deve ter pelo menos 6 caracteres' } });
    const reset = await server.call('POST', '/reset-password', { body: { email: account.email, newPassword: 'novasenha' } });
    expect(reset).toMatchObject({ status: 200, body: { message: expect.any(String) } });

    const again = await server.call('POST', '/reset-password', { body: { email: account.email, newPassword: 'outrasenha' } });
    expect(again.status).toBe(400);
    expect(obj(again.body).error).toEqual(expect.stringContaining('código'));
    expect((await server.call('GET', '/me', { token: account.token })).status).toBe(401);
    const oldLogin = await server.call('POST', '/login', { body: { identifier: account.email, password: account.password } });
    const newLogin = await server.call('POST', '/login', { body: { identifier: account.email, password: 'novasenha' } });
    expect([oldLogin.status, newLogin.status]).toEqual([401, 200]);
  });

  it('never resets without a verified code, even for a real account', async () => {
    const account = await signUp(server, 'Sem Codigo');
    const answer = await server.call('POST', '/reset-password', { body: { email: account.email, newPassword: 'tomada123' } });
    expect(answer.status).toBe(400);
    expect(typeof obj(answer.body).error).toBe('string');
    await requestCode(account.email);
    const stillNot = await server.call('POST', '/reset-password', { body: { email: account.email, newPassword: 'tomada123' } });
    expect(stillNot.status).toBe(400);
  });

  it('refuses a recovery code after 15 minutes', async () => {
    const account = await signUp(server, 'Codigo Velho');
    const code = await requestCode(account.email);
    server.advance(15 * MINUTE);
    const answer = await server.call('POST', '/recover-verify', { body: { email: account.email, code } });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Código inválido ou expirado' } });
  });

  it('closes the reset 15 minutes after the verification', async () => {
    const account = await signUp(server, 'Demorou Demais');
    const code = await requestCode(account.email);
    await server.call('POST', '/recover-verify', { body: { email: account.email, code } });
    server.advance(15 * MINUTE);
    const answer = await server.call('POST', '/reset-password', { body: { email: account.email, newPassword: 'novasenha' } });
    expect(answer.status).toBe(400);
  });

  it('voids a recovery code after five wrong tries', async () => {
    const account = await signUp(server, 'Cinco Erros');
    const code = await requestCode(account.email);
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < 5; i += 1) await server.call('POST', '/recover-verify', { body: { email: account.email, code: wrong } });
    const right = await server.call('POST', '/recover-verify', { body: { email: account.email, code } });
    expect(right).toMatchObject({ status: 400, body: { error: 'Muitas tentativas incorretas. Solicite um novo código.' } });
    // A new request starts over with a fresh code and fresh tries.
    const fresh = await requestCode(account.email);
    expect((await server.call('POST', '/recover-verify', { body: { email: account.email, code: fresh } })).status).toBe(200);
  });
});
