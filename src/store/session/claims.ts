import { jwtDecode } from 'jwt-decode';

export const USER_TYPE = { DRIVER: 'DRIVER', SALE: 'SALE' } as const;
export type UserType = (typeof USER_TYPE)[keyof typeof USER_TYPE];

/** The claims of the access token that the app reads. The signature is the backend's business. */
export interface AccessTokenClaims {
  usrName: string;
  type?: string;
  usrId?: string | number;
}

export const NO_CLAIMS: AccessTokenClaims = { usrName: '' };

/** Throws when the token does not decode; the login worker relies on that. */
export function decodeAccessToken(token: string): AccessTokenClaims {
  const claims = jwtDecode<Partial<AccessTokenClaims>>(token);
  return { ...claims, usrName: typeof claims.usrName === 'string' ? claims.usrName : '' };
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
