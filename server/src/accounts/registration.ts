import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, conflict } from '../errors';
import { body, flag, storedText, text } from '../schemas';
import { digest, hashPassword, newCode } from '../secrets';
import { CODE_REFUSED, CODE_TTL_MS, requireCode } from './codes';
import { createAccount, pendingCode, pendingOf, savePending, taken } from './store';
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

  app.post<{ Body: RegisterBody }>('/register/request', { schema: { body: registerSchema } }, async (request) => {
    const input = request.body;
    checkRegistration(input);
    const emailKey = keyOf(input.email);
    const usernameKey = keyOf(input.username);
    if (await taken(ctx, 'email_key', emailKey)) throw conflict(EMAIL_TAKEN);
    if (await taken(ctx, 'username_key', usernameKey)) throw conflict(USERNAME_TAKEN);

    const code = newCode(6);
    const passwordHash = await hashPassword(input.password);
    await savePending(ctx, {
      email_key: emailKey,
      email: input.email.trim(),
      name: input.name,
      username: input.username,
      username_key: usernameKey,
      password_hash: passwordHash,
      code_hash: digest(code),
      expires_at: ctx.settings.now() + CODE_TTL_MS,
    });
    await ctx.mail.send(ctx, {
      to: input.email.trim(),
      subject: 'Seu código de confirmação Velumar',
      code,
      text: `Seu código de confirmação é ${code}. Ele vale por 15 minutos.`,
    });
    return { message: 'Enviamos um código de confirmação para seu email.' };
  });

  const confirmSchema = body({ email: text(254), code: text(20) });

  app.post<{ Body: ConfirmBody }>('/register/confirm', { schema: { body: confirmSchema } }, async (request, reply) => {
    refuseControlCharacters(request.body.email);
    const emailKey = keyOf(request.body.email);
    await requireCode(pendingCode(ctx, emailKey), request.body.code);
    const pending = await pendingOf(ctx, emailKey);
    if (!pending) throw badRequest(CODE_REFUSED);
    const id = await createAccount(ctx, pending);
    return reply.code(201).send({ message: 'Conta criada com sucesso.', id });
  });
}
