import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { decodeJwt } from 'jose';

import { DRIVER, startTestServer } from './helpers.ts';
import { SERVER_DIR } from '../src/config.ts';

/** Runs `npm run add-user` the way a person would, against a data folder of its own. */
function addUser(
  dataDir: string,
  args: string[],
  opts: { input?: string; password?: string } = {},
) {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir };
  delete env.NEW_USER_PASSWORD;
  if (opts.password !== undefined) env.NEW_USER_PASSWORD = opts.password;
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/add-user.ts', ...args], {
    cwd: SERVER_DIR,
    env,
    input: opts.input ?? '',
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { code: run.status, output: run.stdout + run.stderr };
}

describe('adding a user from the command line', () => {
  test('users added to a new data folder log in with their role; the demo accounts are not created', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-add-'));
    const piped = addUser(dataDir, ['--name', 'nguyen.van.a', '--role', 'DRIVER'], {
      input: 'Mat-khau 2024\n',
    });
    assert.equal(piped.code, 0, piped.output);
    const fromEnv = addUser(dataDir, ['--name=dieu-hanh', '--role=SALE'], {
      password: 'dieuhanh-99',
    });
    assert.equal(fromEnv.code, 0, fromEnv.output);
    for (const run of [piped, fromEnv])
      assert.doesNotMatch(run.output, /Mat-khau 2024|dieuhanh-99/);
    assert.equal(
      (fs.statSync(path.join(dataDir, 'corvanta.sqlite')).mode & 0o777).toString(8),
      '600',
    );

    const t = await startTestServer({}, { dataDir });
    try {
      assert.equal(t.server.seeded, false);
      const driver = await t.login({ userName: 'nguyen.van.a', password: 'Mat-khau 2024' });
      const sale = await t.login({ userName: 'dieu-hanh', password: 'dieuhanh-99' });
      assert.deepEqual([decodeJwt(driver).type, decodeJwt(sale).type], ['DRIVER', 'SALE']);
      assert.equal((await t.request('GET', 'Lotrinh/today', { token: driver })).status, 200);
      assert.equal((await t.request('POST', 'User/login', { json: DRIVER })).status, 401);

      // Added while the server runs: the new user can log in at once.
      const later = addUser(dataDir, ['--name', 'tai.xe.2', '--role', 'DRIVER'], {
        password: 'tai-xe-2-mk',
      });
      assert.equal(later.code, 0, later.output);
      assert.equal(
        (
          await t.request('POST', 'User/login', {
            json: { userName: 'tai.xe.2', password: 'tai-xe-2-mk' },
          })
        ).status,
        200,
      );
    } finally {
      await t.close();
    }
  });

  test('refusals change nothing and say why', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-add-'));
    try {
      assert.equal(
        addUser(dataDir, ['--name', 'da-co', '--role', 'SALE'], { password: 'matkhau-1' }).code,
        0,
      );
      const cases: [string, string[], { input?: string; password?: string }, number, RegExp][] = [
        [
          'a name taken',
          ['--name', 'da-co', '--role', 'DRIVER'],
          { password: 'matkhau-2' },
          1,
          /exists already/,
        ],
        [
          'a password on the command line',
          ['--name', 'x1', '--role', 'SALE', '--password', 'matkhau-3'],
          {},
          2,
          /never taken from the command line/,
        ],
        [
          'an unknown role',
          ['--name', 'x2', '--role', 'ADMIN'],
          { password: 'matkhau-4' },
          2,
          /DRIVER or SALE/,
        ],
        ['no name', ['--role', 'SALE'], { password: 'matkhau-5' }, 2, /--name/],
        [
          'a name with spaces around',
          ['--name', ' x3 ', '--role', 'SALE'],
          { password: 'matkhau-6' },
          2,
          /spaces/,
        ],
        [
          'a short password',
          ['--name', 'x4', '--role', 'SALE'],
          { input: '1234567\n' },
          2,
          /at least 8/,
        ],
        ['no password at all', ['--name', 'x5', '--role', 'SALE'], { input: '' }, 2, /at least 8/],
      ];
      for (const [name, args, opts, code, message] of cases) {
        const run = addUser(dataDir, args, opts);
        assert.equal(run.code, code, `${name}: ${run.output}`);
        assert.match(run.output, message, name);
      }
      const db = new Database(path.join(dataDir, 'corvanta.sqlite'), { readonly: true });
      try {
        assert.deepEqual(db.prepare('SELECT user_name, role FROM users').all(), [
          { user_name: 'da-co', role: 'SALE' },
        ]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
