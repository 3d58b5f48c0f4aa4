/**
 * Authorisation: every endpoint that needs a token, called with each kind of credential that
 * must not get through. A call "wrongly allowed" is one answered 2xx, or a list or today's
 * trip showing another driver's trip; the database must not change either.
 */
import { randomBytes } from 'node:crypto';

import {
  Backend,
  driverDay,
  idOf,
  uidOf,
  call,
  checkinTime,
  freshDataDir,
  login,
  removeDataDir,
  type Account,
  type Call,
} from './backend.ts';
import type { Role } from '../src/roles.ts';
import { loadSigningKey, Tokens } from '../src/tokens.ts';

const PASSWORD = 'matkhau-probe-1';
const account = (userName: string, role: Role): Account => ({
  userName,
  password: PASSWORD,
  role,
});
const A = account('taixe-a', 'DRIVER');
const B = account('taixe-b', 'DRIVER');
const C = account('taixe-c', 'DRIVER');
const SALE = account('sale-a', 'SALE');
const SALE_OLD = account('sale-b', 'SALE');

interface Owner {
  name: string;
  id: number;
  ended: number;
  running: number;
}

/** One endpoint's call, aimed at an owner's account or trips. */
interface Target {
  name: string;
  role: Role | 'any';
  /** Whether the call names a user's own account or trip (so another user's token must fail). */
  owned: boolean;
  build(owner: Owner, now: number): Omit<Call, 'token'>;
}

const TARGETS: Target[] = [
  {
    name: 'User/account/resetPassword',
    role: 'any',
    owned: true,
    build: (o) => ({
      method: 'POST',
      path: 'User/account/resetPassword',
      json: { userName: o.name, password: 'matkhau-moi-123', userId: o.id },
    }),
  },
  {
    name: 'Lotrinh/today',
    role: 'DRIVER',
    owned: true,
    build: () => ({ method: 'GET', path: 'Lotrinh/today' }),
  },
  {
    name: 'Lotrinh/Checkin (start)',
    role: 'DRIVER',
    owned: false,
    build: (_o, now) => ({
      method: 'POST',
      path: 'Lotrinh/Checkin',
      json: { location: '10.7769,106.7009', checkinTime: checkinTime(now - 60_000) },
    }),
  },
  {
    name: 'Lotrinh/Checkin (point)',
    role: 'DRIVER',
    owned: true,
    build: (o, now) => ({
      method: 'POST',
      path: 'Lotrinh/Checkin',
      json: {
        lotrinhId: o.running,
        location: '10.8231,106.6297',
        checkinTime: checkinTime(now - 30_000),
        distance: 200,
      },
    }),
  },
  {
    name: 'Lotrinh/Checkin (end)',
    role: 'DRIVER',
    owned: true,
    build: (o, now) => ({
      method: 'POST',
      path: 'Lotrinh/Checkin',
      json: {
        lotrinhId: o.running,
        location: '10.8015,106.7147',
        status: 1,
        checkinTime: checkinTime(now - 20_000),
        distance: 5000,
      },
    }),
  },
  {
    name: 'Lotrinh/GetLoTrinhListView',
    role: 'any',
    owned: true,
    build: () => ({ method: 'GET', path: 'Lotrinh/GetLoTrinhListView' }),
  },
  {
    name: 'Lotrinh/GetLoTrinh',
    role: 'any',
    owned: true,
    build: (o) => ({ method: 'GET', path: `Lotrinh/GetLoTrinh?lotrinhId=${o.ended}` }),
  },
  {
    name: 'Lotrinh/Confirm',
    role: 'SALE',
    owned: false,
    build: (o) => ({
      method: 'POST',
      path: 'Lotrinh/Confirm',
      json: { lotrinhId: o.ended, status: 3, note: 'sai' },
    }),
  },
  {
    name: 'Lotrinh/update',
    role: 'DRIVER',
    owned: true,
    build: (o, now) => ({
      method: 'POST',
      path: 'Lotrinh/update',
      json: {
        id: o.ended,
        startTime: checkinTime(now - 3 * 3600_000),
        endTime: checkinTime(now - 2 * 3600_000),
        distance: 9000,
        status: 1,
        note: 'sua',
      },
    }),
  },
  {
    name: 'Lotrinh/DanhGia',
    role: 'any',
    owned: true,
    build: (o) => ({ method: 'POST', path: `Lotrinh/DanhGia?id=${o.ended}&diem=4` }),
  },
];

/** Every row of every table, to tell whether anything changed. */
function snapshot(backend: Backend): string {
  return JSON.stringify(
    ['users', 'trips', 'checkins', 'ratings'].map((table) =>
      backend.query(`SELECT * FROM ${table} ORDER BY id`),
    ),
  );
}

function showsTripsOf(body: unknown, owner: Owner): boolean {
  return (
    Array.isArray(body) &&
    (body as { id?: unknown }[]).some((t) => t.id === owner.ended || t.id === owner.running)
  );
}

/** A driver with one ended trip and one running. */
async function dayOf(base: string, account: Account, now: number): Promise<[string, Owner]> {
  const { token, id, ended, running } = await driverDay(base, account, now);
  return [token, { name: account.userName, id, ended, running }];
}

