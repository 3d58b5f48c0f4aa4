import { createMiddleware } from 'hono/factory';

import type { Role, Store } from './db.ts';
import { HttpError, type AppEnv } from './http.ts';
import type { Tokens } from './tokens.ts';

export interface AuthDeps {
  store: Store;
  tokens: Tokens;
}

/**
 * Lets a request through only with a bearer token of a live session of one of the roles
 * (any role when none is given): 401 without one, 403 outside the roles. The route then
 * finds the caller in `c.var.user` and the token's claims in `c.var.session`.
 */
export function signedIn({ store, tokens }: AuthDeps, ...roles: Role[]) {
  return createMiddleware<AppEnv>(async (c, next) => {
    const header = c.req.header('authorization');
    const m = header === undefined ? null : /^Bearer\s+([A-Za-z0-9_\-.]+)\s*$/i.exec(header);
    if (!m) throw new HttpError(401, 'Chưa đăng nhập: thiếu Authorization: Bearer <token>');
    const claims = tokens.verify(m[1] as string);
    if (!claims) throw new HttpError(401, 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn');
    const user = store.users.byId(claims.usrId);
    if (!user || user.user_name !== claims.usrName || user.uid !== claims.uid) {
      throw new HttpError(401, 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn');
    }
    // Issued before the latest change of password, and not the session that made it.
    const kept = claims.jti !== undefined && claims.jti === user.kept_token_id;
    if (claims.gen !== user.token_gen && !kept) {
      throw new HttpError(401, 'Phiên đăng nhập đã kết thúc vì mật khẩu đã được đổi');
    }
    if (roles.length > 0 && !roles.includes(user.role)) {
      throw new HttpError(403, 'Tài khoản không có quyền thực hiện thao tác này');
    }
    c.set('user', user);
    c.set('session', claims);
    await next();
  });
}
