// A new data folder opened by several processes at the same moment: servers starting and
// add-user runs, as a setup script that does things side by side would.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { runScript } from './helpers.ts';
import { DATABASE_FILE, SCHEMA_VERSION } from '../src/db.ts';

test('add-user runs and servers on one new data folder at once: each succeeds, the demo accounts at most once', async () => {
  // [add-user runs, servers], each mix on a new folder
  const mixes: [number, number][] = [
    [6, 2],
    [1, 2],
    [0, 3],
    [6, 0],
  ];
  for (const [addCount, serverCount] of mixes) {
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-first-')), 'data');
    try {
      const added = Array.from({ length: addCount }, (_, i) => `tai.xe.${i}`);
      const adds = added.map((name) =>
        runScript('add-user', dataDir, ['--name', name, '--role', 'DRIVER']),
      );
      const servers = Array.from({ length: serverCount }, () => runScript('main', dataDir));
      const runs = await Promise.all([...adds, ...servers]);
      for (const r of runs) {
        assert.equal(r.code, 0, r.output);
        assert.doesNotMatch(r.output, /Error|at .*\.ts:\d+/, r.output);
      }

      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
        const names = (db.prepare('SELECT user_name FROM users').all() as { user_name: string }[])
          .map((u) => u.user_name)
          .sort();
        // The demo accounts come only with a database that was empty when a server looked.
        const demo = names.filter((n) => !added.includes(n));
        assert.ok(demo.length === 0 || demo.join() === 'sale,taixe', names.join());
        if (addCount === 0) assert.equal(demo.length, 2);
        const seeded = runs
          .slice(addCount)
          .filter((r) => r.output.includes('new database, demo accounts created')).length;
        assert.equal(seeded, demo.length === 0 ? 0 : 1, `${seeded} servers seeded`);
        // The demo trips with them, once.
        const trips = db.prepare('SELECT COUNT(*) AS n FROM trips').get() as { n: number };
        assert.equal(trips.n, seeded * 5);
        assert.deepEqual(
          names.filter((n) => added.includes(n)),
          added,
        );
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  }
});