export interface AuthFigures {
  tried: number;
  wronglyAllowed: string[];
  serverErrors: number;
  databaseChanged: boolean;
  rightCalls: number;
  rightAllowed: number;
  byKind: Record<string, number>;
}

export async function probeAuthorisation(): Promise<AuthFigures> {
  const dataDir = await freshDataDir([A, B, C, SALE, SALE_OLD]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const now = Date.now();
    const [tokenA, ownerA] = await dayOf(base, A, now);
    const [tokenB, ownerB] = await dayOf(base, B, now);
    const sale = await login(base, SALE);

    // Tokens that were good once: expired (issued 31 days ago with the server's own key),
    // and of an old generation (the user changed the password from another session since).
    const key = loadSigningKey(undefined, dataDir);
    const longAgo = new Tokens(key, 30, () => new Date(now - 31 * 86_400_000));
    const expired = {
      DRIVER: longAgo.issue(
        { usrName: A.userName, type: 'DRIVER', usrId: ownerA.id, uid: uidOf(tokenA) },
        0,
      ),
      SALE: longAgo.issue(
        { usrName: SALE.userName, type: 'SALE', usrId: idOf(sale), uid: uidOf(sale) },
        0,
      ),
    };
    const oldGeneration = async (who: Account) => {
      const old = await login(base, who);
      const current = await login(base, who);
      const changed = await call(base, {
        method: 'POST',
        path: 'User/account/resetPassword',
        token: current,
        json: { userName: who.userName, password: `${PASSWORD}-moi`, userId: idOf(current) },
      });
      if (changed.status !== 200) throw new Error(`change of password: ${changed.status}`);
      return old;
    };
    const oldGen = { DRIVER: await oldGeneration(C), SALE: await oldGeneration(SALE_OLD) };
    // A's claims signed with another key, and with no signature at all.
    const forged = new Tokens(randomBytes(32), 30, () => new Date(now)).issue(
      { usrName: A.userName, type: 'DRIVER', usrId: ownerA.id, uid: uidOf(tokenA) },
      0,
    );
    const [, payload] = tokenA.split('.');
    const unsigned = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;

    const before = snapshot(backend);
    const figures: AuthFigures = {
      tried: 0,
      wronglyAllowed: [],
      serverErrors: 0,
      databaseChanged: false,
      rightCalls: 0,
      rightAllowed: 0,
      byKind: {},
    };
    const refuse = async (kind: string, target: Target, c: Call) => {
      figures.tried++;
      figures.byKind[kind] = (figures.byKind[kind] ?? 0) + 1;
      const reply = await call(base, c);
      if (reply.status >= 500) figures.serverErrors++;
      let wrong = reply.status >= 200 && reply.status < 300;
      // Another driver's own list and today are theirs to read: wrong only if they show A's trips.
      if (wrong && kind === "another user's resource" && target.name.endsWith('/today')) {
        wrong = showsTripsOf(reply.body, ownerA);
      }
      if (wrong && kind === "another user's resource" && target.name.endsWith('ListView')) {
        wrong = showsTripsOf(reply.body, ownerA);
      }
      if (wrong) figures.wronglyAllowed.push(`${target.name} with ${kind}: ${reply.status}`);
    };

    for (const target of TARGETS) {
      const c = target.build(ownerA, now);
      const role = target.role === 'SALE' ? 'SALE' : 'DRIVER';
      const badTokens: [string, string | undefined, Record<string, string>?][] = [
        ['no token', undefined],
        ['a malformed token', 'khong-phai-token'],
        ['a malformed token', 'a.b.c'],
        ['a malformed token', undefined, { authorization: `Basic ${tokenA}` }],
        ['a token signed with another key', forged],
        ['a token without a signature', unsigned],
        ['an expired token', expired[role]],
        ['an old-generation token', oldGen[role]],
      ];
      for (const [kind, token, headers] of badTokens) {
        await refuse(kind, target, {
          ...c,
          ...(token ? { token } : {}),
          ...(headers ? { headers } : {}),
        });
      }
      if (target.role !== 'any') {
        await refuse("another role's token", target, {
          ...c,
          token: role === 'SALE' ? tokenB : sale,
        });
      }
      if (target.owned) await refuse("another user's resource", target, { ...c, token: tokenB });
    }
    figures.databaseChanged = snapshot(backend) !== before;

    // The same calls with the right token go through, so the refusals above were not for a
    // badly made request. A new start needs B's running trip ended first; the change of
    // password goes last, as it ends A's other sessions.
    const endOf = TARGETS.find((t) => t.name.endsWith('(end)'))!;
    await call(base, { ...endOf.build(ownerB, now), token: tokenB });
    const last = TARGETS.filter((t) => t.name.startsWith('User/'));
    for (const target of [...TARGETS.filter((t) => !last.includes(t)), ...last]) {
      const starts = target.name.endsWith('(start)');
      const token = target.role === 'SALE' ? sale : starts ? tokenB : tokenA;
      figures.rightCalls++;
      const reply = await call(base, { ...target.build(starts ? ownerB : ownerA, now), token });
      if (reply.status === 200) figures.rightAllowed++;
    }
    if (backend.errors.length > 0) figures.serverErrors += backend.errors.length;
    return figures;
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
