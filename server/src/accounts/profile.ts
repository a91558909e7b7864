import type { FastifyInstance } from 'fastify';

import { isoTime, type Context } from '../context';
import { HttpError, classify } from '../errors';
import { body, text } from '../schemas';
import { DUMMY_HASH_PROMISE, verifyPassword } from './secrets';
import { issueToken, requireUser, signedIn } from './sessions';
import { keyOf, type UserRow } from './users';

interface LoginBody {
  identifier: string;
  password: string;
}

const LOGIN_REFUSED = 'Email ou senha inválidos';

/** Sign-in by user name or e-mail, the profile, and the deletion of the account. */
export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  const loginSchema = body({ identifier: text(254), password: text(200) });

  app.post<{ Body: LoginBody }>('/login', { schema: { body: loginSchema } }, async (request) => {
    const key = keyOf(request.body.identifier);
    // A user name may look like someone else's address: try the e-mail owner first, then the name.
    const candidates = ctx.db
      .prepare('SELECT * FROM users WHERE email_key = ? OR username_key = ? ORDER BY email_key = ? DESC')
      .all(key, key, key) as UserRow[];
    if (candidates.length === 0) {
      await verifyPassword(request.body.password, await DUMMY_HASH_PROMISE);
      throw new HttpError(401, LOGIN_REFUSED);
    }
    for (const user of candidates) {
      if (await verifyPassword(request.body.password, user.password_hash)) {
        return { token: issueToken(ctx, user.id), id: user.id, name: user.name };
      }
    }
    throw new HttpError(401, LOGIN_REFUSED);
  });

  app.get('/me', { onRequest: signedIn(ctx) }, async (request) => {
    const userId = request.userId;
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
    const { count } = ctx.db.prepare('SELECT count(*) AS count FROM letters WHERE user_id = ?').get(userId) as {
      count: number;
    };
    return {
      id: user.id,
      name: user.name,
      username: user.username,
      email: user.email,
      created_at: isoTime(user.created_at),
      letter_qty: count,
    };
  });

  // The settings screen reads `message`, also from a refusal; `error` rides along for other clients.
  app.delete('/me', async (request, reply) => {
    try {
      const userId = requireUser(ctx, request);
      // Sessions, letters, their photos' records and payments go with the account (foreign keys cascade).
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return { message: 'Conta excluída com sucesso.' };
    } catch (error) {
      const { status, message } = classify(error);
      return reply.code(status).send({ message, error: message });
    }
  });
}
