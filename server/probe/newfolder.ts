/**
 * A new data folder opened by several processes at once, as a setup script doing things side
 * by side would: rounds of six `add-user` runs, and rounds of two servers (with one `add-user`
 * every other round).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/db.ts';
import { runScript, type ScriptRun } from '../test/helpers.ts';

/** Ran to its end (a server: started) without a word on its standard errors. */
const ok = (run: ScriptRun) => run.code === 0 && run.errors === '';
/** The first line it wrote to its standard errors, if any. */
const errorOf = (run: ScriptRun) => run.errors.split('\n').find((l) => l.trim() !== '');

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
          runScript('add-user', dataDir, ['--name', `tai.xe.${i}`, '--role', 'DRIVER']),
        ),
      );
      figures.addRuns += runs.length;
      for (const x of runs.filter((x) => !ok(x))) {
        figures.addFailed++;
        const error = errorOf(x);
        if (error) errors.add(error);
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
        runScript('main', dataDir),
        runScript('main', dataDir),
        ...(r % 2 === 0
          ? [runScript('add-user', dataDir, ['--name', 'tai.xe.moi', '--role', 'DRIVER'])]
          : []),
      ]);
      figures.mixedRounds++;
      const failed = runs.filter((x) => !ok(x));
      if (failed.length > 0) figures.mixedFailed++;
      for (const x of failed) {
        const error = errorOf(x);
        if (error) errors.add(error);
      }
      // Seeding twice shows as a UNIQUE failure of the second seeding.
      if (failed.some((x) => /UNIQUE constraint failed: users/.test(errorOf(x) ?? ''))) {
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
