import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openFileLimit } from './connections.ts';

/** Folder of the server package (the one holding package.json). */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoAccounts {
  driverUser: string;
  driverPassword: string;
  saleUser: string;
  salePassword: string;
}

export interface Config {
  port: number;
  host: string;
  /** Folder for the SQLite file and the generated signing key. */
  dataDir: string;
  /** Signing key for access tokens; when undefined one is generated and kept in dataDir. */
  jwtSecret: string | undefined;
  tokenTtlDays: number;
  /** IANA zone of the company: decides which trips are "today" and the day of a trip. */
  companyTz: string;
  /** "*" or the list of allowed browser origins. */
  corsOrigin: string | string[];
  demo: DemoAccounts;
  seedDemoTrips: boolean;
  /** Failed logins allowed before locks or delays start (see LoginLimits in limiter.ts). */
  loginFailuresPerPair: number;
  loginFailuresPerName: number;
  loginFailuresPerAddress: number;
  /** First lock after the free failures; each further failure doubles it, up to the max. */
  loginLockMs: number;
  loginLockMaxMs: number;
  /** The longest lock of a client address, which many people may share. */
  loginAddressLockMaxMs: number;
  /** Failed logins with one device token before that token's own locks start. */
  loginFailuresPerDevice: number;
  /** The longest a login waits for the attempts before it; then 503 (the server is busy). */
  loginQueueMs: number;
  /** Changes of password one user may make in a minute; then 429 until the minute is over. */
  passwordChangesPerMinute: number;
  /** Fault mode: faults per endpoint as FAULTS gives them ("" for none). */
  faults: string;
  /** Whether POST /__faults may change the faults at run time. */
  faultsControl: boolean;
  /** Largest accepted request body in bytes. */
  maxBodyBytes: number;
  /** Connections one client address may hold (0: no cap); see ConnectionGuard. */
  connectionsPerAddress: number;
  /** Connections in all. */
  maxConnections: number;
  /** Addresses capped only by maxConnections: this machine, for local tests and a proxy on it. */
  connectionsUncapped: string[];
  /** How long a client may take to send a request's headers, from the connection's start. */
  headersTimeoutMs: number;
  /** How long a client may take to send a whole request, its body included. */
  requestTimeoutMs: number;
  /** How long a connection may wait for its next request after a reply. */
  keepAliveTimeoutMs: number;
  /** Source of the current time; tests pass a fixed clock. */
  now: () => Date;
  /** Log one line per request to stdout. */
  logRequests: boolean;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

export function isValidTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

export const MIN_SECRET_LENGTH = 32;

/** Open files kept for the database, the log and the runtime under the connections' total. */
const FILES_BESIDE_CONNECTIONS = 128;
/** The default total: enough for a company's phones, and no more memory than that costs. */
const DEFAULT_MAX_CONNECTIONS = 10_000;

/** Below the open-file limit where it is known, else below the common default of 1,024. */
function defaultMaxConnections(fileLimit = openFileLimit() ?? 1024): number {
  return Math.max(16, Math.min(DEFAULT_MAX_CONNECTIONS, fileLimit - FILES_BESIDE_CONNECTIONS));
}

/** Reads the settings from environment variables; every one has a default. */
export function loadConfig(env: Env = process.env): Config {
  const companyTz = text(env, 'COMPANY_TZ', 'Asia/Ho_Chi_Minh');
  if (!isValidTimeZone(companyTz))
    throw new ConfigError(`COMPANY_TZ is not a known time zone: "${companyTz}"`);

  // Set but empty is a mistake too (a variable left blank in a unit file), not "generate one".
  const jwtSecret = env.JWT_SECRET;
  if (jwtSecret !== undefined && Buffer.byteLength(jwtSecret, 'utf8') < MIN_SECRET_LENGTH) {
    throw new ConfigError(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} bytes long`);
  }

  // By default only the app's own web build (the Expo dev server) may call from a browser.
  const webPort = integer(env, 'WEB_PORT', 8081, 1, 65535);
  const origin = text(env, 'CORS_ORIGIN', '');
  const corsOrigin =
    origin === '*'
      ? '*'
      : origin === ''
        ? [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`]
        : origin
            .split(',')
            .map((o) => o.trim().replace(/\/+$/, ''))
            .filter((o) => o !== '');
  if (Array.isArray(corsOrigin) && corsOrigin.includes('*')) {
    throw new ConfigError('CORS_ORIGIN is either * alone or a comma-separated list of origins');
  }

  const faultsControl = text(env, 'FAULTS_CONTROL', '0');
  if (faultsControl !== '0' && faultsControl !== '1') {
    throw new ConfigError(`FAULTS_CONTROL must be 0 or 1, got "${faultsControl}"`);
  }

  const seed = text(env, 'SEED_DEMO_TRIPS', '1');
  if (seed !== '0' && seed !== '1')
    throw new ConfigError(`SEED_DEMO_TRIPS must be 0 or 1, got "${seed}"`);

  const demo: DemoAccounts = {
    driverUser: text(env, 'DEMO_DRIVER_USER', 'taixe'),
    driverPassword: text(env, 'DEMO_DRIVER_PASSWORD', 'taixe123'),
    saleUser: text(env, 'DEMO_SALE_USER', 'sale'),
    salePassword: text(env, 'DEMO_SALE_PASSWORD', 'sale1234'),
  };
  if (demo.driverUser === demo.saleUser) {
    throw new ConfigError('DEMO_DRIVER_USER and DEMO_SALE_USER must differ');
  }

  const uncapped = text(env, 'CONNECTIONS_UNCAPPED', '127.0.0.1,::1');
  const connectionsUncapped =
    uncapped === 'none'
      ? []
      : uncapped
          .split(',')
          .map((a) => a.trim())
          .filter((a) => a !== '');
  const bad = connectionsUncapped.find((a) => isIP(a) === 0);
  if (bad !== undefined) {
    throw new ConfigError(
      `CONNECTIONS_UNCAPPED is a comma-separated list of IP addresses, or none; got "${bad}"`,
    );
  }

  return {
    port: integer(env, 'PORT', 8765, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(SERVER_DIR, text(env, 'DATA_DIR', 'data')),
    jwtSecret,
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    companyTz,
    corsOrigin,
    demo,
    seedDemoTrips: seed === '1',
    faults: text(env, 'FAULTS', ''),
    faultsControl: faultsControl === '1',
    loginFailuresPerPair: integer(env, 'LOGIN_FAILURES_PER_PAIR', 5, 1, 1_000_000),
    loginFailuresPerName: integer(env, 'LOGIN_FAILURES_PER_NAME', 10, 1, 1_000_000),
    loginFailuresPerAddress: integer(env, 'LOGIN_FAILURES_PER_ADDRESS', 20, 1, 1_000_000),
    loginLockMs: integer(env, 'LOGIN_LOCK_MS', 1000, 1, 86_400_000),
    loginLockMaxMs: integer(env, 'LOGIN_LOCK_MAX_MS', 900_000, 1, 86_400_000),
    loginAddressLockMaxMs: integer(env, 'LOGIN_ADDRESS_LOCK_MAX_MS', 60_000, 1, 86_400_000),
    loginFailuresPerDevice: integer(env, 'LOGIN_FAILURES_PER_DEVICE', 10, 1, 1_000_000),
    loginQueueMs: integer(env, 'LOGIN_QUEUE_MS', 10_000, 1, 60_000),
    passwordChangesPerMinute: integer(env, 'PASSWORD_CHANGES_PER_MINUTE', 3, 1, 1000),
    maxBodyBytes: 16 * 1024,
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 64, 0, 1_000_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', defaultMaxConnections(), 1, 1_000_000),
    connectionsUncapped,
    headersTimeoutMs: 5_000,
    requestTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    now: () => new Date(),
    logRequests: true,
  };
}
