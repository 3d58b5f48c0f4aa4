import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

import type { Config } from './config.ts';
import { TripStatus, type Role, type Store, type TripRow, type UserRow } from './db.ts';
import { FaultError, faultsFromJson, isLoopback, type Faults } from './faults.ts';
import { FailureLimiter } from './limiter.ts';
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts';
import * as schema from './schemas.ts';
import { companyDay, companyDayRange, toWireTime } from './time.ts';
import type { Session, Tokens } from './tokens.ts';

export const API_BASE = '/taxiapi/api';

/** A refusal with its HTTP status; the message goes out as `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The client's address as the socket sees it (no forwarding headers: the server faces clients directly). */
function clientAddress(c: Context): string {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    // The app driven without a socket (app.request in code): no address to tell apart.
  }
  if (address === undefined) return 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export interface AppDeps {
  config: Config;
  store: Store;
  tokens: Tokens;
  /** Fault mode; absent, the server behaves. */
  faults?: Faults;
}

/** Every endpoint under API_BASE, as fault mode names them. */
export const ENDPOINTS = [
  'User/login',
  'User/account/resetPassword',
  'Lotrinh/today',
  'Lotrinh/Checkin',
  'Lotrinh/GetLoTrinhListView',
  'Lotrinh/GetLoTrinh',
  'Lotrinh/Confirm',
  'Lotrinh/update',
  'Lotrinh/DanhGia',
] as const;

/** A trip as the app reads it; `userName` (the driver's login name) extends the app's contract. */
export interface TripRecord {
  id: number;
  status: number;
  startTime: string;
  startLocation: string;
  endTime: string | null;
  endLocation: string;
  distance: number;
  note: string;
  rejectedNote: string;
  userName: string;
}

export function toTripRecord(t: TripRow): TripRecord {
  return {
    id: t.id,
    status: t.status,
    startTime: toWireTime(t.start_ms),
    startLocation: t.start_location,
    endTime: t.end_ms === null ? null : toWireTime(t.end_ms),
    endLocation: t.end_location,
    distance: t.distance,
    note: t.note,
    rejectedNote: t.rejected_note,
    userName: t.driver_name,
  };
}

function parse<S extends z.ZodType>(s: S, input: unknown): z.output<S> {
  const result = s.safeParse(input);
  if (result.success) return result.data;
  const detail = result.error.issues
    .slice(0, 5)
    .map((i) => (i.path.length > 0 ? `${i.path.join('.')}: ${i.message}` : i.message))
    .join('; ');
  throw new HttpError(400, `Dữ liệu không hợp lệ: ${detail}`);
}

async function readJson(c: Context): Promise<unknown> {
  const type = c.req.header('content-type');
  if (type !== undefined && !/^application\/([\w.+-]*\+)?json\s*(;|$)/i.test(type)) {
    throw new HttpError(415, 'Nội dung phải là JSON (Content-Type: application/json)');
  }
  let text: string;
  try {
    text = UTF8.decode(await c.req.arrayBuffer());
  } catch (err) {
    if (err instanceof TypeError) throw new HttpError(400, 'Nội dung không phải UTF-8 hợp lệ');
    throw err;
  }
  if (text.trim() === '') throw new HttpError(400, 'Thiếu nội dung JSON');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Nội dung không phải JSON hợp lệ');
  }
  if (hasLoneSurrogate(value)) {
    throw new HttpError(400, 'Văn bản chứa ký tự không hợp lệ (nửa cặp UTF-16)');
  }
  return value;
}

/** Refuses bytes that are not UTF-8 instead of turning them into U+FFFD. */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Half a UTF-16 pair, which JSON allows ("\ud800") but no stored text can hold. */
const LONE_SURROGATE = /\p{Cs}/u;

/** True when any text in a parsed JSON value, its keys included, holds half a UTF-16 pair. */
function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([k, v]) => LONE_SURROGATE.test(k) || hasLoneSurrogate(v));
  }
  return false;
}

/** How far a time sent by a phone may be ahead of the server's clock (phone clocks drift). */
export const MAX_AHEAD_MS = 5 * 60_000;

