import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest } from '../errors';
import { body, text } from '../schemas';
import { CODE_REFUSED, CODE_TTL_MS, requireCode, type StoredCode } from './codes';
import { sendMail } from './outbox';
import { digest, hashPassword, newCode } from './secrets';
import { endSessions } from './sessions';
import { MIN_PASSWORD, isEmail, userByEmail } from './users';

interface RecoveryRow extends StoredCode {
  user_id: number;
  verified_at: number | null;
}

const NOT_VERIFIED = 'Confirme o código enviado ao seu email antes de alterar a senha. Solicite um novo código se preciso.';

/** Password recovery: an e-mailed five-digit code, its check, and a reset allowed once after it. */
export function recoveryRoutes(app: FastifyInstance, ctx: Context): void {
  const recoveryOf = (userId: number) =>
    ctx.db.prepare('SELECT * FROM recoveries WHERE user_id = ?').get(userId) as RecoveryRow | undefined;

  app.post<{ Body: { email: string } }>('/recover-request', { schema: { body: body({ email: text(254) }) } }, async (request) => {
    if (!isEmail(request.body.email.trim())) throw badRequest('Formato de email inválido');
    const user = userByEmail(ctx, request.body.email);
    // The answer is the same whether or not the address has an account.
    if (user) {
      const code = newCode(5);
      ctx.db
        .prepare(
          `INSERT INTO recoveries (user_id, code_hash, expires_at, wrong_tries, verified_at) VALUES (?, ?, ?, 0, NULL)
           ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
             wrong_tries = 0, verified_at = NULL`,
        )
        .run(user.id, digest(code), ctx.settings.now() + CODE_TTL_MS);
      sendMail(ctx, {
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
    const user = userByEmail(ctx, request.body.email);
    const recovery = user && recoveryOf(user.id);
    if (!user || !recovery) throw badRequest(CODE_REFUSED);
    requireCode(recovery, request.body.code, ctx.settings.now(), () =>
      ctx.db.prepare('UPDATE recoveries SET wrong_tries = wrong_tries + 1 WHERE user_id = ?').run(user.id),
    );
    // The code is spent; what remains is the right to one reset within the next 15 minutes.
    ctx.db.prepare('UPDATE recoveries SET code_hash = NULL, verified_at = ? WHERE user_id = ?').run(ctx.settings.now(), user.id);
    return { message: 'Código verificado.' };
  });

  const resetSchema = body({ email: text(254), newPassword: text(200) });

  app.post<{ Body: { email: string; newPassword: string } }>('/reset-password', { schema: { body: resetSchema } }, async (request) => {
    const user = userByEmail(ctx, request.body.email);
    const recovery = user && recoveryOf(user.id);
    // The app sends only the address and the password: without this gate anyone could take any account.
    const verifiedAt = recovery?.verified_at ?? null;
    if (!user || verifiedAt === null || ctx.settings.now() - verifiedAt >= CODE_TTL_MS) throw badRequest(NOT_VERIFIED);
    if (request.body.newPassword.length < MIN_PASSWORD) throw badRequest('A nova senha deve ter pelo menos 6 caracteres');

    const passwordHash = await hashPassword(request.body.newPassword);
    ctx.db.transaction(() => {
      // Spending the verification here makes a second reset racing this one fail.
      const spent = ctx.db.prepare('DELETE FROM recoveries WHERE user_id = ? AND verified_at = ?').run(user.id, verifiedAt);
      if (spent.changes === 0) throw badRequest(NOT_VERIFIED);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      // Whoever knew the old password is signed out everywhere.
      endSessions(ctx, user.id);
    })();
    return { message: 'Senha alterada com sucesso.' };
  });
}
