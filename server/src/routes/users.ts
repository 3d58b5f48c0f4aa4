import { Hono } from 'hono';
import { z } from 'zod';

import { signedIn } from '../auth.ts';
import { at } from '../endpoints.ts';
import { HttpError, clientAddress, readBody, type AppEnv, type RouteDeps } from '../http.ts';
import { FailureLimiter } from '../limiter.ts';
import { dummyHash, hashPassword, verifyPassword } from '../passwords.ts';

const loginBody = z.object({
  userName: z.string().min(1).max(100),
  password: z.string().max(256),
});

const resetPasswordBody = z.object({
  userName: z.string().max(100),
  password: z.string().min(8, { message: 'mật khẩu phải có ít nhất 8 ký tự' }).max(256),
  userId: z.number().int(),
});

/** Logins and the change of password. */
export function userRoutes(deps: RouteDeps): Hono<AppEnv> {
  const { config, store, tokens } = deps;
  const nowMs = () => config.now().getTime();
  const users = new Hono<AppEnv>();

  const failuresByName = new FailureLimiter(
    {
      freeFailures: config.loginFailuresPerName,
      lockMs: config.loginLockMs,
      maxLockMs: config.loginLockMaxMs,
    },
    nowMs,
  );
  const failuresByAddress = new FailureLimiter(
    {
      freeFailures: config.loginFailuresPerAddress,
      lockMs: config.loginLockMs,
      maxLockMs: config.loginLockMaxMs,
    },
    nowMs,
  );

  users.post(at('User/login'), async (c) => {
    const body = await readBody(c, loginBody);
    const name = body.userName;
    const address = clientAddress(c);
    // While locked, even the right password is refused, and nothing is hashed.
    const wait = Math.max(failuresByName.wait(name), failuresByAddress.wait(address));
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(
        429,
        `Đăng nhập sai quá nhiều lần, vui lòng thử lại sau ${seconds} giây`,
        {
          'Retry-After': String(seconds),
        },
      );
    }
    failuresByName.begin(name);
    failuresByAddress.begin(address);
    let ok: boolean;
    const user = store.userByName(name);
    try {
      ok = await verifyPassword(body.password, user?.password_hash ?? (await dummyHash()));
    } catch (err) {
      failuresByName.abandon(name);
      failuresByAddress.abandon(address);
      throw err;
    }
    if (!user || !ok) {
      failuresByName.fail(name);
      failuresByAddress.fail(address);
      throw new HttpError(401, 'Sai tên đăng nhập hoặc mật khẩu');
    }
    // A success clears the name's count; the address keeps its own (one client may try many names).
    failuresByName.succeed(name, true);
    failuresByAddress.succeed(address, false);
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
