/**
 * Damaged signing keys: the backend started on key files and JWT_SECRET values that do not
 * hold a whole key must refuse to start; were it to start, a token signed with an empty key
 * is tried on it.
 */
import { spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Backend, call, freshDataDir, removeDataDir, type Account } from './backend.ts';
import { SERVER_DIR } from '../src/config.ts';

export interface KeyFigures {
  cases: number;
  /** Started anyway (a fault). */
  started: string[];
  /** Refused with more or less than one line on stderr. */
  notOneLine: string[];
  /** Of those started, how many took a sales token signed with an empty key. */
  emptyKeyAccepted: number;
}

const SALE: Account = { userName: 'sale-key', password: 'matkhau-probe-1', role: 'SALE' };

/** A sales token signed with an empty key, as a key file of zeros would have let through. */
function emptyKeyToken(): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const input = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ usrName: SALE.userName, type: 'SALE', usrId: 1, uid: 'x', gen: 0, iat: now, exp: now + 3600 })}`;
  return `${input}.${createHmac('sha256', Buffer.alloc(0)).update(input).digest('base64url')}`;
}

export async function probeKey(): Promise<KeyFigures> {
  const cases: [string, string | Buffer | undefined, Record<string, string>][] = [
    ['key file of 44 zero bytes', Buffer.alloc(44), {}],
    ['key file of 50 "!"', '!'.repeat(50), {}],
    ['key file of 43 spaces and a letter', `${' '.repeat(43)}A`, {}],
    ['key file of 31 bytes', Buffer.alloc(31, 7).toString('base64url'), {}],
    ['JWT_SECRET empty', undefined, { JWT_SECRET: '' }],
    ['JWT_SECRET of 10 characters', undefined, { JWT_SECRET: 'ngan-qua-1' }],
  ];
  const figures: KeyFigures = {
    cases: cases.length,
    started: [],
    notOneLine: [],
    emptyKeyAccepted: 0,
  };
  for (const [name, key, env] of cases) {
    const dataDir = await freshDataDir([SALE]);
    try {
      if (key !== undefined)
        fs.writeFileSync(path.join(dataDir, 'jwt-secret'), key, { mode: 0o600 });
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', ...env },
        encoding: 'utf8',
        timeout: 5000,
      });
      if (!run.stdout.includes('Corvanta server:')) {
        if (run.status !== 1 || run.stderr.trim().split('\n').length !== 1) {
          figures.notOneLine.push(name);
        }
        continue;
      }
      // It started (and was stopped by the time-out): try the empty key on it.
      figures.started.push(name);
      const backend = await Backend.start(dataDir, env);
      try {
        const reply = await call(backend.url, {
          method: 'GET',
          path: 'Lotrinh/GetLoTrinhListView',
          token: emptyKeyToken(),
        });
        if (reply.status === 200) figures.emptyKeyAccepted++;
      } finally {
        await backend.stop();
      }
    } finally {
      removeDataDir(dataDir);
    }
  }
  return figures;
}
