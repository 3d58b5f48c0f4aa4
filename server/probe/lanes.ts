/**
 * What one account can do to everyone's logins: a thousand changes of its password at once,
 * hundreds of right logins from forty phones at once; and whether a stolen phone's device
 * token outlives a change of password.
 */
import {
  Backend,
  call,
  deviceTokenIn,
  freshDataDir,
  idOf,
  login,
  loginReply,
  removeDataDir,
  type Account,
  type Reply,
} from './backend.ts';

const OWNER: Account = { userName: 'taixe-chu', password: 'matkhau-probe-1', role: 'DRIVER' };
const OTHER: Account = { userName: 'taixe-khac', password: 'matkhau-probe-2', role: 'DRIVER' };
const LOUD: Account = { userName: 'taixe-on-ao', password: 'matkhau-probe-3', role: 'DRIVER' };

/** Times a device-token login of OWNER and a fresh address's login of OTHER, side by side. */
async function twoLogins(base: string, device: string, fresh: string) {
  const timed = async (account: Account, from: string, token?: string) => {
    const started = performance.now();
    const reply = await loginReply(base, account, from, token);
    if (reply.status !== 200) throw new Error(`a login under the load: ${reply.status}`);
    return performance.now() - started;
  };
  const [deviceMs, freshMs] = await Promise.all([
    timed(OWNER, '127.0.0.80', device),
    timed(OTHER, fresh),
  ]);
  return { deviceMs, freshMs };
}

export interface LoadedLogins {
  idleDeviceMs: number;
  idleFreshMs: number;
  deviceMs: number;
  freshMs: number;
  /** How the load's own requests were answered, by status. */
  statuses: Record<string, number>;
  loadMs: number;
}

/**
 * Logins of two other users, idle and while `load` runs: `load` starts its requests and
 * returns their promises; the two logins go out half a second later.
 */
async function underLoad(base: string, load: () => Promise<Reply>[]): Promise<LoadedLogins> {
  const device = deviceTokenIn(await loginReply(base, OWNER, '127.0.0.80'));
  let fresh = 0;
  const freshAddress = () => `127.0.12.${1 + fresh++}`;
  const idle = [
    await twoLogins(base, device, freshAddress()),
    await twoLogins(base, device, freshAddress()),
  ];
  const started = performance.now();
  const requests = load();
  await new Promise((r) => setTimeout(r, 500));
  const during = await twoLogins(base, device, freshAddress());
  const statuses: Record<string, number> = {};
  for (const r of await Promise.all(
    requests.map((p) => p.catch(() => ({ status: 0, body: '' }))),
  )) {
    statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  }
  return {
    idleDeviceMs: Math.min(...idle.map((i) => i.deviceMs)),
    idleFreshMs: Math.min(...idle.map((i) => i.freshMs)),
    ...during,
    statuses,
    loadMs: performance.now() - started,
  };
}

/** One signed-in driver sends `count` changes of their own password at once. */
export async function probeChanges(count = 1200): Promise<LoadedLogins> {
  const dataDir = await freshDataDir([OWNER, OTHER, LOUD]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const token = await login(base, LOUD);
    const userId = idOf(token);
    return await underLoad(base, () =>
      Array.from({ length: count }, (_, i) =>
        call(base, {
          method: 'POST',
          path: 'User/account/resetPassword',
          token,
          json: { userName: LOUD.userName, password: `matkhau-moi-${i}`, userId },
          // Twenty addresses of sixty each, under any cap on one address's connections.
          from: `127.0.13.${1 + (i % 20)}`,
        }),
      ),
    );
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}

/** One account logs in `phones` times without a token, then `each` right logins at once per token. */
export async function probePhones(
  phones = 40,
  each = 10,
): Promise<LoadedLogins & { tokens: number }> {
  const dataDir = await freshDataDir([OWNER, OTHER, LOUD]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const tokens: string[] = [];
    for (let i = 0; i < phones; i++) {
      tokens.push(deviceTokenIn(await loginReply(base, LOUD, `127.0.14.${1 + i}`)));
    }
    const figures = await underLoad(base, () =>
      tokens.flatMap((token, i) =>
        Array.from({ length: each }, () => loginReply(base, LOUD, `127.0.14.${1 + i}`, token)),
      ),
    );
    return { ...figures, tokens: new Set(tokens).size };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}

export interface RevokedFigures {
  /** Wrong guesses with the other phone's token from one address before a 429. */
  guessesBeforeLock: number;
  /** Without a token, the same count for comparison (the pair's free failures). */
  guessesWithoutToken: number;
  /** The changing phone's token gets past that address's lock. */
  keptTokenWorks: boolean;
  /** After a later change sent without a token, the first changer's token counts as none. */
  revokedBySecondChange: boolean;
}

/**
 * A driver's two phones each hold a device token; one is stolen, the owner changes the
 * password from the other (sending its token). Then the thief guesses with the stolen token.
 */
export async function probeRevoked(): Promise<RevokedFigures> {
  const dataDir = await freshDataDir([OWNER]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const stolen = deviceTokenIn(await loginReply(base, OWNER, '127.0.15.1'));
    const own = deviceTokenIn(await loginReply(base, OWNER, '127.0.15.2'));
    const session = await login(base, OWNER, '127.0.15.2');
    const change = (password: string, deviceToken?: string) =>
      call(base, {
        method: 'POST',
        path: 'User/account/resetPassword',
        token: session,
        json: { userName: OWNER.userName, password, userId: idOf(session) },
        ...(deviceToken ? { headers: { 'x-device-token': deviceToken } } : {}),
      });
    if ((await change('matkhau-moi-1', own)).status !== 200) throw new Error('change refused');
    const renewed = { ...OWNER, password: 'matkhau-moi-1' };

    const guessUntilLocked = async (from: string, token?: string) => {
      for (let n = 0; n < 50; n++) {
        const reply = await loginReply(base, { ...OWNER, password: `doan-${n}` }, from, token);
        if (reply.status === 429) return n;
      }
      return 50;
    };
    const guessesBeforeLock = await guessUntilLocked('127.0.15.3', stolen);
    const guessesWithoutToken = await guessUntilLocked('127.0.15.4');
    const keptTokenWorks = (await loginReply(base, renewed, '127.0.15.3', own)).status === 200;
    if ((await change('matkhau-moi-2')).status !== 200) throw new Error('change refused');
    const revokedBySecondChange =
      (await loginReply(base, { ...OWNER, password: 'matkhau-moi-2' }, '127.0.15.3', own))
        .status === 429;
    return { guessesBeforeLock, guessesWithoutToken, keptTokenWorks, revokedBySecondChange };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