/** Refuses a time to be stored that lies more than MAX_AHEAD_MS after the server's clock. */
function notAhead(ms: number, now: number, field: string): void {
  if (ms > now + MAX_AHEAD_MS) {
    throw new HttpError(
      400,
      `Dữ liệu không hợp lệ: ${field}: thời điểm ở tương lai (quá ${MAX_AHEAD_MS / 60_000} phút so với đồng hồ máy chủ)`,
    );
  }
}

/** Injects the configured faults into the replies of the API's endpoints. */
function mountFaults(app: Hono, faults: Faults): void {
  app.use(`${API_BASE}/*`, async (c, next) => {
    const endpoint = c.req.path.slice(API_BASE.length + 1);
    const fault = (ENDPOINTS as readonly string[]).includes(endpoint)
      ? faults.faultOf(endpoint)
      : undefined;
    if (!fault || c.req.method === 'OPTIONS') return next();
    if (fault.kind === '5xx') {
      return c.json({ error: 'Máy chủ tạm thời không phục vụ (lỗi thử nghiệm)' }, 503);
    }
    // The request is handled as usual; only its reply goes wrong.
    await next();
    switch (fault.kind) {
      case 'slow':
        await faults.delay(fault.delayMs);
        break;
      case 'drop':
        (c.env as HttpBindings).incoming.socket.destroy();
        break;
      case 'malformed':
        c.res = new Response('{"data": [{"id": 1, ', {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        });
        break;
      case 'wrongtype':
        c.res = c.json(endpoint === 'User/login' ? 'unexpected' : { unexpected: true }, 200);
        break;
    }
  });
}

function query(c: Context): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.req.query())) {
    // An empty value counts as not given.
    if (v !== '') out[k] = v;
  }
  return out;
}

