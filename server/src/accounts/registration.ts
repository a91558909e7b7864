import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, conflict } from '../errors';
import { body, flag, storedText, text } from '../schemas';
import { digest, hashPassword, newCode, verifyPassword } from '../secrets';
import { CODE_REFUSED, CODE_TTL_MS, MAX_WRONG_TRIES, requireCode } from './codes';
import { guardCodeCheck, guardMailClient, mayMail } from './doors';
import { createAccount, pendingCode, pendingOf, savePending, taken, type PendingRow } from './store';
import { EMAIL_FORMAT, EMAIL_TAKEN, MIN_PASSWORD, USERNAME_TAKEN, isEmail, keyOf, refuseControlCharacters } from './users';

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

function checkRegistration(input: RegisterBody): void {
  if (input.name.trim() === '') throw badRequest('O nome é obrigatório');
  if (input.username.trim() === '') throw badRequest('O nome de usuário é obrigatório');
  if (!isEmail(input.email)) throw badRequest(EMAIL_FORMAT);
  if (input.password.length < MIN_PASSWORD) throw badRequest('A senha deve ter no mínimo 6 caracteres');
  if (!input.termsAccepted || !input.privacyPolicyAccepted) {
    throw badRequest('Você precisa aceitar os Termos de Uso e a Política de Privacidade');
  }
}

/** Whether a void pending request was made with these same details, so its owner may have a new code. */
async function sameRequest(pending: PendingRow, input: RegisterBody): Promise<boolean> {
  if (pending.name !== input.name || pending.username !== input.username || pending.email !== input.email.trim()) return false;
  return verifyPassword(input.password, pending.password_hash);
}

/**
 * Whether a new request may replace the pending one: a live code stays, with its count, and nobody
 * else's details can take over an address while its request is pending.
 */
async function mayReplace(pending: PendingRow | undefined, input: RegisterBody, now: number): Promise<boolean> {
  if (!pending || pending.expires_at <= now) return true;
  return pending.wrong_tries >= MAX_WRONG_TRIES && (await sameRequest(pending, input));
}

/** Registration in two steps: a pending request with an e-mailed code, then its confirmation. */
export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  const registerSchema = body({
    name: storedText(100),
    username: storedText(100),
    email: text(254),
    password: text(200),
    termsAccepted: flag,
    privacyPolicyAccepted: flag,
  });

  const SENT = { message: 'Enviamos um código de confirmação para seu email.' };

  app.post<{ Body: RegisterBody }>('/register/request', { schema: { body: registerSchema } }, async (request) => {
    const input = request.body;
    checkRegistration(input);
    await guardMailClient(ctx, request);
    const emailKey = keyOf(input.email);
    const usernameKey = keyOf(input.username);
    if (await taken(ctx, 'email_key', emailKey)) throw conflict(EMAIL_TAKEN);
    if (await taken(ctx, 'username_key', usernameKey)) throw conflict(USERNAME_TAKEN);

    // A repeated request, or another's while one is pending, answers alike and sends nothing new.
    const pending = await pendingOf(ctx, emailKey);
    if (!(await mayReplace(pending, input, ctx.settings.now()))) return SENT;
    if (!(await mayMail(ctx, 'register', emailKey))) return SENT;

    const code = newCode(6);
    const passwordHash = await hashPassword(input.password);
    const saved = await savePending(ctx, pending, {
      email_key: emailKey,
      email: input.email.trim(),
      name: input.name,
      username: input.username,
      username_key: usernameKey,
      password_hash: passwordHash,
      code_hash: digest(code),
      expires_at: ctx.settings.now() + CODE_TTL_MS,
    });
    // A request racing this one replaced the same row first: its code is the one that went out.
    if (!saved) return SENT;
    await ctx.mail.send(ctx, {
      to: input.email.trim(),
      subject: 'Seu código de confirmação Velumar',
      code,
      text: `Seu código de confirmação é ${code}. Ele vale por 15 minutos.`,
    });
    return SENT;
  });

  const confirmSchema = body({ email: text(254), code: text(20) });

  app.post<{ Body: ConfirmBody }>('/register/confirm', { schema: { body: confirmSchema } }, async (request, reply) => {
    refuseControlCharacters(request.body.email);
    const emailKey = keyOf(request.body.email);
    const forget = await guardCodeCheck(ctx, emailKey);
    // The row the code was checked against is the one confirmed: a code confirms only its own request.
    const pending = await requireCode(pendingCode(ctx, emailKey), request.body.code);
    await forget();
    if (!pending) throw badRequest(CODE_REFUSED);
    const id = await createAccount(ctx, pending);
    return reply.code(201).send({ message: 'Conta criada com sucesso.', id });
  });
}
