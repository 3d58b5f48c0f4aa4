/**
 * Logins that guessers cannot block: the owner behind a shared address that is being
 * guessed from, with and without the phone's device token; and logins with a device token
 * or from a new phone while a thousand addresses send their first wrong guesses at once.
 */
import {
  Backend,
  call,
  deviceTokenIn,
  freshDataDir,
  loginReply,
  removeDataDir,
  type Account,
} from './backend.ts';

const OWNER: Account = { userName: 'taixe-chung', password: 'matkhau-probe-1', role: 'DRIVER' };
const OTHER: Account = { userName: 'taixe-moi', password: 'matkhau-probe-2', role: 'DRIVER' };

async function deviceTokenOf(base: string, account: Account, from: string): Promise<string> {
  return deviceTokenIn(await loginReply(base, account, from));
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface SharedFigures {
  seconds: number;
  guesses: number;
  withToken: { tried: number; in: number };
  withoutToken: { tried: number; in: number };
}

/**
 * For `seconds`, guessers keep failing from the owner's shared address (at his name and at
 * others, so the pair and the address are locked) and from ten more addresses at his name
 * (so the name's delay runs); the owner logs in once a second, alternately with his phone's
 * device token and without it.
 */
export async function probeShared(seconds = 30): Promise<SharedFigures> {
  const dataDir = await freshDataDir([OWNER]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const shared = '127.0.0.70';
    const device = await deviceTokenOf(base, OWNER, shared);
    const until = performance.now() + seconds * 1000;
    let guesses = 0;
    const guesser = async (from: () => string, name: (i: number) => string) => {
      for (let i = 0; performance.now() < until; i++) {
        await call(base, {
          method: 'POST',
          path: 'User/login',
          json: { userName: name(i), password: `doan-${i}` },
          from: from(),
        });
        guesses++;
        await pause(100);
      }
    };
    const figures: SharedFigures = {
      seconds,
      guesses: 0,
      withToken: { tried: 0, in: 0 },
      withoutToken: { tried: 0, in: 0 },
    };
    const owner = async () => {
      await pause(3000); // the guessers have set their locks by then
      for (let i = 0; performance.now() < until; i++) {
        const withToken = i % 2 === 0;
        const reply = await loginReply(base, OWNER, shared, withToken ? device : undefined);
        const count = withToken ? figures.withToken : figures.withoutToken;
        count.tried++;
        if (reply.status === 200) count.in++;
        await pause(1000);
      }
    };
    await Promise.all([
      guesser(
        () => shared,
        () => OWNER.userName,
      ),
      guesser(
        () => shared,
        (i) => `ai-do-${i}`,
      ),
      guesser(
        (() => {
          let k = 0;
          return () => `127.0.0.${71 + (k++ % 10)}`;
        })(),
        () => OWNER.userName,
      ),
      owner(),
    ]);
    figures.guesses = guesses;
    return figures;
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}

export interface FirstsFigures {
  floodSize: number;
  idleDeviceMs: number;
  duringDeviceMs: number;
  idleFreshMs: number;
  duringFreshMs: number;
  /** Of the flood, answered while those two waited, and still waiting when they were answered. */
  answeredMeanwhile: number;
  floodMs: number;
}

/** A thousand wrong logins, each the first of its own address, then a device-token login and a fresh one. */
export async function probeFirsts(floodSize = 1000): Promise<FirstsFigures> {
  const dataDir = await freshDataDir([OWNER, OTHER]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const device = await deviceTokenOf(base, OWNER, '127.0.0.80');
    let fresh = 0;
    const timed = async (account: Account, from: string, token?: string) => {
      const started = performance.now();
      const reply = await loginReply(base, account, from, token);
      if (reply.status !== 200) throw new Error(`login during the flood: ${reply.status}`);
      return performance.now() - started;
    };
    const freshAddress = () => `127.0.0.${90 + fresh++}`;
    const idleDeviceMs = Math.min(
      await timed(OWNER, '127.0.0.80', device),
      await timed(OWNER, '127.0.0.80', device),
    );
    const idleFreshMs = Math.min(
      await timed(OTHER, freshAddress()),
      await timed(OTHER, freshAddress()),
    );

    let answered = 0;
    const floodStarted = performance.now();
    const flood = Array.from({ length: floodSize }, (_, i) =>
      call(base, {
        method: 'POST',
        path: 'User/login',
        json: { userName: `lu-${i}`, password: 'doan-mo' },
        from: `127.0.${2 + Math.floor(i / 250)}.${1 + (i % 250)}`,
      }).then(
        () => answered++,
        () => answered++,
      ),
    );
    await pause(1000);
    const answeredAtSend = answered;
    const [duringDeviceMs, duringFreshMs] = await Promise.all([
      timed(OWNER, '127.0.0.80', device),
      timed(OTHER, freshAddress()),
    ]);
    const answeredMeanwhile = answered - answeredAtSend;
    await Promise.all(flood);
    return {
      floodSize,
      idleDeviceMs,
      duringDeviceMs,
      idleFreshMs,
      duringFreshMs,
      answeredMeanwhile,
      floodMs: performance.now() - floodStarted,
    };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