export function createApp({ config, store, tokens, faults }: AppDeps): Hono {
  const app = new Hono();
  const nowMs = () => config.now().getTime();

  app.use(
    '*',
    cors({
      origin: config.corsOrigin,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      // The web app may read how long a locked-out login has to wait.
      exposeHeaders: ['Retry-After'],
      maxAge: 600,
    }),
  );

  if (config.logRequests) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      const ms = (performance.now() - started).toFixed(1);
      // The path only: no query, no headers, no body.
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`);
    });
  }

  if (faults) mountFaults(app, faults);

  app.use(
    `${API_BASE}/*`,
    bodyLimit({
      maxSize: config.maxBodyBytes,
      onError: (c) => {
        c.header('Connection', 'close');
        return c.json({ error: `Nội dung vượt quá ${config.maxBodyBytes} byte` }, 413);
      },
    }),
  );

  /** The user that the bearer token names and its session, refused with 401 / 403 as needed. */
  async function requireSession(
    c: Context,
    roles?: Role[],
  ): Promise<{ user: UserRow; session: Session }> {
    const header = c.req.header('authorization');
    const m = header === undefined ? null : /^Bearer\s+([A-Za-z0-9_\-.]+)\s*$/i.exec(header);
    if (!m) throw new HttpError(401, 'Chưa đăng nhập: thiếu Authorization: Bearer <token>');
    const claims = tokens.verify(m[1] as string);
    if (!claims) throw new HttpError(401, 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn');
    const user = store.userById(claims.usrId);
    if (!user || user.user_name !== claims.usrName) {
      throw new HttpError(401, 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn');
    }
    // Issued before the latest change of password, and not the session that made it.
    const kept = claims.jti !== undefined && claims.jti === user.kept_token_id;
    if (claims.gen !== user.token_gen && !kept) {
      throw new HttpError(401, 'Phiên đăng nhập đã kết thúc vì mật khẩu đã được đổi');
    }
    if (roles && !roles.includes(user.role)) {
      throw new HttpError(403, 'Tài khoản không có quyền thực hiện thao tác này');
    }
    return { user, session: claims };
  }

  async function requireUser(c: Context, roles?: Role[]): Promise<UserRow> {
    return (await requireSession(c, roles)).user;
  }

  /** A trip the user may see: a driver only their own. Unknown and foreign trips are both 404. */
  function visibleTrip(user: UserRow, id: number): TripRow {
    const trip = store.trip(id);
    if (!trip || (user.role === 'DRIVER' && trip.driver_id !== user.id)) {
      throw new HttpError(404, `Không tìm thấy lộ trình ${id}`);
    }
    return trip;
  }

  function reload(id: number): TripRecord[] {
    const trip = store.trip(id);
    if (!trip) throw new Error(`trip ${id} vanished`);
    return [toTripRecord(trip)];
  }

  const routes = new Map<string, string[]>();
  function route(
    method: 'GET' | 'POST',
    name: (typeof ENDPOINTS)[number],
    handler: (c: Context) => Promise<Response>,
  ) {
    const p = `${API_BASE}/${name}`;
    routes.set(p, [...(routes.get(p) ?? []), method]);
    app.on(method, p, handler);
  }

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

  route('POST', 'User/login', async (c) => {
    const body = parse(schema.loginBody, await readJson(c));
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

  route('POST', 'User/account/resetPassword', async (c) => {
    const { user, session } = await requireSession(c);
    const body = parse(schema.resetPasswordBody, await readJson(c));
    // Both fields must name the caller: the account is the token's, never the body's.
    if (body.userId !== user.id || body.userName !== user.user_name) {
      throw new HttpError(403, 'Chỉ được đổi mật khẩu của chính mình');
    }
    // Every other session of the user ends; the one that made the change goes on.
    store.setPassword(user.id, await hashPassword(body.password), session.jti ?? null, nowMs());
    return c.json(true);
  });

  route('GET', 'Lotrinh/today', async (c) => {
    const user = await requireUser(c, ['DRIVER']);
    const { start, end } = companyDayRange(nowMs(), config.companyTz);
    return c.json(store.todayOf(user.id, start, end).map(toTripRecord));
  });

  route('POST', 'Lotrinh/Checkin', async (c) => {
    const user = await requireUser(c, ['DRIVER']);
    const body = parse(schema.checkinBody, await readJson(c));
    const now = nowMs();
    notAhead(body.checkinTime, now, 'checkinTime');

    if (body.lotrinhId === undefined) {
      if (body.status !== undefined) {
        throw new HttpError(400, 'Kết thúc lộ trình cần lotrinhId');
      }
      // The same start sent again (its reply was lost) answers with the trip it started.
      const repeated = store.tripStartedAt(user.id, body.checkinTime, body.location);
      if (repeated) return c.json([toTripRecord(repeated)]);
      if (store.openTripOf(user.id)) {
        throw new HttpError(409, 'Đang có lộ trình chưa kết thúc');
      }
      let id: number;
      try {
        id = store.startTrip(user.id, body.location, body.checkinTime, now);
      } catch (err) {
        // Two starts at the same moment: the one-open-trip index refuses the second.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(409, 'Đang có lộ trình chưa kết thúc');
        }
        throw err;
      }
      return c.json(reload(id));
    }

    const trip = visibleTrip(user, body.lotrinhId);
    if (body.checkinTime < trip.start_ms) {
      throw new HttpError(400, 'Thời gian check-in không được trước thời gian bắt đầu lộ trình');
    }
    if (body.status === TripStatus.Confirm) {
      // The same end sent again answers as the first one did.
      if (trip.end_ms === body.checkinTime && trip.end_location === body.location) {
        return c.json([toTripRecord(trip)]);
      }
      if (trip.end_ms !== null) throw new HttpError(409, 'Lộ trình đã kết thúc');
      const metres = body.distance ?? null;
      if (!store.endTrip(trip.id, body.location, body.checkinTime, metres, now)) {
        throw new HttpError(409, 'Lộ trình đã kết thúc');
      }
    } else {
      // A tracking point; once the trip has ended, or when the same point comes again,
      // nothing more is recorded.
      const added = store.track(
        trip.id,
        body.location,
        body.checkinTime,
        body.distance ?? 0,
        schema.MAX_DISTANCE_M,
        now,
      );
      if (added === 'over') {
        throw new HttpError(
          400,
          `Dữ liệu không hợp lệ: distance: tổng quãng đường của lộ trình vượt quá ${schema.MAX_DISTANCE_M / 1000} km`,
        );
      }
    }
    return c.json(reload(trip.id));
  });

  route('GET', 'Lotrinh/GetLoTrinhListView', async (c) => {
    const user = await requireUser(c);
    const q = parse(schema.listQuery, query(c));
    const from = q.startDate ?? Number.MIN_SAFE_INTEGER;
    const to = q.endDate ?? Number.MAX_SAFE_INTEGER;
    const rows = store.list(user.role === 'DRIVER' ? user.id : null, from, to);
    // A row of the list shows a day, a status and whose trip it is; the rest of a trip comes
    // with its details.
    const tz = config.companyTz;
    return c.json(
      rows.map(([id, status, startMs, userName]) => ({
        id,
        ngay: companyDay(startMs, tz),
        status,
        userName,
      })),
    );
  });

  route('GET', 'Lotrinh/GetLoTrinh', async (c) => {
    const user = await requireUser(c);
    const id = parse(schema.idParam, c.req.query('lotrinhId') ?? '');
    return c.json([toTripRecord(visibleTrip(user, id))]);
  });

  route('POST', 'Lotrinh/Confirm', async (c) => {
    const user = await requireUser(c, ['SALE']);
    const body = parse(schema.confirmBody, await readJson(c));
    const trip = visibleTrip(user, body.lotrinhId);
    if (trip.end_ms === null) throw new HttpError(409, 'Lộ trình chưa kết thúc, chưa thể duyệt');
    const note = body.note ?? '';
    // An approval clears an earlier rejection reason, which the app would otherwise still show.
    const rejectedNote = body.status === TripStatus.Rejected ? note : '';
    store.review(trip.id, body.status, rejectedNote, note, user.id, nowMs());
    return c.json(true);
  });

  route('POST', 'Lotrinh/update', async (c) => {
    const user = await requireUser(c, ['DRIVER']);
    const body = parse(schema.updateBody, await readJson(c));
    notAhead(body.startTime, nowMs(), 'startTime');
    notAhead(body.endTime, nowMs(), 'endTime');
    const trip = visibleTrip(user, body.id);
    if (trip.status !== TripStatus.Confirm && trip.status !== TripStatus.Rejected) {
      throw new HttpError(409, 'Chỉ sửa được lộ trình đang chờ duyệt hoặc bị từ chối');
    }
    if (body.endTime < body.startTime) {
      throw new HttpError(400, 'Thời gian kết thúc không được trước thời gian bắt đầu');
    }
    const ok = store.correct(
      trip.id,
      body.startTime,
      body.endTime,
      body.distance ?? null,
      body.note ?? null,
      nowMs(),
    );
    if (!ok) throw new HttpError(409, 'Chỉ sửa được lộ trình đang chờ duyệt hoặc bị từ chối');
    return c.json(reload(trip.id));
  });

  route('POST', 'Lotrinh/DanhGia', async (c) => {
    const user = await requireUser(c);
    const q = parse(schema.ratingQuery, query(c));
    // A driver rates only their own trips; another's answers as a missing one.
    const trip = visibleTrip(user, q.id);
    store.rate(trip.id, user.id, q.diem, nowMs());
    return c.json(true);
  });

  // A known path asked with another method.
  for (const [p, methods] of routes) {
    app.all(p, (c) => {
      c.header('Allow', [...methods, 'OPTIONS'].join(', '));
      return c.json(
        { error: `Phương thức ${c.req.method} không được hỗ trợ; dùng ${methods.join(', ')}` },
        405,
      );
    });
  }

  if (faults?.controllable) {
    // Fault mode's control, for tests: only from this machine, and only when FAULTS_CONTROL=1.
    const control = (c: Context) => {
      if (!isLoopback(clientAddress(c))) {
        throw new HttpError(403, 'Chỉ điều khiển lỗi thử nghiệm được từ chính máy này');
      }
    };
    app.get('/__faults', (c) => {
      control(c);
      return c.json(faults.describe());
    });
    app.post('/__faults', async (c) => {
      control(c);
      const body = await readJson(c);
      try {
        faults.replace(faultsFromJson(body, ENDPOINTS));
      } catch (err) {
        if (err instanceof FaultError) throw new HttpError(400, err.message);
        throw err;
      }
      console.log(`Fault mode: ${JSON.stringify(faults.describe())}`);
      return c.json(faults.describe());
    });
  }

  app.notFound((c) => c.json({ error: `Không có đường dẫn ${c.req.path}` }, 404));

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message }, err.status, err.headers);
    console.error(`${c.req.method} ${c.req.path} failed:`, err);
    return c.json({ error: 'Lỗi máy chủ' }, 500);
  });

  return app;
}
