import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SERVER_DIR, loadConfig, type Config } from '../src/config.ts';
import type { Role } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';
import type { SentTripRecord } from '../src/routes/trips.ts';
import { startServer, type RunningServer } from '../src/server.ts';

export const DRIVER = { userName: 'taixe', password: 'taixe123' };
export const SALE = { userName: 'sale', password: 'sale1234' };

/** 12:00 on 30 October 2021 in Ho Chi Minh City. */
export const NOON_30_OCT = '2021-10-30T05:00:00.000Z';

export class Clock {
  private ms: number;
  constructor(iso: string) {
    this.ms = Date.parse(iso);
  }
  set(iso: string): void {
    this.ms = Date.parse(iso);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
  now = (): Date => new Date(this.ms);
}

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface RequestOptions {
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, for bodies that are not valid JSON. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  clock: Clock;
  config: Config;
  request(method: string, endpoint: string, opts?: RequestOptions): Promise<Reply>;
  login(user: { userName: string; password: string }): Promise<string>;
  /** Adds an account straight into the database the server is using. */
  addUser(userName: string, role: Role, password: string): Promise<number>;
  /** Runs a read-only query against the server's database. */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** Stops the server and starts it again on the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(
  env: Record<string, string> = {},
  options: {
    clock?: string;
    dataDir?: string;
    logRequests?: boolean;
    /** Settings that have no variable, such as the time-outs. */
    config?: Partial<Config>;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-test-'));
  const clock = new Clock(options.clock ?? NOON_30_OCT);
  const config: Config = {
    ...loadConfig({ SEED_DEMO_TRIPS: '0', ...env }),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    now: clock.now,
    logRequests: options.logRequests ?? false,
    ...options.config,
  };
  let server = await startServer(config);

  const t: TestServer = {
    get server() {
      return server;
    },
    dataDir,
    clock,
    config,
    async request(method, endpoint, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers };
      let body: string | undefined;
      if (opts.json !== undefined) {
        body = JSON.stringify(opts.json);
        headers['content-type'] ??= 'application/json';
      } else if (opts.raw !== undefined) {
        body = opts.raw;
        headers['content-type'] ??= 'application/json';
      }
      if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
      const res = await fetch(server.url + endpoint, { method, headers, body });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = text === '' ? '' : JSON.parse(text);
      } catch {
        // Left as text, as the app would see it.
      }
      return { status: res.status, headers: res.headers, body: parsed };
    },
    async login(user) {
      const res = await t.request('POST', 'User/login', { json: user });
      if (res.status !== 200) throw new Error(`login of ${user.userName} failed: ${res.status}`);
      return (res.body as { data: { token: string } }).data.token;
    },
    async addUser(userName, role, password) {
      const hash = await hashPassword(password);
      const db = new Database(path.join(dataDir, 'corvanta.sqlite'));
      try {
        const now = clock.now().getTime();
        return Number(
          db
            .prepare(
              'INSERT INTO users (user_name, role, password_hash, created_ms, password_ms) VALUES (?, ?, ?, ?, ?)',
            )
            .run(userName, role, hash, now, now).lastInsertRowid,
        );
      } finally {
        db.close();
      }
    },
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(path.join(dataDir, 'corvanta.sqlite'), { readonly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async restart() {
      await server.close();
      server = await startServer(config);
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

export function errorOf(reply: Reply): string {
  const body = reply.body as { error?: unknown };
  if (
    typeof body !== 'object' ||
    body === null ||
    typeof body.error !== 'string' ||
    body.error === ''
  ) {
    throw new Error(`expected a JSON error body, got ${JSON.stringify(reply.body)}`);
  }
  return body.error;
}

/** A trip as the server sends it. */
export type TripRecordJson = SentTripRecord;

export function onlyTrip(reply: Reply): TripRecordJson {
  if (!Array.isArray(reply.body) || reply.body.length !== 1) {
    throw new Error(
      `expected a one-element array, got ${reply.status} ${JSON.stringify(reply.body)}`,
    );
  }
  return reply.body[0] as TripRecordJson;
}

/** How a run of one of the backend's own scripts on a data folder ended. */
export interface ScriptRun {
  /** add-user's exit code; a server's is 0 once it has started and printed its accounts. */
  code: number | null;
  /** What it wrote, standard output and errors together. */
  output: string;
  /** What it wrote to its standard errors alone. */
  errors: string;
}

/**
 * Runs a server on the data folder until it has printed its accounts (then stops it), or
 * add-user to its end, as a separate process, as a setup script would.
 */
export function runScript(
  script: 'main' | 'add-user',
  dataDir: string,
  args: string[] = [],
): Promise<ScriptRun> {
  const child = spawn(process.execPath, ['--import', 'tsx', `src/${script}.ts`, ...args], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      NEW_USER_PASSWORD: 'mat-khau-cung',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errors = '';
  let started = false;
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    if (script === 'main' && !started && /^ {2}sales: .*$/m.test(output)) {
      started = true;
      child.kill('SIGTERM');
    }
  });
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    errors += chunk.toString('utf8');
  });
  return new Promise((resolve) =>
    child.once('exit', (code) =>
      resolve({ code: script === 'main' && started ? 0 : code, output, errors }),
    ),
  );
}
