import { Hono } from 'hono';
import { z } from 'zod';

import { signedIn } from '../auth.ts';
import { at } from '../endpoints.ts';
import { HttpError, clientAddress, readBody, type AppEnv, type RouteDeps } from '../http.ts';
import { LoginGuard } from '../limiter.ts';
import { dummyHash, hashPassword, verifyPassword } from '../passwords.ts';

const loginBody = z.object({
  userName: z.string().min(1).max(100),
  password: z.string().max(256),
});

const resetPasswordBody = z.object({
  userName: z.string().max(100),
  password: z
    .string()
    .min(8, { message: 'mật khẩu phải có ít nhất 8 ký tự' })
    .max(256)
    // the app's login takes no password of white space alone: its owner could not log in again
    .refine((p) => p.trim() !== '', { message: 'mật khẩu không được chỉ gồm dấu cách' }),
  userId: z.number().int(),
});

/** Logins and the change of password. */
export function userRoutes(deps: RouteDeps): Hono<AppEnv> {
  const { config, store, tokens } = deps;
  const nowMs = () => config.now().getTime();
  const users = new Hono<AppEnv>();

  const guard = new LoginGuard(
    {
      failuresPerPair: config.loginFailuresPerPair,
      failuresPerName: config.loginFailuresPerName,
      failuresPerAddress: config.loginFailuresPerAddress,
      lockMs: config.loginLockMs,
      maxLockMs: config.loginLockMaxMs,
      addressMaxLockMs: config.loginAddressLockMaxMs,
    },
    nowMs,
  );

  users.post(at('User/login'), async (c) => {
    const body = await readBody(c, loginBody);
    const attempt = await guard.admit(body.userName, clientAddress(c));
    if ('waitMs' in attempt) {
      // Refused before any hashing, so waiting guesses cost nothing.
      const seconds = Math.ceil(attempt.waitMs / 1000);
      throw new HttpError(
        429,
        `Đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${seconds} giây`,
        {
          'Retry-After': String(seconds),
        },
      );
    }
    let ok: boolean;
    const user = store.userByName(body.userName);
    try {
      const turn = attempt.first ? 'first' : 'later';
      ok = await verifyPassword(body.password, user?.password_hash ?? (await dummyHash()), turn);
    } catch (err) {
      attempt.end('abandoned');
      throw err;
    }
    if (!user || !ok) {
      attempt.end('failed');
      throw new HttpError(401, 'Sai tên đăng nhập hoặc mật khẩu');
    }
    attempt.end('succeeded');
    const token = tokens.issue(
      { usrName: user.user_name, type: user.role, usrId: user.id },
      user.token_gen,
    );
    return c.json({ data: { token } });
  });

  users.post(at('User/account/resetPassword'), signedIn(deps), async (c) => {
    const { user, session } = c.var;
    const body = await readBody(c, resetPasswordBody);
    // Both fields must name the caller: the account is the token's, never the body's.
    if (body.userId !== user.id || body.userName !== user.user_name) {
      throw new HttpError(403, 'Chỉ được đổi mật khẩu của chính mình');
    }
    // Every other session of the user ends; the one that made the change goes on.
    store.setPassword(user.id, await hashPassword(body.password), session.jti ?? null, nowMs());
    return c.json(true);
  });

  return users;
}
