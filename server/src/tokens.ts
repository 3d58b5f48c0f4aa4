import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DataDirError, ownerOnly } from './datadir.ts';
import { isRole } from './roles.ts';
import type { AccessTokenClaims } from '../../contract/users.ts';

/** What the backend signs of a user: the contract's claims, and its own way to name the user. */
export interface Claims extends AccessTokenClaims {
  /** The user's never-reused id (users.uid): a row id comes back once its row is deleted. */
  uid: string;
}

/** A valid token's claims, with what the server itself put in. */
export interface Session extends Claims {
  /** The user's token generation at issue: a change of password starts a new one. */
  gen: number;
  /** The token's own id; tokens from before ids existed have none. */
  jti: string | undefined;
}

const KEY_FILE = 'jwt-secret';

/** Shortest signing key accepted, in bytes. */
export const MIN_KEY_BYTES = 32;

/**
 * The key a key file's text holds, or null unless it is base64url and nothing else (Node's
 * decoder would skip any other character, and a file of zeros would become an empty key)
 * and at least MIN_KEY_BYTES long.
 */
export function decodeKeyText(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  const key = Buffer.from(text, 'base64url');
  if (key.toString('base64url') !== text || key.length < MIN_KEY_BYTES) return null;
  return key;
}

/** Writes the file whole or not at all: a power cut leaves either no key or this one. */
function writeKeyFile(file: string, text: string): void {
  const dir = path.dirname(file);
  const temporary = path.join(dir, `.${KEY_FILE}.${process.pid}.${randomBytes(6).toString('hex')}`);
  const fd = fs.openSync(temporary, 'wx', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    // A link, unlike a rename, fails when another process put its key there in the meantime.
    fs.linkSync(temporary, file);
  } finally {
    fs.unlinkSync(temporary);
  }
  const dirFd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(dirFd);
  } finally {
    fs.closeSync(dirFd);
  }
}

/**
 * The signing key: the configured secret, or else the key kept in the data folder,
 * created (random, readable by the owner only) the first time the server starts. A key
 * file that does not hold a whole key stops the start: signing with what is left of it
 * could mean signing with an empty key.
 */
export function loadSigningKey(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, KEY_FILE);
  for (;;) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8').trim();
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EACCES' || code === 'EPERM') {
        throw new DataDirError(`The signing key ${file} cannot be read: no permission to read it`, {
          cause: err,
        });
      }
      if (code !== 'ENOENT') throw err;
      const key = randomBytes(MIN_KEY_BYTES);
      try {
        writeKeyFile(file, key.toString('base64url') + '\n');
      } catch (writeErr) {
        // Another server made the key first: use that one.
        if ((writeErr as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw writeErr;
      }
      return key;
    }
    const key = decodeKeyText(text);
    if (!key) {
      throw new DataDirError(
        `The signing key ${file} is damaged (not ${MIN_KEY_BYTES} bytes or more in base64url); delete it to make a new one`,
      );
    }
    // Whoever reads the key can sign a token for anyone.
    ownerOnly(file);
    return key;
  }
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
    // Each claim named, so a claim added to Claims and not written here does not compile.
    const signed = {
      usrName: claims.usrName,
      type: claims.type,
      usrId: claims.usrId,
      uid: claims.uid,
    } satisfies Required<Claims>;
    const payload = encodePart({
      ...signed,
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
    const { exp, nbf, usrName, type, usrId, uid, gen = 0, jti } = payload;
    if (typeof exp !== 'number' || !(nowSeconds < exp)) return null;
    if (nbf !== undefined && (typeof nbf !== 'number' || nowSeconds < nbf)) return null;
    if (typeof usrName !== 'string' || !isRole(type)) return null;
    if (typeof usrId !== 'number' || !Number.isSafeInteger(usrId)) return null;
    // A token from before users had a uid names a row id that may belong to someone else now.
    if (typeof uid !== 'string') return null;
    if (typeof gen !== 'number' || !Number.isSafeInteger(gen)) return null;
    if (jti !== undefined && typeof jti !== 'string') return null;
    return { usrName, type, usrId, uid, gen, jti };
  }

  /**
   * A device token: handed out at a successful login and sent back with the user's later
   * logins from the same phone, which then count their failures on their own (see
   * LoginGuard). Signed under a label of its own, so it can never pass for an access token
   * nor one for it; it names the user by the never-reused uid.
   */
  issueDevice(user: { uid: string; userName: string; gen: number }): string {
    const iat = Math.floor(this.now().getTime() / 1000);
    const payload = encodePart({
      uid: user.uid,
      usrName: user.userName,
      gen: user.gen,
      id: randomBytes(16).toString('base64url'),
      iat,
      exp: iat + DEVICE_TOKEN_DAYS * 24 * 60 * 60,
    });
    return `${DEVICE_PREFIX}.${payload}.${this.sign(`${DEVICE_LABEL}${payload}`).toString('base64url')}`;
  }

  /** What a valid device token names, or null for a malformed, forged or expired one. */
  verifyDevice(token: string): DeviceClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== DEVICE_PREFIX) return null;
    const [, payloadPart, signaturePart] = parts as [string, string, string];
    if (!BASE64URL.test(signaturePart)) return null;
    const given = Buffer.from(signaturePart, 'base64url');
    const expected = this.sign(`${DEVICE_LABEL}${payloadPart}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const payload = decodePart(payloadPart);
    if (!payload) return null;
    // Tokens from before device tokens had a generation are of the first one.
    const { uid, usrName, id, exp, gen = 0 } = payload;
    if (typeof exp !== 'number' || !(this.now().getTime() / 1000 < exp)) return null;
    if (typeof uid !== 'string' || typeof usrName !== 'string' || typeof id !== 'string') {
      return null;
    }
    if (typeof gen !== 'number' || !Number.isSafeInteger(gen)) return null;
    return { uid, userName: usrName, id, gen };
  }
}

export interface DeviceClaims {
  uid: string;
  userName: string;
  /** The token's own id: its failures are counted under it. */
  id: string;
  /**
   * The user's token generation at issue (users.token_gen): a change of password starts a
   * new one, which revokes the tokens of earlier ones but the phone's that made the change.
   */
  gen: number;
}

/** Whether a device token that verified is still the user's: of the user, and not revoked. */
export function deviceTokenOf(
  claims: DeviceClaims | null,
  user: { uid: string; user_name: string; token_gen: number; kept_device_id: string | null },
): DeviceClaims | null {
  if (!claims || claims.uid !== user.uid || claims.userName !== user.user_name) return null;
  return claims.gen === user.token_gen || claims.id === user.kept_device_id ? claims : null;
}

const DEVICE_PREFIX = 'dv1';
const DEVICE_LABEL = 'corvanta device token\n';
/** A phone that has not logged in for half a year goes back to the rules of a stranger. */
export const DEVICE_TOKEN_DAYS = 180;
