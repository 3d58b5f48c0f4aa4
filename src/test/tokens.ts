// Access tokens for tests: a real compact JWT shape; the app never checks the signature.
import type { AccessTokenClaims } from '@contract/users';

const b64url = (value: object) =>
  Buffer.from(JSON.stringify(value))
    .toString('base64')
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');

/** Any payload at all: a token is outside input, and a backend may put anything in one. */
export function makeToken(
  claims: Record<string, unknown> = { usrName: 'taixe', type: 'DRIVER', usrId: 1 },
) {
  return `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.c2lnbmF0dXJl`;
}

/** A token such as the backend issues, with the contract's claims. */
const issued = (claims: AccessTokenClaims) => makeToken({ ...claims });

export const driverToken = (usrName = 'taixe') => issued({ usrName, type: 'DRIVER', usrId: 1 });
export const saleToken = (usrName = 'sale') => issued({ usrName, type: 'SALE', usrId: 2 });
