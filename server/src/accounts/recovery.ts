import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest } from '../errors';
import { body, text } from '../schemas';
import { digest, hashPassword, newCode } from '../secrets';
import { CODE_REFUSED, CODE_TTL_MS, requireCode } from './codes';
import { guardCodeCheck, guardMailClient, mayMail } from './doors';
import { liveRecovery, markVerified, recoveryCode, recoveryOf, resetOnce, startRecovery } from './recoveryStore';
import { userByEmail } from './store';
import { EMAIL_FORMAT, MIN_PASSWORD, isEmail, keyOf, refuseControlCharacters } from './users';

const NOT_VERIFIED = 'Confirme o código enviado ao seu email antes de alterar a senha. Solicite um novo código se preciso.';

/** The account of a typed address and its recovery, each when there is one; control characters are refused. */
async function recoveryByEmail(ctx: Context, email: string) {
  refuseControlCharacters(email);
  const user = await userByEmail(ctx, email);
  return { user, recovery: user && (await recoveryOf(ctx, user.id)) };
}

/** Password recovery: an e-mailed five-digit code, its check, and a reset allowed once after it. */
export function recoveryRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: { email: string } }>('/recover-request', { schema: { body: body({ email: text(254) }) } }, async (request) => {
    if (!isEmail(request.body.email.trim())) throw badRequest(EMAIL_FORMAT);
    await guardMailClient(ctx, request);
    // Counted for every address, known or not, so the limit itself says nothing about accounts.
    const mayMailNow = await mayMail(ctx, 'recover', keyOf(request.body.email));
    const user = await userByEmail(ctx, request.body.email);
    // The answer is the same, and as quick, whether or not the address has an account: the mail is queued.
    // A live code stays with its count of tries; a new one goes out only when there is none.
    if (user && mayMailNow && !(await liveRecovery(ctx, user.id))) {
      const code = newCode(5);
      if (!(await startRecovery(ctx, user.id, digest(code), ctx.settings.now() + CODE_TTL_MS))) {
        return { message: 'Se este email estiver cadastrado, enviamos um código de recuperação.' };
      }
      await ctx.mail.send(ctx, {
        to: user.email,
        subject: 'Recuperação de senha Velumar',
        code,
        text: `Seu código de recuperação é ${code}. Ele vale por 15 minutos.`,
      });
    }
    return { message: 'Se este email estiver cadastrado, enviamos um código de recuperação.' };
  });

  const verifySchema = body({ email: text(254), code: text(20) });

  app.post<{ Body: { email: string; code: string } }>('/recover-verify', { schema: { body: verifySchema } }, async (request) => {
    refuseControlCharacters(request.body.email);
    // Counted for unknown addresses too, so a guesser learns nothing from when the refusals change.
    const forget = await guardCodeCheck(ctx, keyOf(request.body.email));
    const { user, recovery } = await recoveryByEmail(ctx, request.body.email);
    if (!user || !recovery) throw badRequest(CODE_REFUSED);
    await requireCode(recoveryCode(ctx, user.id), request.body.code);
    await forget();
    await markVerified(ctx, user.id);
    return { message: 'Código verificado.' };
  });

  const resetSchema = body({ email: text(254), newPassword: text(200) });

  app.post<{ Body: { email: string; newPassword: string } }>('/reset-password', { schema: { body: resetSchema } }, async (request) => {
    const { user, recovery } = await recoveryByEmail(ctx, request.body.email);
    // The app sends only the address and the password: without this gate anyone could take any account.
    const verifiedAt = recovery?.verified_at ?? null;
    if (!user || verifiedAt === null || ctx.settings.now() - verifiedAt >= CODE_TTL_MS) throw badRequest(NOT_VERIFIED);
    if (request.body.newPassword.length < MIN_PASSWORD) throw badRequest('A nova senha deve ter pelo menos 6 caracteres');
    // Spending the verification inside the reset makes a second reset racing this one fail.
    if (!(await resetOnce(ctx, user.id, verifiedAt, await hashPassword(request.body.newPassword)))) throw badRequest(NOT_VERIFIED);
    return { message: 'Senha alterada com sucesso.' };
  });
}
