import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import Database from 'better-sqlite3';

import { SERVER_DIR } from '../src/config.ts';
import { ensureDataDir } from '../src/datadir.ts';
import { DATABASE_FILE, Store, openDatabase, type Role } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';

export interface Account {
  userName: string;
  password: string;
  role: Role;
}

/** A fresh data folder holding these accounts and nothing else (so no demo accounts either). */
export async function freshDataDir(accounts: Account[]): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-probe-'));
  ensureDataDir(dataDir);
  const db = openDatabase(dataDir);
  try {
    const store = new Store(db);
    // One hash per password: two hundred drivers sharing one cost one hash, not two hundred.
    const hashes = new Map<string, string>();
    for (const a of accounts) {
      let hash = hashes.get(a.password);
      if (hash === undefined) hashes.set(a.password, (hash = await hashPassword(a.password)));
      store.users.insert(a.userName, a.role, hash, Date.now());
    }
  } finally {
    db.close();
  }
  return dataDir;
}

export interface StartOptions {
  /** Keep the request log's lines (in `log`) instead of dropping them. */
  keepLog?: boolean;
  /** Run the backend under this limit on open files, as a service manager may. */
  fileLimit?: number;
}

/** The backend as `npm start` runs it, in a process of its own that the probe may kill. */
export class Backend {
  /** Lines the server wrote to stderr: each one an error it logged. */
  readonly errors: string[] = [];
  /** Lines of the request log, when asked for. */
  readonly log: string[] = [];
  private exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    readonly dataDir: string,
    stdout: readline.Interface,
    keepLog: boolean,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    readline.createInterface({ input: child.stderr! }).on('line', (l) => this.errors.push(l));
    // The request log is read (and dropped unless kept), so the pipe never fills.
    stdout.on('line', (line) => {
      if (keepLog) this.log.push(line);
    });
  }

  /** The backend's process id. */
  get pid(): number {
    return this.child.pid!;
  }

  static async start(
    dataDir: string,
    env: Record<string, string> = {},
    options: StartOptions = {},
  ): Promise<Backend> {
    const node = [process.execPath, '--import', 'tsx', 'src/main.ts'];
    const [command, ...args] =
      options.fileLimit === undefined
        ? node
        : ['/bin/sh', '-c', `ulimit -n ${options.fileLimit} && exec "$0" "$@"`, ...node];
    const child = spawn(command!, args, {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stdout = readline.createInterface({ input: child.stdout! });
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the backend did not start')), 30_000);
      const onLine = (line: string) => {
        const m = /^Corvanta server: (\S+)/.exec(line);
        if (!m) return;
        clearTimeout(timer);
        stdout.off('line', onLine);
        resolve(m[1] as string);
      };
      stdout.on('line', onLine);
      child.once('exit', (code) => reject(new Error(`the backend exited with ${code}`)));
    });
    return new Backend(child, url, dataDir, stdout, options.keepLog ?? false);
  }

  /** The backend's resident memory, in MB. */
  rssMb(): number {
    const status = fs.readFileSync(`/proc/${this.pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) / 1024;
  }

  /** Ends the process with SIGKILL: no handler runs, nothing is flushed. */
  async kill(): Promise<void> {
    this.child.kill('SIGKILL');
    await this.exited;
  }

  async stop(): Promise<void> {
    this.child.kill('SIGTERM');
    await this.exited;
  }

  /** Reads the database beside the running server (WAL lets a reader in at any time). */
  query<T>(sql: string, ...params: unknown[]): T[] {
    const db = new Database(path.join(this.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  }
}

export interface Reply {
  status: number;
  body: unknown;
}

export interface Call {
  method: 'GET' | 'POST' | 'OPTIONS';
  /** Relative to the API's base URL, query included. */
  path: string;
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
  /** The client's own address, one of 127.0.0.0/8. */
  from?: string;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
const quiet = new WeakSet<object>();

/** One request over HTTP; a connection that breaks rejects. */
export function call(base: string, c: Call): Promise<Reply> {
  const body = c.raw ?? (c.json === undefined ? undefined : JSON.stringify(c.json));
  const headers: Record<string, string | number> = { ...c.headers };
  if (body !== undefined) {
    headers['content-type'] ??= 'application/json';
    headers['content-length'] = Buffer.byteLength(body);
  }
  if (c.token !== undefined) headers.authorization = `Bearer ${c.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(c.path, base),
      // A client address of its own needs a connection of its own.
      { method: c.method, headers, ...(c.from ? { localAddress: c.from } : { agent }) },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // Left as text.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // The server may stop reading a refused body; the rest of it is lost, not an error here.
    req.on('socket', (socket) => {
      if (!quiet.has(socket)) socket.on('error', () => undefined);
      quiet.add(socket);
    });
    req.end(body);
  });
}

