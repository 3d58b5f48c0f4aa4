// Access tokens for tests: a real compact JWT shape; the app never checks the signature.
const b64url = (value: object) =>
  Buffer.from(JSON.stringify(value))
    .toString('base64')
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');

export interface TokenClaims {
  usrName?: string;
  type?: string;
  usrId?: string | number;
  [claim: string]: unknown;
}

export function makeToken(claims: TokenClaims = { usrName: 'taixe', type: 'DRIVER', usrId: 1 }) {
  return `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.c2lnbmF0dXJl`;
}

export const driverToken = (usrName = 'taixe') => makeToken({ usrName, type: 'DRIVER', usrId: 1 });
export const saleToken = (usrName = 'sale') => makeToken({ usrName, type: 'SALE', usrId: 2 });
