import type { AddressInfo } from 'node:net';

import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { obj, registration as register, startTestServer, type TestServer } from '../testing/harness';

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

  it('delivers the registration code to the address, and never into the log or the outbox', async () => {
    const email = 'correio@exemplo.com';
    const answer = await server.call('POST', '/register/request', { body: register(email, 'Correio') });
    expect(answer.status).toBe(200);
    const mail = smtp.received.at(-1);
    expect(mail).toMatchObject({ from: 'cartas@exemplo.com', to: [email] });
    const code = codeIn(mail?.text ?? '');
    expect(code).toMatch(/^\d{6}$/);

    expect(server.logs.some((line) => line.includes(code ?? '-') || line.includes(email))).toBe(false);
    expect((await server.call('GET', `/dev/outbox?to=${email}`)).body).toEqual([]);
    const confirm = await server.call('POST', '/register/confirm', { body: { email, code } });
    expect(confirm.status).toBe(201);
  });

  it('delivers the recovery code', async () => {
    const email = 'recupera@exemplo.com';
    await server.call('POST', '/register/request', { body: register(email, 'Recupera') });
    await server.call('POST', '/register/confirm', { body: { email, code: codeIn(smtp.received.at(-1)?.text ?? '') } });
    expect((await server.call('POST', '/recover-request', { body: { email } })).status).toBe(200);
    const code = codeIn(smtp.received.at(-1)?.text ?? '');
    expect(code).toMatch(/^\d{5}$/);
    expect((await server.call('POST', '/recover-verify', { body: { email, code } })).status).toBe(200);
  });
});

describe('a mail that cannot be sent', () => {
  const FAILED = { status: 503, body: { error: 'Não foi possível enviar o email agora. Tente novamente em instantes.' } };

  it.each([
    [
      'the server refuses the recipient',
      { onRcptTo: (_a: unknown, _s: unknown, callback: (error?: Error) => void) => callback(new Error('Mailbox unavailable')) },
    ],
    [
      'the server refuses the login',
      { onAuth: (_a: unknown, _s: unknown, callback: (error?: Error) => void) => callback(new Error('Invalid login')) },
    ],
    ['the server is gone', null],
  ] as const)('fails the request when %s, logging neither code nor address', async (_case, options) => {
    const smtp = await mailServer(options ?? {});
    if (options === null) await smtp.close();
    const server = await startTestServer({ SMTP_URL: `smtp://velumar:senha-smtp@127.0.0.1:${smtp.port}` });
    try {
      const email = 'falha@exemplo.com';
      expect(await server.call('POST', '/register/request', { body: register(email, 'Falha') })).toMatchObject(FAILED);
      expect(smtp.received).toEqual([]);
      expect(server.logs.some((line) => line.startsWith('Erro ao enviar email:'))).toBe(true);
      expect(server.logs.some((line) => line.includes(email) || line.includes('senha-smtp'))).toBe(false);
      // No code went out, so none can confirm the registration.
      const confirm = await server.call('POST', '/register/confirm', { body: { email, code: '000000' } });
      expect(obj(confirm.body).error).toBe('Código inválido ou expirado');
    } finally {
      await server.close();
      if (options !== null) await smtp.close();
    }
  });
});
