/*
 * Runs the server on real data folders and checks what a start creates there, keeps, tightens or
 * refuses. Tests that expect a working server go through startTestServer, send API requests and
 * then read the files or the database directly. Tests that expect a refused start run src/main.ts
 * as a child process, because the exit status and the printed output are what they judge. Folders
 * built by hand are prepared before the start, since the start is the step under test. No test
 * leaves state for another.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { decodeJwt, jwtVerify } from 'jose';

import { DRIVER, SALE, onlyTrip, startTestServer } from './helpers.ts';
import { SERVER_DIR } from '../src/config.ts';
import { migrate } from '../src/db/migrations.ts';
import { DATABASE_FILE, SCHEMA_VERSION, openDatabase } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';

describe('data folder', () => {
  test('a restart keeps the trips and the generated key, so old tokens still work', async () => {
    const t = await startTestServer();
    try {
      const keyFile = path.join(t.dataDir, 'jwt-secret');
      // The mask drops the file type bits that stat also reports, so only the permission bits are
      // compared.
      assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
      const key = fs.readFileSync(keyFile, 'utf8');

      const driver = await t.login(DRIVER);
      const trip = onlyTrip(
        await t.request('POST', 'Lotrinh/Checkin', {
          token: driver,
          json: { location: '10.7769,106.7009', checkinTime: '2021-10-30T01:00:00.000Z' },
        }),
      );

      // The token and the trip were made before this point. The GET below therefore succeeds only
      // if both the signing key and the database were read back and not made anew.
      await t.restart();
      assert.equal(t.server.seeded, false);
      assert.equal(fs.readFileSync(keyFile, 'utf8'), key);
      assert.deepEqual(onlyTrip(await t.request('GET', 'Lotrinh/today', { token: driver })), trip);
      // Seeding again would add users, so the count must still be the two of the first start.
      assert.equal(t.query<{ n: number }>('SELECT COUNT(*) AS n FROM users')[0]?.n, 2);
    } finally {
      await t.close();
    }
  });

  test('a database of the schema before trip ids were kept keeps every row, and a deleted id is not handed out again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-schema-'));
    const file = path.join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    // Builds the tables only up to step 3, which leaves the later steps for the server start below
    // to run on rows that already exist.
    migrate(db, 3);
    // As the sqlite3 shell writes, without foreign keys: one check-in is left dangling.
    db.pragma('foreign_keys = OFF');
    // The driver logs in after the migration, so this hash must be a real one. The sales user
    // never logs in here and gets a placeholder.
    const hash = await hashPassword(DRIVER.password);
    // The check-ins get the ids 1, 2 and 3 in the order written, so the one that points at the
    // absent trip 99 is row 3. Trip 3 has the highest trip id, which matters for the deletion
    // further down.
    db.exec(`
      INSERT INTO users (id, user_name, role, password_hash, created_ms, password_ms)
        VALUES (1, 'taixe', 'DRIVER', '${hash}', 0, 0), (2, 'sale', 'SALE', 'x', 0, 0);
      INSERT INTO trips (id, driver_id, status, start_ms, start_location, end_ms, end_location,
          distance, rejected_note, reviewed_by, reviewed_ms, created_ms, updated_ms, version)
        VALUES (1, 1, 3, 1000, 'a', 2000, 'b', 5000, 'Sai giờ', 2, 3000, 1000, 3000, 3),
               (2, 1, 2, 4000, 'a', 5000, 'b', 7000, '', 2, 6000, 4000, 6000, 3),
               (3, 1, 1, 7000, 'a', 8000, 'b', 9000, '', NULL, NULL, 7000, 8000, 2);
      INSERT INTO checkins (trip_id, kind, location, checkin_ms, distance, received_ms)
        VALUES (1, 'start', 'a', 1000, NULL, 1000), (3, 'end', 'b', 8000, 9000, 8000),
               (99, 'start', 'c', 1, NULL, 1);
      INSERT INTO ratings (trip_id, user_id, score, rated_ms) VALUES (2, 2, 4, 6500);
    `);
    // Reads the tables in a fixed order and their rows by id, so two snapshots can be compared
    // position by position.
    const rows = (d: Database.Database) =>
      ['users', 'trips', 'checkins', 'ratings'].map((table) =>
        d.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
      );
    const before = rows(db);
    db.close();

    // The check-in of trip 99, left dangling by hand, does not stop the new steps.
    const t = await startTestServer({}, { dataDir });
    try {
      assert.deepEqual(
        t.query('PRAGMA user_version').map((r) => Object.values(r as object)[0]),
        [SCHEMA_VERSION],
      );
      // A second connection, opened read-only, looks at the file while the server is still running
      // on it, so the comparison itself cannot change a row.
      const reopened = new Database(file, { readonly: true });
      try {
        // The columns added since come on top of what the rows had.
        const after = rows(reopened).map((table, i) =>
          table.map((row) =>
            Object.fromEntries(
              Object.keys((before[i]![0] ?? {}) as object).map((k) => [
                k,
                (row as Record<string, unknown>)[k],
              ]),
            ),
          ),
        );
        // Each row was cut down to the columns its table had before. A new column is ignored, but
        // a column that was dropped reads as undefined and fails here, as does a changed value or
        // a lost row.
        assert.deepEqual(after, before);
        // The dangling check-in must still be there and be the sole violation. A migration that
        // deleted it, or that broke another reference while rebuilding a table, would change this
        // list.
        assert.deepEqual(reopened.pragma('foreign_key_check'), [
          { table: 'checkins', rowid: 3, parent: 'trips', fkid: 0 },
        ]);
      } finally {
        reopened.close();
      }

      const writer = new Database(file);
      // Check-ins go before their trip because their trip_id refers to it, and a connection that
      // enforces foreign keys could refuse the other order.
      writer.prepare('DELETE FROM checkins WHERE trip_id = 3').run();
      writer.prepare('DELETE FROM trips WHERE id = 3').run();
      writer.close();
      const driver = await t.login(DRIVER);
      const trip = onlyTrip(
        await t.request('POST', 'Lotrinh/Checkin', {
          token: driver,
          json: { location: '10.7769,106.7009', checkinTime: '2021-10-30T01:00:00.000Z' },
        }),
      );
      // After the deletion the highest id left is 2. A plain SQLite rowid would continue with 3,
      // the deleted trip's id; 4 shows that the highest id ever given out is remembered, even
      // across the migration.
      assert.equal(trip.id, 4);
    } finally {
      await t.close();
    }
  });

  test('a configured JWT_SECRET signs the tokens and no key file is written', async () => {
    // Two runs of 16 ASCII characters make 32 bytes, exactly the minimum length the server
    // accepts.
    const secret = 'a'.repeat(16) + 'b'.repeat(16);
    const t = await startTestServer({ JWT_SECRET: secret });
    try {
      assert.equal(fs.existsSync(path.join(t.dataDir, 'jwt-secret')), false);
      const token = await t.login(SALE);
      // The secret is used as its UTF-8 bytes, without any decoding. The token's times are judged
      // by the test server's clock, since the machine's own clock may be far from it.
      const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), {
        currentDate: t.clock.now(),
      });
      assert.equal(payload.usrName, SALE.userName);
    } finally {
      await t.close();
    }
  });

  test("a new database gets the demo driver's ended past trips, once", async () => {
    // 15 November 2021, 12:00 in Ho Chi Minh City.
    const t = await startTestServer(
      { SEED_DEMO_TRIPS: '1' },
      { clock: '2021-11-15T05:00:00.000Z' },
    );
    try {
      assert.equal(t.server.seeded, true);
      const sale = await t.login(SALE);
      const driver = await t.login(DRIVER);
      const list = (await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token: sale })).body as {
        id: number;
        ngay: string;
        status: number;
      }[];
      assert.ok(list.length >= 4, JSON.stringify(list));
      assert.ok(new Set(list.map((i) => i.status)).size >= 3, 'several review states');
      // The day is written year first with leading zeros, so comparing the strings compares the
      // dates.
      assert.ok(
        list.every((i) => i.ngay < '2021-11-15'),
        'all before today',
      );
      assert.ok(
        list.filter((i) => i.ngay.startsWith('2021-11-')).length >= 2,
        'some earlier this month',
      );
      // Each trip is opened with the driver's token, and a driver gets 404 for someone else's
      // trip, so this loop also proves that the listed trips belong to the demo driver.
      for (const item of list) {
        const trip = onlyTrip(
          await t.request('GET', `Lotrinh/GetLoTrinh?lotrinhId=${item.id}`, { token: driver }),
        );
        assert.ok(
          trip.endTime !== null && trip.endTime > trip.startTime,
          `trip ${item.id} has ended`,
        );
        assert.ok(trip.distance > 0);
        // Comparing two booleans checks both directions: a rejected trip must have a reason, and a
        // trip in another state must have none.
        assert.equal(
          trip.rejectedNote !== '',
          trip.status === 3,
          `trip ${item.id}: reason only when rejected`,
        );
      }
      assert.deepEqual((await t.request('GET', 'Lotrinh/today', { token: driver })).body, []);
      assert.equal(decodeJwt(driver).type, 'DRIVER');

      // The demo trips are already in the database, so this second start must leave the list at
      // the same length.
      await t.restart();
      assert.equal(t.server.seeded, false);
      assert.equal(
        ((await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token: sale })).body as unknown[])
          .length,
        list.length,
      );
    } finally {
      await t.close();
    }
  });

  test("the folder, the key, the database and its -wal and -shm files are the owner's only, also when they existed already", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-modes-'));
    // mkdtemp creates the folder for its owner alone, so it is opened up first. Otherwise the
    // check for 700 would pass without the server doing anything.
    fs.chmodSync(dataDir, 0o755);
    const key = randomBytes(32).toString('base64url');
    fs.writeFileSync(path.join(dataDir, 'jwt-secret'), `${key}\n`, { mode: 0o644 });
    // The mode given to writeFileSync is reduced by the umask and applies only to a new file. The
    // chmod sets exactly 644 whatever the umask is.
    fs.chmodSync(path.join(dataDir, 'jwt-secret'), 0o644);
    // With this umask a new file would normally end up as 644, so a mode of 600 on the database
    // files has to come from the server. The umask belongs to the whole process and is put back at
    // the end.
    const previous = process.umask(0o022);
    const t = await startTestServer({}, { dataDir });
    try {
      const driver = await t.login(DRIVER);
      // The key found is the key in use.
      await jwtVerify(driver, Buffer.from(key, 'base64url'), { currentDate: t.clock.now() });
      // A write through the API, so that the database's side files are in use when their modes are
      // read.
      const started = await t.request('POST', 'Lotrinh/Checkin', {
        token: driver,
        json: { location: '10.7769,106.7009', checkinTime: '2021-10-30T01:00:00.000Z' },
      });
      assert.equal(started.status, 200);
      // Octal text makes a failed comparison show 644 instead of 420.
      const mode = (name: string) =>
        (fs.statSync(path.join(dataDir, name)).mode & 0o777).toString(8);
      assert.equal(mode('.'), '700', 'the folder');
      for (const name of [
        'jwt-secret',
        'corvanta.sqlite',
        'corvanta.sqlite-wal',
        'corvanta.sqlite-shm',
      ]) {
        assert.equal(mode(name), '600', name);
      }
    } finally {
      process.umask(previous);
      await t.close();
    }
  });

  test('files left readable by others are narrowed, and writes are synchronous in full', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-modes-'));
    try {
      const file = path.join(dataDir, 'corvanta.sqlite');
      fs.writeFileSync(file, '', { mode: 0o644 });
      fs.chmodSync(file, 0o644);
      const db = openDatabase(dataDir);
      try {
        assert.equal((fs.statSync(file).mode & 0o777).toString(8), '600');
        // 2 is FULL: an acknowledged write survives a power cut.
        assert.equal(db.pragma('synchronous', { simple: true }), 2);
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a data folder that cannot be written stops the start with one line naming it and the cause', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-unwritable-'));
    // Modes do not stop root: as root, the server runs as nobody on folders that nobody owns.
    const asRoot = process.getuid?.() === 0;
    const owner = asRoot ? { uid: 65534, gid: 65534 } : {};
    // Does nothing unless the tests run as root. Otherwise the files already belong to the user
    // the child process runs as.
    const give = (p: string) => asRoot && fs.chownSync(p, 65534, 65534);
    // mkdtemp leaves the folder at 700. Without this, a child running as nobody could not even
    // enter it, and each case would fail for that reason instead of its own.
    fs.chmodSync(root, 0o755);
    try {
      const fileInPath = path.join(root, 'a-file');
      fs.writeFileSync(fileInPath, '');
      const empty = path.join(root, 'empty');
      fs.mkdirSync(empty, { mode: 0o555 });
      give(empty);
      // A folder that served before, then turned read-only.
      const used = path.join(root, 'used');
      const before = await startTestServer({}, { dataDir: used });
      // Stops the server but leaves its folder in place, because the case below needs the database
      // it wrote.
      await before.server.close();
      // Ownership changes along with the modes: 400 and 500 give rights to the owner only, so the
      // child must be the owner to find the files readable but not writable.
      for (const name of fs.readdirSync(used)) {
        give(path.join(used, name));
        fs.chmodSync(path.join(used, name), 0o400);
      }
      give(used);
      fs.chmodSync(used, 0o500);

      const cases: [string, string, RegExp][] = [
        ['a path through a file', path.join(fileInPath, 'data'), /not a folder/],
        ['a read-only empty folder', empty, /permission|read-only/],
        ['a read-only folder holding a database', used, /permission|read-only|cannot be/],
      ];
      for (const [name, dataDir, cause] of cases) {
        // Port 0 lets the system pick a free port, so a start that wrongly succeeds meets no
        // conflict. It would then run until the timeout kills it, which leaves a null status and
        // fails the check for 1.
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
          cwd: SERVER_DIR,
          env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
          encoding: 'utf8',
          timeout: 30_000,
          ...owner,
        });
        const lines = run.stderr.trim().split('\n');
        assert.equal(run.status, 1, `${name}: ${run.stdout}${run.stderr}`);
        assert.equal(lines.length, 1, `${name}: ${run.stderr}`);
        assert.ok(lines[0]!.includes(dataDir), `${name}: ${lines[0]}`);
        assert.match(lines[0]!, cause, name);
        assert.equal(run.stdout, '', name);
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the signing key', () => {
  /** Starts the server as `npm start` does; the start is expected to stop with one line. */
  const startRefused = (env: Record<string, string>, owner: { uid?: number; gid?: number } = {}) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 30_000,
      ...owner,
    });

  test('a key file or JWT_SECRET that does not hold 32 whole bytes, an unreadable key or a damaged database stops the start with one line', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-key-'));
    fs.chmodSync(root, 0o755);
    // Modes do not stop root: as root, the server runs as nobody on a folder nobody owns.
    const asRoot = process.getuid?.() === 0;
    const owner = asRoot ? { uid: 65534, gid: 65534 } : {};
    try {
      // Builds one data folder for a case, owned by the user the child runs as. Permission is then
      // no obstacle except where keyMode takes it away, so the other cases are refused for what
      // the files contain.
      const folder = (name: string, files: Record<string, string | Buffer>, keyMode = 0o600) => {
        const dir = path.join(root, name);
        fs.mkdirSync(dir, { mode: 0o700 });
        for (const [file, content] of Object.entries(files)) {
          fs.writeFileSync(path.join(dir, file), content, { mode: 0o600 });
        }
        if (files['jwt-secret'] !== undefined) fs.chmodSync(path.join(dir, 'jwt-secret'), keyMode);
        if (asRoot) {
          for (const p of [dir, ...Object.keys(files).map((f) => path.join(dir, f))]) {
            fs.chownSync(p, 65534, 65534);
          }
        }
        return dir;
      };
      // 32 bytes are 256 bits, which base64url writes as 43 characters without padding.
      const good = randomBytes(32).toString('base64url');
      // Node's base64url decoder skips characters it does not know, so decoding alone is no check.
      // In the one-bad case the star replaces one of 43 characters; skipping it leaves 42, or 252
      // bits, which is 31 whole bytes. The 31-byte key is well formed and fails on length alone.
      // The database case writes 4500 bytes of text that do not begin with the SQLite header.
      const cases: [string, Record<string, string>, RegExp][] = [
        [
          'a key file of 44 zero bytes',
          { DATA_DIR: folder('zeros', { 'jwt-secret': Buffer.alloc(44) }) },
          /jwt-secret is damaged/,
        ],
        [
          'a key file of 50 "!"',
          { DATA_DIR: folder('bangs', { 'jwt-secret': '!'.repeat(50) }) },
          /jwt-secret is damaged/,
        ],
        [
          'a key file with a character outside base64url',
          {
            DATA_DIR: folder('one-bad', { 'jwt-secret': `${good.slice(0, 20)}*${good.slice(21)}` }),
          },
          /jwt-secret is damaged/,
        ],
        [
          'a key file of 31 bytes',
          { DATA_DIR: folder('short', { 'jwt-secret': randomBytes(31).toString('base64url') }) },
          /jwt-secret is damaged/,
        ],
        [
          'an unreadable key file',
          { DATA_DIR: folder('unreadable', { 'jwt-secret': good }, 0o000) },
          /jwt-secret cannot be read: no permission to read it/,
        ],
        [
          'a damaged database',
          { DATA_DIR: folder('damaged-db', { 'corvanta.sqlite': 'not a database '.repeat(300) }) },
          /database file is damaged/,
        ],
        [
          'an empty JWT_SECRET',
          { DATA_DIR: folder('empty-secret', {}), JWT_SECRET: '' },
          /JWT_SECRET must be at least 32 bytes/,
        ],
        [
          'a JWT_SECRET of 31 bytes',
          { DATA_DIR: folder('short-secret', {}), JWT_SECRET: 'x'.repeat(31) },
          /JWT_SECRET must be at least 32 bytes/,
        ],
      ];
      for (const [name, env, message] of cases) {
        // The values of the case are spread last in startRefused, so they override a DATA_DIR or
        // JWT_SECRET inherited from the shell running the tests.
        const run = startRefused(env, owner);
        const lines = run.stderr.trim().split('\n');
        assert.equal(run.status, 1, `${name}: ${run.stdout}${run.stderr}`);
        assert.equal(lines.length, 1, `${name}: ${run.stderr}`);
        assert.match(lines[0]!, message, name);
        assert.equal(run.stdout, '', name);
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('a new key is written whole: 32 bytes in strict base64url, and no temporary file is left', async () => {
    const t = await startTestServer();
    try {
      // Matching on part of the name also catches a temporary file named after the key file.
      assert.deepEqual(
        fs.readdirSync(t.dataDir).filter((f) => f.includes('jwt-secret')),
        ['jwt-secret'],
      );
      const text = fs.readFileSync(path.join(t.dataDir, 'jwt-secret'), 'utf8').trim();
      assert.match(text, /^[A-Za-z0-9_-]{43}$/);
      // The pattern fixes the alphabet and the length; decoding confirms the size. 43 characters
      // carry 258 bits, of which 256 make up the 32 bytes and 2 are left over.
      assert.equal(Buffer.from(text, 'base64url').length, 32);
      // The server signs with exactly that key.
      const token = await t.login(DRIVER);
      await jwtVerify(token, Buffer.from(text, 'base64url'), { currentDate: t.clock.now() });
    } finally {
      await t.close();
    }
  });
});
