// `scripts/dev.sh` when it cannot run: it stops within seconds with the reason and a non-zero
// exit, and leaves nothing running, rather than starting Expo against a backend that is not
// there.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
/** Far more than a stop needs, far less than the backend's and Expo's waits. */
const STOP_WITHIN_MS = 15_000;

/** A listener that accepts every connection and never answers. */
async function silentListener(port = 0) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port that nothing listens on now. */
async function freePort() {
  const listener = await silentListener();
  await listener.close();
  return listener.port;
}

async function canListen(port: number) {
  const server = net.createServer();
  const ok = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, () => resolve(true));
  });
  if (ok) await new Promise((resolve) => server.close(resolve));
  return ok;
}

/** Runs dev.sh with these settings until it exits, or kills it when it does not stop in time. */
function runDev(env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string; ms: number }>((resolve) => {
    const started = Date.now();
    const child = spawn('bash', ['scripts/dev.sh'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGINT'), STOP_WITHIN_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output, ms: Date.now() - started });
    });
  });
}

describe('scripts/dev.sh stops at once', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('when the backend port is held by a program that accepts and never answers', async () => {
    const holder = await silentListener();
    const webPort = await freePort();
    try {
      const run = await runDev({ PORT: String(holder.port), WEB_PORT: String(webPort) });
      assert.equal(run.code, 1, run.output);
      assert.match(run.output, new RegExp(`port ${holder.port} \\(PORT\\) is taken`));
      assert.match(run.output, /PORT=\d+ bash scripts\/dev\.sh/);
      assert.ok(run.ms < STOP_WITHIN_MS, `stopped after ${run.ms} ms`);
      assert.ok(await canListen(webPort), 'the web port is left free');
    } finally {
      await holder.close();
    }
  });

  it('when WEB_PORT is taken, before the backend starts', async () => {
    const holder = await silentListener();
    const apiPort = await freePort();
    try {
      const run = await runDev({ PORT: String(apiPort), WEB_PORT: String(holder.port) });
      assert.equal(run.code, 1, run.output);
      assert.match(run.output, new RegExp(`port ${holder.port} \\(WEB_PORT\\) is taken`));
      assert.doesNotMatch(run.output, /Corvanta server:/);
      assert.ok(await canListen(apiPort), 'no backend is left running');
    } finally {
      await holder.close();
    }
  });

  it("when the backend exits at start, with the backend's own reason", async () => {
    // This run gets past the ports to the install: done here first, without a time limit, so
    // that dev.sh finds it done rather than being stopped halfway through an `npm ci`, which
    // would leave the working tree without its packages.
    execFileSync('bash', ['scripts/install.sh'], { cwd: ROOT, stdio: 'ignore' });
    const dataDir = mkdtempSync(path.join(tmpdir(), 'corvanta-dev-'));
    dirs.push(dataDir);
    writeFileSync(path.join(dataDir, 'corvanta.sqlite'), 'not a database, not at all');
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const run = await runDev({
      PORT: String(apiPort),
      WEB_PORT: String(webPort),
      DATA_DIR: dataDir,
    });
    assert.equal(run.code, 1, run.output);
    assert.match(
      run.output,
      /the backend did not start \(exit code 1\): Data folder .* cannot be used: the database file is damaged/,
    );
    assert.doesNotMatch(run.output, /Starting project|Corvanta is running/);
    assert.ok(await canListen(webPort), 'Expo was not started');
  });
});
