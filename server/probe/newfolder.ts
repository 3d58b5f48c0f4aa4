/**
 * A new data folder opened by several processes at once, as a setup script doing things side
 * by side would: rounds of six `add-user` runs, and rounds of two servers (with one `add-user`
 * every other round).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SERVER_DIR } from '../src/config.ts';
import { DATABASE_FILE } from '../src/db.ts';

interface Run {
  ok: boolean;
  /** The first line of what it wrote to stderr, if anything. */
  error: string | undefined;
}

/** add-user to its end, or a server until it has printed its accounts (then stopped). */
function run(script: 'main' | 'add-user', dataDir: string, args: string[] = []): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', `src/${script}.ts`, ...args], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      NEW_USER_PASSWORD: 'matkhau-probe-1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  let started = false;
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
    if (script === 'main' && !started && /^ {2}sales: .*$/m.test(out)) {
      started = true;
      child.kill('SIGTERM');
    }
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
  return new Promise((resolve) =>
    child.once('exit', (code) =>
      resolve({
        ok: (script === 'main' ? started : code === 0) && err === '',
        error: err.split('\n').find((l) => l.trim() !== ''),
      }),
    ),
  );
}

function usersOf(dataDir: string): string[] {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare('SELECT user_name FROM users').all() as { user_name: string }[]).map(
      (u) => u.user_name,
    );
  } finally {
    db.close();
  }
}

export interface NewFolderFigures {
  addRuns: number;
  addFailed: number;
  mixedRounds: number;
  /** Rounds of two servers (and one add-user, every other round) in which a process failed. */
  mixedFailed: number;
  /** Rounds whose demo accounts were written more than once (or a seeding failed on it). */
  seededTwice: number;
  /** The errors seen, each once. */
  errors: string[];
}

export async function probeNewFolder(rounds = 10): Promise<NewFolderFigures> {
  const errors = new Set<string>();
  const figures: NewFolderFigures = {
    addRuns: 0,
    addFailed: 0,
    mixedRounds: 0,
    mixedFailed: 0,
    seededTwice: 0,
    errors: [],
  };
  const newFolder = () =>
    path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-probe-new-')), 'data');
  for (let r = 0; r < rounds; r++) {
    const dataDir = newFolder();
    try {
      const runs = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          run('add-user', dataDir, ['--name', `tai.xe.${i}`, '--role', 'DRIVER']),
        ),
      );
      figures.addRuns += runs.length;
      for (const x of runs.filter((x) => !x.ok)) {
        figures.addFailed++;
        if (x.error) errors.add(x.error);
      }
    } finally {
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  }
  for (let r = 0; r < rounds; r++) {
    const dataDir = newFolder();
    try {
      // Every other round without the add-user, whose user, when it comes first, makes the
      // database non-empty before either server seeds it.
      const runs = await Promise.all([
        run('main', dataDir),
        run('main', dataDir),
        ...(r % 2 === 0
          ? [run('add-user', dataDir, ['--name', 'tai.xe.moi', '--role', 'DRIVER'])]
          : []),
      ]);
      figures.mixedRounds++;
      const failed = runs.filter((x) => !x.ok);
      if (failed.length > 0) figures.mixedFailed++;
      for (const x of failed) if (x.error) errors.add(x.error);
      // Seeding twice shows as a UNIQUE failure of the second seeding.
      if (failed.some((x) => /UNIQUE constraint failed: users/.test(x.error ?? ''))) {
        figures.seededTwice++;
      } else if (fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
        const demo = usersOf(dataDir).filter((n) => n !== 'tai.xe.moi');
        if (demo.length > 2) figures.seededTwice++;
      }
    } finally {
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  }
  figures.errors = [...errors];
  return figures;
}
