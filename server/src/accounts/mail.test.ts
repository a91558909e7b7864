import type { AddressInfo } from 'node:net';

import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { sql } from 'kysely';

import { freshPlace, registration as register, startTestServer, type TestServer } from '../testing/harness';

interface Received {
  from: string;
  to: string[];
  text: string;
}

/** A local mail server that keeps what it is sent; `refuse` makes it refuse recipients. */
async function mailServer(options: Partial<SMTPServerOptions> = {}) {
  const received: Received[] = [];
  const server = new SMTPServer({
    // Plain SMTP on loopback: no certificate to trust in a test.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      if (auth.username === 'velumar' && auth.password === 'senha-smtp') callback(null, { user: auth.username });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          text: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return { received, port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** A quoted-printable body as text. */
const unquote = (text: string) =>
  Buffer.from(
    text.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

/** The code in a mail (six digits for a registration, five for a recovery). */
const codeIn = (text: string) => /código de (?:confirmação|recuperação) é (\d{5,6})/.exec(unquote(text))?.[1];

/** Waits until the check holds, failing after a few seconds. */
async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 8000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const refuseRecipient = (refusing: () => boolean) => ({
  onRcptTo: (_a: unknown, _s: unknown, callback: (error?: Error) => void) => callback(refusing() ? new Error('Mailbox unavailable') : undefined),
});

describe('mail by SMTP', () => {
  let smtp: Awaited<ReturnType<typeof mailServer>>;
  let server: TestServer;

  beforeAll(async () => {
    smtp = await mailServer();
    server = await startTestServer({ SMTP_URL: `smtp://velumar:senha-smtp@127.0.0.1:${smtp.port}`, MAIL_FROM: 'Velumar <cartas@exemplo.com>' });
  });
  afterAll(async () => {
    await server.close();
    await smtp.close();
  });

  const mailTo = async (email: string) => {
    await eventually(() => smtp.received.some((mail) => mail.to.includes(email)), `a mail to ${email}`);
    return smtp.received.filter((mail) => mail.to.includes(email)).at(-1);
  };

  it('delivers the registration code to the address, leaving it neither in the log nor in the outbox', async () => {
    const email = 'correio@exemplo.com';
    const answer = await server.call('POST', '/register/request', { body: register(email, 'Correio') });
    expect(answer.status).toBe(200);
    const mail = await mailTo(email);
    expect(mail).toMatchObject({ from: 'cartas@exemplo.com', to: [email] });
    const code = codeIn(mail?.text ?? '');
    expect(code).toMatch(/^\d{6}$/);

    expect(server.logs.some((line) => line.includes(code ?? '-') || line.includes(email))).toBe(false);
    expect((await server.call('GET', `/dev/outbox?to=${email}`)).body).toEqual([]);
    // Once handed to the transport, the mail (and the code in its text) is gone from the database.
    await eventually(async () => (await sql`SELECT id FROM outbox`.execute(server.store.db)).rows.length === 0, 'an empty outbox');
    const confirm = await server.call('POST', '/register/confirm', { body: { email, code } });
    expect(confirm.status).toBe(201);
  });

  it('delivers the recovery code', async () => {
    const email = 'recupera@exemplo.com';
    await server.call('POST', '/register/request', { body: register(email, 'Recupera') });
    await server.call('POST', '/register/confirm', { body: { email, code: codeIn((await mailTo(email))?.text ?? '') } });
    const before = smtp.received.length;
    expect((await server.call('POST', '/recover-request', { body: { email } })).status).toBe(200);
    await eventually(() => smtp.received.length > before, 'the recovery mail');
    const code = codeIn(smtp.received.at(-1)?.text ?? '');
    expect(code).toMatch(/^\d{5}$/);
    expect((await server.call('POST', '/recover-verify', { body: { email, code } })).status).toBe(200);
  });
});

describe('a mail that cannot be sent yet', () => {
  it.each([
    ['the server refuses the recipient', refuseRecipient(() => true), false],
    [
      'the server refuses the login',
      { onAuth: (_a: unknown, _s: unknown, callback: (error?: Error) => void) => callback(new Error('Invalid login')) },
      false,
    ],
    ['the server is gone', {}, true],
  ] as const)('is kept when %s, the request answered at once and nothing logged of it', async (_case, options, gone) => {
    const smtp = await mailServer(options);
    if (gone) await smtp.close();
    const server = await startTestServer({ SMTP_URL: `smtp://velumar:senha-smtp@127.0.0.1:${smtp.port}` });
    try {
      const email = 'falha@exemplo.com';
      expect(await server.call('POST', '/register/request', { body: register(email, 'Falha') })).toMatchObject({
        status: 200,
        body: { message: 'Enviamos um código de confirmação para seu email.' },
      });
      await eventually(() => server.logs.some((line) => line.startsWith('Erro ao enviar email:')), 'the failure logged');
      expect(smtp.received).toEqual([]);
      expect(server.logs.some((line) => line.includes(email) || line.includes('senha-smtp'))).toBe(false);
      const { rows } = await sql<{ state: string; attempts: number }>`SELECT state, attempts FROM outbox`.execute(server.store.db);
      expect(rows).toEqual([{ state: 'queued', attempts: 1 }]);
    } finally {
      await server.close();
      if (!gone) await smtp.close();
    }
  });

  it('goes out once, after its back-off, when the mail server takes it again', async () => {
    let failing = true;
    const smtp = await mailServer(refuseRecipient(() => failing));
    const server = await startTestServer({ SMTP_URL: `smtp://velumar:senha-smtp@127.0.0.1:${smtp.port}` });
    try {
      const email = 'depois@exemplo.com';
      await server.call('POST', '/register/request', { body: register(email, 'Depois') });
      await eventually(() => server.logs.some((line) => line.startsWith('Erro ao enviar email:')), 'the failure logged');
      failing = false;
      // Not before its wait is over.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(smtp.received).toEqual([]);
      server.advance(10_000);
      await eventually(() => smtp.received.length === 1, 'the retried mail');
      const code = codeIn(smtp.received[0]?.text ?? '');
      expect((await server.call('POST', '/register/confirm', { body: { email, code } })).status).toBe(201);
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(smtp.received).toHaveLength(1);
    } finally {
      await server.close();
      await smtp.close();
    }
  });

  it('is given up, with its code, after being refused eight times', async () => {
    const smtp = await mailServer(refuseRecipient(() => true));
    const server = await startTestServer({ SMTP_URL: `smtp://velumar:senha-smtp@127.0.0.1:${smtp.port}` });
    try {
      await server.call('POST', '/register/request', { body: register('nunca@exemplo.com', 'Nunca') });
      const failures = () => server.logs.filter((line) => line.startsWith('Erro ao enviar email:')).length;
      for (let n = 1; n <= 8; n += 1) {
        await eventually(() => failures() >= n, `try ${n}`);
        server.advance(10 * 60_000);
      }
      await eventually(async () => (await sql`SELECT id FROM outbox`.execute(server.store.db)).rows.length === 0, 'the mail dropped');
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(failures()).toBe(8);
    } finally {
      await server.close();
      await smtp.close();
    }
  });
});

describe('the queue drained by two instances', () => {
  it('sends each mail once', async () => {
    const smtp = await mailServer();
    const place = await freshPlace();
    const settings = { SMTP_URL: `smtp://velumar:senha-smtp@127.0.0.1:${smtp.port}` };
    const one = await startTestServer(settings, place);
    const two = await startTestServer(settings, place);
    try {
      const emails = Array.from({ length: 12 }, (_, n) => `fila${n}@exemplo.com`);
      const answers = await Promise.all(
        emails.map((email, n) => (n % 2 ? one : two).call('POST', '/register/request', { body: register(email, `Fila ${n}`) })),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
      await eventually(() => smtp.received.length >= 12, 'twelve mails');
      await new Promise((resolve) => setTimeout(resolve, 800));
      expect(smtp.received.map((mail) => mail.to[0]).sort()).toEqual([...emails].sort());
    } finally {
      await one.close();
      await two.close();
      await place.drop();
      await smtp.close();
    }
  });
});
