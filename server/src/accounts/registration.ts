import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, conflict } from '../errors';
import { body, flag, text } from '../schemas';
import { CODE_REFUSED, CODE_TTL_MS, requireCode } from './codes';
import { sendMail } from './outbox';
import { digest, hashPassword, newCode } from './secrets';
import { EMAIL_TAKEN, MIN_PASSWORD, USERNAME_TAKEN, isEmail, keyOf, taken } from './users';

interface RegisterBody {
  name: string;
  username: string;
  email: string;
  password: string;
  termsAccepted: boolean;
  privacyPolicyAccepted: boolean;
}

interface ConfirmBody {
  email: string;
  code: string;
}

interface PendingRow {
  email: string;
  name: string;
  username: string;
  username_key: string;
  password_hash: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

function checkRegistration(input: RegisterBody): void {
  if (input.name.trim() === '') throw badRequest('O nome é obrigatório');
  if (input.username.trim() === '') throw badRequest('O nome de usuário é obrigatório');
  if (!isEmail(input.email)) throw badRequest('Formato de email inválido');
  if (input.password.length < MIN_PASSWORD) throw badRequest('A senha deve ter no mínimo 6 caracteres');
  if (!input.termsAccepted || !input.privacyPolicyAccepted) {
    throw badRequest('Você precisa aceitar os Termos de Uso e a Política de Privacidade');
  }
}

/** Registration in two steps: a pending request with an e-mailed code, then its confirmation. */
export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  const registerSchema = body({
    name: text(100),
    username: text(100),
    email: text(254),
    password: text(200),
    termsAccepted: flag,
    privacyPolicyAccepted: flag,
  });

  app.post<{ Body: RegisterBody }>('/register/request', { schema: { body: registerSchema } }, async (request) => {
    const input = request.body;
    checkRegistration(input);
    const emailKey = keyOf(input.email);
    const usernameKey = keyOf(input.username);
    if (taken(ctx, 'email_key', emailKey)) throw conflict(EMAIL_TAKEN);
    if (taken(ctx, 'username_key', usernameKey)) throw conflict(USERNAME_TAKEN);

    const code = newCode(6);
    const passwordHash = await hashPassword(input.password);
    // A repeated request for the same address replaces the pending one and its code.
    ctx.db
      .prepare(
        `INSERT INTO pending_registrations
           (email_key, email, name, username, username_key, password_hash, code_hash, expires_at, wrong_tries)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)
         ON CONFLICT(email_key) DO UPDATE SET email = excluded.email, name = excluded.name,
           username = excluded.username, username_key = excluded.username_key,
           password_hash = excluded.password_hash, code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(emailKey, input.email.trim(), input.name, input.username, usernameKey, passwordHash, digest(code), ctx.settings.now() + CODE_TTL_MS);
    sendMail(ctx, {
      to: input.email.trim(),
      subject: 'Seu código de confirmação Velumar',
      code,
      text: `Seu código de confirmação é ${code}. Ele vale por 15 minutos.`,
    });
    return { message: 'Enviamos um código de confirmação para seu email.' };
  });

  const confirmSchema = body({ email: text(254), code: text(20) });

  app.post<{ Body: ConfirmBody }>('/register/confirm', { schema: { body: confirmSchema } }, async (request, reply) => {
    const emailKey = keyOf(request.body.email);
    const pending = ctx.db.prepare('SELECT * FROM pending_registrations WHERE email_key = ?').get(emailKey) as
      | PendingRow
      | undefined;
    if (!pending) throw badRequest(CODE_REFUSED);
    requireCode(pending, request.body.code, ctx.settings.now(), () =>
      ctx.db.prepare('UPDATE pending_registrations SET wrong_tries = wrong_tries + 1 WHERE email_key = ?').run(emailKey),
    );

    const id = ctx.db.transaction(() => {
      if (taken(ctx, 'email_key', emailKey)) throw conflict(EMAIL_TAKEN);
      if (taken(ctx, 'username_key', pending.username_key)) throw conflict(USERNAME_TAKEN);
      const result = ctx.db
        .prepare(
          `INSERT INTO users (name, username, username_key, email, email_key, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(pending.name, pending.username, pending.username_key, pending.email, emailKey, pending.password_hash, ctx.settings.now());
      ctx.db.prepare('DELETE FROM pending_registrations WHERE email_key = ?').run(emailKey);
      return Number(result.lastInsertRowid);
    })();
    return reply.code(201).send({ message: 'Conta criada com sucesso.', id });
  });
}
