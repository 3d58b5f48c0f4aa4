// The device token that a login hands out, kept in the phone's credential store per user
// name and sent back with that user's later logins: the backend then counts those logins'
// failures on their own, so nobody guessing from a shared address can keep the owner out.
import { call, getContext } from 'redux-saga/effects';

import { readAs } from '@/domain/schema';
import { DEVICE_TOKENS_KEY, type KeyValueStorage } from '@/platform/secureStorage';
import { logInRequest } from '@/services/api/requests';
import type { CallApi, LoginRequestArgs } from '@/services/api/types';
import { readLogin, type LoginReply } from '@/services/api/userReplies';
import { CALL_API, CREDENTIALS } from '@/store/context';
import { DEVICE_TOKENS } from '@/store/records';

/** A phone is shared by a few people at most; the least recent beyond these are dropped. */
export const MAX_DEVICE_TOKENS = 5;

type Held = Record<string, string>;

/** The tokens held; a damaged record holds none, and storage that fails throws. */
async function readAll(storage: KeyValueStorage): Promise<Held> {
  return readAs(DEVICE_TOKENS, await storage.getItem(DEVICE_TOKENS_KEY)) ?? {};
}

/** The user's device token on this phone, or null; a store that cannot be read holds none. */
export async function readDeviceToken(
  storage: KeyValueStorage | undefined,
  userName: string,
): Promise<string | null> {
  if (!storage) return null;
  try {
    return (await readAll(storage))[userName] ?? null;
  } catch {
    return null;
  }
}

/** Keeps the token a login handed out; a write that fails only costs the next login its use. */
export async function keepDeviceToken(
  storage: KeyValueStorage | undefined,
  userName: string,
  token: string,
): Promise<void> {
  if (!storage) return;
  try {
    // storage that cannot be read: written afresh
    const held = await readAll(storage).catch((): Held => ({}));
    delete held[userName];
    const entries = [...Object.entries(held), [userName, token] as const];
    const kept = Object.fromEntries(entries.slice(-MAX_DEVICE_TOKENS));
    await storage.setItem(DEVICE_TOKENS_KEY, JSON.stringify(kept));
  } catch {
    // nothing to show: the login itself went through
  }
}

/** The credential store from the worker's context (absent in runners that give none). */
export function* credentials() {
  try {
    const storage: KeyValueStorage | undefined = yield getContext(CREDENTIALS);
    return storage;
  } catch {
    return undefined;
  }
}

/**
 * Sends the login with the user's device token, if this phone holds one, and gives its reply
 * decoded. The read and the request are one step: a login superseded by another while the
 * credential store answers still goes out, as a login without the read would have.
 */
export function* sendLogin(args: LoginRequestArgs) {
  const storage: KeyValueStorage | undefined = yield* credentials();
  const send: CallApi = yield getContext(CALL_API);
  const reply: LoginReply = yield call(async () => {
    const deviceToken = await readDeviceToken(storage, args.userName);
    return readLogin(await send(logInRequest({ ...args, deviceToken })));
  });
  return reply;
}