/** A login from a client address of its own, with this phone's device token if it has one. */
export function loginReply(base: string, account: Account, from: string, deviceToken?: string) {
  return call(base, {
    method: 'POST',
    path: 'User/login',
    json: { userName: account.userName, password: account.password },
    from,
    ...(deviceToken ? { headers: { 'x-device-token': deviceToken } } : {}),
  });
}

/** The device token a successful login handed out. */
export function deviceTokenIn(reply: Reply): string {
  const token = (reply.body as { data?: { deviceToken?: unknown } }).data?.deviceToken;
  if (reply.status !== 200 || typeof token !== 'string') {
    throw new Error(`login: ${reply.status}, no device token`);
  }
  return token;
}

export async function login(base: string, account: Account, from?: string): Promise<string> {
  const reply = await call(base, {
    method: 'POST',
    path: 'User/login',
    json: { userName: account.userName, password: account.password },
    ...(from ? { from } : {}),
  });
  if (reply.status !== 200) throw new Error(`login of ${account.userName}: ${reply.status}`);
  return (reply.body as { data: { token: string } }).data.token;
}

/** The first trip of a `[TripRecord]` reply. */
export function tripOf(reply: Reply): { id: number; status: number } {
  const [trip] = reply.body as { id: number; status: number }[];
  if (reply.status !== 200 || !trip)
    throw new Error(`no trip: ${reply.status} ${JSON.stringify(reply.body)}`);
  return trip;
}

/** The user id that an access token names. */
/** The user's never-reused id, as the server's own tokens carry it. */
export function uidOf(token: string): string {
  return (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { uid: string })
    .uid;
}

export function idOf(token: string): number {
  return (
    JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { usrId: number }
  ).usrId;
}

/** A driver's day as the probes need it: one trip ended hours ago and one still running. */
export interface DriverDay {
  token: string;
  id: number;
  ended: number;
  running: number;
}

/** Logs the driver in and gives them one ended trip (12 km) and one running, started an hour ago. */
export async function driverDay(base: string, account: Account, now: number): Promise<DriverDay> {
  const token = await login(base, account);
  const checkin = (json: unknown) =>
    call(base, { method: 'POST', path: 'Lotrinh/Checkin', token, json });
  const ended = tripOf(
    await checkin({ location: '10.7769,106.7009', checkinTime: checkinTime(now - 4 * 3600_000) }),
  );
  tripOf(
    await checkin({
      lotrinhId: ended.id,
      location: '10.8015,106.7147',
      status: 1,
      checkinTime: checkinTime(now - 3 * 3600_000),
      distance: 12_000,
    }),
  );
  const running = tripOf(
    await checkin({ location: '10.7769,106.7009', checkinTime: checkinTime(now - 3600_000) }),
  );
  return { token, id: idOf(token), ended: ended.id, running: running.id };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/** An ISO time the server takes as a check-in: in the past few hours, never ahead. */
export function checkinTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function removeDataDir(dataDir: string): void {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
