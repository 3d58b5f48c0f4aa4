import { jwtDecode } from 'jwt-decode';

import { roleOf } from '@/domain/role';
import type { AccessTokenClaims as WireClaims } from '@contract/users';

/**
 * The contract's claims as the app holds them. The token is outside input and is read without
 * its signature (the backend's business), so each claim is only what it turns out to be: the
 * name a text ('' when absent), the role one of the contract's or none (an unknown one is
 * none), and the id a number or, from a backend that writes it so, a text.
 */
export interface AccessTokenClaims extends Pick<WireClaims, 'usrName'> {
  type?: WireClaims['type'];
  usrId?: WireClaims['usrId'] | string;
}

export const NO_CLAIMS: AccessTokenClaims = { usrName: '' };

/** Throws when the token does not decode; the login worker relies on that. */
export function decodeAccessToken(token: string): AccessTokenClaims {
  // jwt-decode checks that the payload is JSON, not that it is an object
  const { usrName, type, usrId } = jwtDecode<Record<string, unknown> | null>(token) ?? {};
  return {
    usrName: typeof usrName === 'string' ? usrName : '',
    type: roleOf(type),
    usrId: typeof usrId === 'number' || typeof usrId === 'string' ? usrId : undefined,
  };
}

/** For screens: the claims of the held token, or the empty fallback (also for a damaged token). */
export function readClaims(token: string | null | undefined): AccessTokenClaims {
  if (!token) return NO_CLAIMS;
  try {
    return decodeAccessToken(token);
  } catch {
    return NO_CLAIMS;
  }
}
