import { Hono } from 'hono';
import { z } from 'zod';

import { DEVICE_TOKEN_HEADER } from '../../../contract/http.ts';
import {
  MIN_PASSWORD_LENGTH,
  type ChangePasswordBody,
  type LoginBody,
  type LoginReply,
} from '../../../contract/users.ts';
import { signedIn } from '../auth.ts';
import { ChangeLimit } from '../changes.ts';
import { at } from '../endpoints.ts';
import {
  HttpError,
  clientAddress,
  readBody,
  retryLater,
  type AppEnv,
  type RouteDeps,
} from '../http.ts';
import { LoginGuard } from '../limiter.ts';
import { dummyHash, hashPassword, verifyPassword } from '../passwords.ts';
import { reads } from '../schemas.ts';
import { deviceTokenOf } from '../tokens.ts';

const loginBody = reads<LoginBody>()(
  z.object({
    userName: z.string().min(1).max(100),
    password: z.string().max(256),
  }),
);

const resetPasswordBody = reads<ChangePasswordBody>()(
  z.object({
    userName: z.string().max(100),
    password: z
      .string()
      .min(MIN_PASSWORD_LENGTH, {
        message: `mật khẩu phải có ít nhất ${MIN_PASSWORD_LENGTH} ký tự`,
      })
      .max(256)
      // the app's login takes no password of white space alone: its owner could not log in again
      .refine((p) => p.trim() !== '', { message: 'mật khẩu không được chỉ gồm dấu cách' }),
    userId: z.number().int(),
  }),
);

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
      failuresPerDevice: config.loginFailuresPerDevice,
      queueMs: config.loginQueueMs,
    },
    nowMs,
  );
  const changes = new ChangeLimit(config.passwordChangesPerMinute, 60_000, nowMs);

  users.post(at('User/login'), async (c) => {
    const body = await readBody(c, loginBody);
    const user = store.users.byName(body.userName);
    // A device token that this user's own earlier login handed out: the login is counted
    // against that phone alone (see LoginGuard.admitDevice).
    const sent = c.req.header(DEVICE_TOKEN_HEADER)?.trim();
    // A token revoked by a change of password counts as none.
    const device = sent && user ? deviceTokenOf(tokens.verifyDevice(sent), user) : null;
    const attempt =
      device && user
        ? await guard.admitDevice(device.id, user.uid)
        : await guard.admit(body.userName, clientAddress(c));
    if ('waitMs' in attempt) {
      // Refused before any hashing, so waiting guesses cost nothing.
      throw attempt.busy
        ? retryLater(503, 'Máy chủ đang bận', attempt.waitMs)
        : retryLater(429, 'Đăng nhập sai quá nhiều lần', attempt.waitMs);
    }
    let ok: boolean;
    try {
      ok = await verifyPassword(
        body.password,
        user?.password_hash ?? (await dummyHash()),
        attempt.turn,
      );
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
      { usrName: user.user_name, type: user.role, usrId: user.id, uid: user.uid },
      user.token_gen,
    );
    // The phone keeps its token (and the failures counted under it); a new phone gets one,
    // and so does a phone whose token was revoked, in place of that one.
    const deviceToken =
      device && sent
        ? sent
        : tokens.issueDevice({ uid: user.uid, userName: user.user_name, gen: user.token_gen });
    return c.json({ data: { token, deviceToken } } satisfies LoginReply);
  });

  users.post(at('User/account/resetPassword'), signedIn(deps), async (c) => {
    const { user, session } = c.var;
    const body = await readBody(c, resetPasswordBody);
    // Both fields must name the caller: the account is the token's, never the body's.
    if (body.userId !== user.id || body.userName !== user.user_name) {
      throw new HttpError(403, 'Chỉ được đổi mật khẩu của chính mình');
    }
    const waitMs = changes.take(user.uid);
    if (waitMs > 0) throw retryLater(429, 'Đổi mật khẩu quá nhiều lần', waitMs);
    const hash = await hashPassword(body.password, { lane: 'change' });
    // Every other session of the user ends and every device token is revoked; the session
    // that made the change goes on, and so does the device token it came with, if any.
    const sent = c.req.header(DEVICE_TOKEN_HEADER)?.trim();
    const device = sent ? deviceTokenOf(tokens.verifyDevice(sent), user) : null;
    store.users.setPassword(
      user.id,
      hash,
      { tokenId: session.jti ?? null, deviceId: device?.id ?? null },
      nowMs(),
    );
    return c.json(true);
  });

  return users;
}
