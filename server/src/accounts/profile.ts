import type { FastifyInstance } from 'fastify';

import { isoTime, type Context } from '../context';
import { HttpError, SESSION_INVALID, classify } from '../errors';
import { letterCount } from '../letters/store';
import { body, text } from '../schemas';
import { DUMMY_HASH_PROMISE, verifyPassword } from '../secrets';
import { issueToken, requireUser, signedIn } from '../sessions';
import { deleteAccount, userById, usersByIdentifier, type UserRow } from './store';
import { countAttempt, forgetAccountFailures } from './doors';
import { MAX_FAILED_SIGN_INS, TOO_MANY_SIGN_INS, beginSignIn, signInSucceeded } from './throttle';
import { keyOf } from './users';

interface LoginBody {
  identifier: string;
  password: string;
}

const LOGIN_REFUSED = 'Email ou senha inválidos';

/** The account among the candidates whose password this is, if any; an unknown identifier costs as much time as a wrong password. */
async function matchingUser(candidates: readonly UserRow[], password: string): Promise<UserRow | undefined> {
  if (candidates.length === 0) {
    await verifyPassword(password, await DUMMY_HASH_PROMISE);
    return undefined;
  }
  for (const user of candidates) {
    if (await verifyPassword(password, user.password_hash)) return user;
  }
  return undefined;
}

/** Sign-in by user name or e-mail, the profile, and the deletion of the account. */
export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  const loginSchema = body({ identifier: text(254), password: text(200) });

  app.post<{ Body: LoginBody }>('/login', { schema: { body: loginSchema } }, async (request, reply) => {
    const key = keyOf(request.body.identifier);
    const wait = await beginSignIn(ctx, key);
    if (wait > 0)
      return reply
        .code(429)
        .header('Retry-After', Math.ceil(wait / 1000))
        .send({ error: TOO_MANY_SIGN_INS });
    const candidates = await usersByIdentifier(ctx, key);
    // Counted per account too, whichever of its names was typed, so its spellings do not each get their own tries.
    const perAccount = [];
    for (const candidate of candidates) {
      const attempt = await countAttempt(ctx, `account:${candidate.id}`, MAX_FAILED_SIGN_INS);
      if (attempt.wait > 0) {
        await Promise.all(perAccount.map((counted) => counted.undo()));
        return reply
          .code(429)
          .header('Retry-After', Math.ceil(attempt.wait / 1000))
          .send({ error: TOO_MANY_SIGN_INS });
      }
      perAccount.push({ id: candidate.id, undo: attempt.undo });
    }
    const user = await matchingUser(candidates, request.body.password);
    if (!user) throw new HttpError(401, LOGIN_REFUSED);
    await signInSucceeded(ctx, key);
    await forgetAccountFailures(ctx, user.id);
    return { token: await issueToken(ctx, user.id), id: user.id, name: user.name };
  });

  app.get('/me', { onRequest: signedIn(ctx) }, async (request) => {
    const user = await userById(ctx, request.userId);
    // The session's user was just found; an account deleted meanwhile ends the session.
    if (!user) throw new HttpError(401, SESSION_INVALID);
    return {
      id: user.id,
      name: user.name,
      username: user.username,
      email: user.email,
      created_at: isoTime(user.created_at),
      letter_qty: await letterCount(ctx, user.id),
    };
  });

  // The settings screen reads `message`, also from a refusal; `error` rides along for other clients.
  app.delete('/me', async (request, reply) => {
    try {
      await deleteAccount(ctx, await requireUser(ctx, request));
      // Unpaid charges of its letters must not stay payable at the provider.
      ctx.charges.dropped(ctx);
      return { message: 'Conta excluída com sucesso.' };
    } catch (error) {
      const { status, message } = classify(error);
      return reply.code(status).send({ message, error: message });
    }
  });
}
