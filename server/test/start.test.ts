// What `npm start` prints, and what a start script can wait for.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { DRIVER, SALE } from './helpers.ts';
import { SERVER_DIR } from '../src/config.ts';

/** Starts the server as `npm start` does, until it has printed the demo accounts. */
async function start(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (/^ {2}sales: .*$/m.test(out)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  const url = /Corvanta server: (\S+)/.exec(out)?.[1] ?? '';
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { out, url, stop };
}

const post = (url: string, json: unknown, token?: string) =>
  fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(json),
  });

test('the demo passwords are printed only while the accounts still have them; /health answers 200', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-start-'));
  try {
    const first = await start(dataDir);
    try {
      assert.match(first.out, /driver: "taixe", password "taixe123"/);
      assert.match(first.out, /sales: {2}"sale", password "sale1234"/);
      const health = await fetch(first.url.replace('/taxiapi/api/', '/health'));
      assert.deepEqual([health.status, await health.json()], [200, { ok: true }]);

      const login = await post(`${first.url}User/login`, DRIVER);
      const { token } = ((await login.json()) as { data: { token: string } }).data;
      const usrId = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).usrId;
      const change = await post(
        `${first.url}User/account/resetPassword`,
        { userName: DRIVER.userName, password: 'mat-khau-moi', userId: usrId },
        token,
      );
      assert.equal(change.status, 200);
    } finally {
      await first.stop();
    }

    const again = await start(dataDir);
    await again.stop();
    assert.match(again.out, /driver: "taixe", password changed/);
    assert.doesNotMatch(again.out, new RegExp(DRIVER.password));
    assert.match(again.out, new RegExp(`sales: {2}"sale", password "${SALE.password}"`));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
