import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ownerOnly } from './datadir.ts';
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
    // Whoever reads the key can sign a token for anyone.
    ownerOnly(file);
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

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function encodePart(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A token part as a JSON object, or null. */
function decodePart(part: string): Record<string, unknown> | null {
  if (!BASE64URL.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Access tokens: JWTs signed with HMAC-SHA256 (HS256). Signing and checking run
 * synchronously on the calling thread: a token check takes microseconds and must never
 * queue behind password hashing, which runs on libuv's thread pool (where WebCrypto's
 * HMAC would run too).
 */
export class Tokens {
  private readonly key: Buffer;

  constructor(
    key: Uint8Array,
    private readonly ttlDays: number,
    private readonly now: () => Date,
  ) {
    this.key = Buffer.from(key);
  }

  private sign(input: string): Buffer {
    return createHmac('sha256', this.key).update(input).digest();
  }

  issue(claims: Claims, gen: number): string {
    const iat = Math.floor(this.now().getTime() / 1000);
    const header = encodePart({ alg: 'HS256', typ: 'JWT' });
    const payload = encodePart({
      usrName: claims.usrName,
      type: claims.type,
      usrId: claims.usrId,
      gen,
      jti: randomBytes(16).toString('base64url'),
      sub: String(claims.usrId),
      iat,
      exp: iat + this.ttlDays * 24 * 60 * 60,
    });
    return `${header}.${payload}.${this.sign(`${header}.${payload}`).toString('base64url')}`;
  }

  /** The claims of a valid token, or null for a malformed, forged or expired one. */
  verify(token: string): Session | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    if (!BASE64URL.test(signaturePart)) return null;
    const given = Buffer.from(signaturePart, 'base64url');
    const expected = this.sign(`${headerPart}.${payloadPart}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

    const header = decodePart(headerPart);
    if (!header || header.alg !== 'HS256' || header.crit !== undefined) return null;
    const payload = decodePart(payloadPart);
    if (!payload) return null;
    const nowSeconds = this.now().getTime() / 1000;
    const { exp, nbf, usrName, type, usrId, gen = 0, jti } = payload;
    if (typeof exp !== 'number' || !(nowSeconds < exp)) return null;
    if (nbf !== undefined && (typeof nbf !== 'number' || nowSeconds < nbf)) return null;
    if (typeof usrName !== 'string' || (type !== 'DRIVER' && type !== 'SALE')) return null;
    if (typeof usrId !== 'number' || !Number.isSafeInteger(usrId)) return null;
    if (typeof gen !== 'number' || !Number.isSafeInteger(gen)) return null;
    if (jti !== undefined && typeof jti !== 'string') return null;
    return { usrName, type, usrId, gen, jti };
  }
}
