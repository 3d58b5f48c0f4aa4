import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import type { Role } from './db.ts';

export interface Claims {
  usrName: string;
  type: Role;
  usrId: number;
}

/** A valid token's claims, with what the server itself put in. */
export interface Session extends Claims {
  /** The user's token generation at issue: a change of password starts a new one. */
  gen: number;
  /** The token's own id; tokens from before ids existed have none. */
  jti: string | undefined;
}

const KEY_FILE = 'jwt-secret';

/**
 * The signing key: the configured secret, or else the key kept in the data folder,
 * created (random, readable by the owner only) the first time the server starts.
 */
export function loadSigningKey(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, KEY_FILE);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (text.length < 43)
      throw new Error(`The signing key in ${file} is damaged; delete it to make a new one.`);
    return Buffer.from(text, 'base64url');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = randomBytes(32);
  // "wx" fails if another process created the file in the meantime.
  fs.writeFileSync(file, key.toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  fs.chmodSync(file, 0o600);
  return key;
}

export class Tokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly ttlDays: number,
    private readonly now: () => Date,
  ) {}

  async issue(claims: Claims, gen: number): Promise<string> {
    const iat = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ usrName: claims.usrName, type: claims.type, usrId: claims.usrId, gen })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(randomBytes(16).toString('base64url'))
      .setSubject(String(claims.usrId))
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.ttlDays * 24 * 60 * 60)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for a malformed, forged or expired one. */
  async verify(token: string): Promise<Session | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
        requiredClaims: ['exp'],
      });
      const { usrName, type, usrId, gen = 0, jti } = payload as Record<string, unknown>;
      if (typeof usrName !== 'string' || (type !== 'DRIVER' && type !== 'SALE')) return null;
      if (typeof usrId !== 'number' || !Number.isSafeInteger(usrId)) return null;
      if (typeof gen !== 'number' || !Number.isSafeInteger(gen)) return null;
      if (jti !== undefined && typeof jti !== 'string') return null;
      return { usrName, type, usrId, gen, jti };
    } catch {
      return null;
    }
  }
}
