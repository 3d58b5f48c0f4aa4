// The decoders of the users' replies (the login, the change of password), beside their
// builders in ./requests.ts: each gives what its worker goes on from, or fails as bad data.
import { nonEmptyText, orAbsent, readAs, record } from '@/domain/schema';

import { badData } from './errors';
import { hasData } from './reply';
import type { ApiReply } from './types';

export interface LoginReply {
  token: string;
  /** Handed out for this phone's later logins of the same user; absent when none was. */
  deviceToken?: string;
}

const LOGIN_REPLY = record({
  data: record({ token: nonEmptyText, deviceToken: orAbsent(nonEmptyText) }),
});

/** The login's `{ data: { token, deviceToken? } }`; a reply without its token is bad data. */
export function readLogin(reply: ApiReply): LoginReply {
  const read = readAs(LOGIN_REPLY, reply.data);
  if (!read) throw badData('the login was answered without a token');
  return read.data;
}

/** The change of password is taken when its reply has data; an empty one confirms nothing. */
export function readPasswordChange(reply: ApiReply): void {
  if (!hasData(reply)) throw badData('the change of password was answered without data');
}
