import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { SignJWT, decodeJwt } from 'jose';

import { DRIVER, SALE, errorOf, startTestServer, type TestServer } from './helpers.ts';
import { ROLES } from '../src/roles.ts';

describe('login and tokens', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('a login returns a token whose claims name the user and the role', async () => {
    for (const [user, type] of [
      [DRIVER, 'DRIVER'],
      [SALE, 'SALE'],
    ] as const) {
      const claims = decodeJwt(await t.login(user));
      assert.equal(claims.usrName, user.userName);
      assert.equal(claims.type, type);
      assert.ok(Number.isSafeInteger(claims.usrId) && (claims.usrId as number) > 0);
      // Sessions last TOKEN_TTL_DAYS (30 by default).
      assert.equal((claims.exp as number) - (claims.iat as number), 30 * 24 * 3600);
    }
  });

  // The users table checks its roles in SQL, which no type reaches: a role added to the
  // contract needs a migration before a user can have it.
  test('a user of each role of the contract is stored, named so in its token and let in', async () => {
    for (const role of ROLES) {
      const user = { userName: `vai-${role.toLowerCase()}`, password: 'matkhau-123' };
      await t.addUser(user.userName, role, user.password);
      const token = await t.login(user);
      assert.equal(decodeJwt(token).type, role);
      const reply = await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token });
      assert.equal(reply.status, 200, role);
    }
  });

  test('wrong credentials get 401, bad login bodies 400', async () => {
    const cases: [string, unknown, number][] = [
      ['wrong password', { userName: DRIVER.userName, password: 'taixe124' }, 401],
      ['unknown user', { userName: 'khongco', password: DRIVER.password }, 401],
      [
        'user name in other case',
        { userName: DRIVER.userName.toUpperCase(), password: DRIVER.password },
        401,
      ],
      ['no password', { userName: DRIVER.userName }, 400],
      ['password as number', { userName: DRIVER.userName, password: 12345678 }, 400],
      ['empty user name', { userName: '', password: 'x' }, 400],
    ];
    for (const [name, json, status] of cases) {
      const reply = await t.request('POST', 'User/login', { json });
      assert.equal(reply.status, status, name);
      errorOf(reply);
      assert.equal((reply.body as { data?: unknown }).data, undefined, name);
    }
  });

  test('missing, malformed, forged and expired tokens get 401', async () => {
    const good = await t.login(DRIVER);
    const claims = decodeJwt(good);
    const forged = await new SignJWT({ usrName: claims.usrName, type: 'SALE', usrId: claims.usrId })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime('1d')
      .sign(randomBytes(32));
    const [header, payload] = good.split('.');
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url')}.${payload}.`;
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, type: 'SALE' })).toString('base64url')}.${good.split('.')[2]}`;

    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      [
        'not bearer',
        { authorization: `Basic ${Buffer.from('taixe:taixe123').toString('base64')}` },
      ],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['not a token', { authorization: 'Bearer abc.def' }],
      ['signed with another key', { authorization: `Bearer ${forged}` }],
      ['unsigned', { authorization: `Bearer ${unsigned}` }],
      ['claims changed', { authorization: `Bearer ${tampered}` }],
    ];
    for (const [name, headers] of cases) {
      const reply = await t.request('GET', 'Lotrinh/GetLoTrinhListView', { headers });
      assert.equal(reply.status, 401, name);
      errorOf(reply);
    }

    assert.equal((await t.request('GET', 'Lotrinh/today', { token: good })).status, 200);
    t.clock.advance(30 * 24 * 3600 * 1000 + 1000);
    const expired = await t.request('GET', 'Lotrinh/today', { token: good });
    assert.equal(expired.status, 401);
    errorOf(expired);
    // A fresh login works again.
    assert.equal(
      (await t.request('GET', 'Lotrinh/today', { token: await t.login(DRIVER) })).status,
      200,
    );
  });

  test('role violations get 403', async () => {
    const driver = await t.login(DRIVER);
    const sale = await t.login(SALE);
    const cases: [string, string, string, unknown][] = [
      ['sales: today', 'GET', 'Lotrinh/today', undefined],
      [
        'sales: check-in',
        'POST',
        'Lotrinh/Checkin',
        { location: '10.1,106.1', checkinTime: '2021-10-30T01:00:00.000Z' },
      ],
      ['sales: update', 'POST', 'Lotrinh/update', { id: 1 }],
      ['driver: confirm', 'POST', 'Lotrinh/Confirm', { lotrinhId: 1, status: 2, note: '' }],
    ];
    for (const [name, method, endpoint, json] of cases) {
      const token = name.startsWith('sales') ? sale : driver;
      const reply = await t.request(method, endpoint, { token, json });
      assert.equal(reply.status, 403, name);
      errorOf(reply);
    }
    assert.deepEqual(t.query('SELECT id FROM trips'), []);
  });
});

test("a deleted user's token does not sign in the user added again under the same name", async () => {
  const t = await startTestServer();
  try {
    const firstId = await t.addUser('tam', 'SALE', 'matkhau-cu-1');
    const old = await t.login({ userName: 'tam', password: 'matkhau-cu-1' });
    assert.equal(
      (await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token: old })).status,
      200,
    );

    // Deleted by hand, then added again: SQLite hands out the highest row id once more.
    const db = new Database(path.join(t.dataDir, 'corvanta.sqlite'));
    db.prepare('DELETE FROM users WHERE id = ?').run(firstId);
    db.close();
    const againId = await t.addUser('tam', 'SALE', 'matkhau-moi-2');
    assert.equal(againId, firstId);

    const reply = await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token: old });
    assert.equal(reply.status, 401, JSON.stringify(reply.body));
    errorOf(reply);
    const fresh = await t.login({ userName: 'tam', password: 'matkhau-moi-2' });
    assert.equal(
      (await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token: fresh })).status,
      200,
    );
    // The users' ids differ although the row ids are the same.
    assert.notEqual(decodeJwt(fresh).uid, decodeJwt(old).uid);
  } finally {
    await t.close();
  }
});

describe('change of password', () => {
  // spaces within count as typed; only a password of white space alone is refused
  const SALE_NEW_PASSWORD = ' mật khẩu 😀 ';
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('the new password works at the next login, the old one no longer, and the session goes on', async () => {
    const token = await t.login(SALE);
    const { usrId } = decodeJwt(token);
    const reply = await t.request('POST', 'User/account/resetPassword', {
      token,
      json: { userName: SALE.userName, password: SALE_NEW_PASSWORD, userId: usrId },
    });
    assert.deepEqual([reply.status, reply.body], [200, true]);
    assert.equal((await t.request('POST', 'User/login', { json: SALE })).status, 401);
    assert.equal(
      (await t.request('POST', 'User/login', { json: { ...SALE, password: SALE_NEW_PASSWORD } }))
        .status,
      200,
    );
    assert.equal((await t.request('GET', 'Lotrinh/GetLoTrinhListView', { token })).status, 200);

    const stored = t.query<{ password_hash: string }>('SELECT password_hash FROM users');
    for (const { password_hash } of stored) {
      assert.match(password_hash, /^scrypt\$/);
      assert.ok(
        ![SALE.password, DRIVER.password, SALE_NEW_PASSWORD].some((p) => password_hash.includes(p)),
      );
    }
  });

  test("a change of password ends the user's other sessions, not the one that made it", async () => {
    await t.addUser('taixe-doi', 'DRIVER', 'matkhau-cu-1');
    const user = { userName: 'taixe-doi', password: 'matkhau-cu-1' };
    // The test clock stands still: every token here is issued in the same second as the changes.
    const phone = await t.login(user);
    const tablet = await t.login(user);
    const someoneElse = await t.login(DRIVER);
    const statuses = (...tokens: string[]) =>
      Promise.all(
        tokens.map(async (token) => (await t.request('GET', 'Lotrinh/today', { token })).status),
      );
    const change = (token: string, password: string) =>
      t.request('POST', 'User/account/resetPassword', {
        token,
        json: { userName: user.userName, password, userId: decodeJwt(token).usrId },
      });

    assert.deepEqual(await statuses(phone, tablet), [200, 200]);
    assert.equal((await change(phone, 'matkhau-moi-2')).status, 200);
    assert.deepEqual(await statuses(phone, tablet, someoneElse), [200, 401, 200]);
    const fresh = await t.login({ ...user, password: 'matkhau-moi-2' });
    await t.restart();
    assert.deepEqual(await statuses(phone, tablet, fresh), [200, 401, 200]);

    // An ended session cannot change the password; a later change from another session ends the first changer's.
    assert.equal((await change(tablet, 'matkhau-moi-3')).status, 401);
    assert.equal((await change(fresh, 'matkhau-moi-3')).status, 200);
    assert.deepEqual(await statuses(phone, tablet, fresh), [401, 401, 200]);
  });

  test("three changes of password a minute per user, then 429 with Retry-After; others' are not held up", async () => {
    await t.addUser('taixe-voi', 'DRIVER', 'matkhau-cu-1');
    const token = await t.login({ userName: 'taixe-voi', password: 'matkhau-cu-1' });
    const change = (password: string, as = token, userName = 'taixe-voi') =>
      t.request('POST', 'User/account/resetPassword', {
        token: as,
        json: { userName, password, userId: decodeJwt(as).usrId },
      });
    const passwords = Array.from({ length: 20 }, (_, i) => `matkhau-moi-${i}`);
    const replies = await Promise.all(passwords.map((p) => change(p)));
    const taken = passwords.filter((_, i) => replies[i]!.status === 200);
    assert.equal(taken.length, 3, replies.map((r) => r.status).join());
    for (const r of replies.filter((r) => r.status !== 200)) {
      assert.equal(r.status, 429);
      assert.equal(r.headers.get('retry-after'), '60');
      assert.match(errorOf(r), /thử lại sau 60 giây/);
    }
    // One of the three is the password now; the refused ones changed nothing.
    const works = async (password: string) =>
      (await t.request('POST', 'User/login', { json: { userName: 'taixe-voi', password } }))
        .status === 200;
    const now = await Promise.all(passwords.map(works));
    assert.equal(now.filter(Boolean).length, 1);
    assert.ok(taken.includes(passwords[now.indexOf(true)]!));

    // Another user's change goes through meanwhile; this user's once the minute is over.
    const driver = await t.login(DRIVER);
    assert.equal((await change('matkhau-taixe', driver, DRIVER.userName)).status, 200);
    t.clock.advance(59_000);
    assert.equal((await change('matkhau-sau-1')).headers.get('retry-after'), '1');
    t.clock.advance(1000);
    assert.equal((await change('matkhau-sau-2')).status, 200);
    assert.ok(await works('matkhau-sau-2'));
    assert.equal((await change(DRIVER.password, driver, DRIVER.userName)).status, 200);
  });

  test("another user's account, short or mistyped passwords are refused and change nothing", async () => {
    const driver = await t.login(DRIVER);
    const { usrId } = decodeJwt(driver);
    const saleId = decodeJwt(await t.login({ ...SALE, password: SALE_NEW_PASSWORD })).usrId;
    const cases: [string, unknown, number][] = [
      [
        "another user's id",
        { userName: DRIVER.userName, password: 'matkhau-moi', userId: saleId },
        403,
      ],
      [
        "another user's name",
        { userName: SALE.userName, password: 'matkhau-moi', userId: usrId },
        403,
      ],
      [
        "another user's name and id",
        { userName: SALE.userName, password: 'matkhau-moi', userId: saleId },
        403,
      ],
      [
        'an id of nobody',
        { userName: DRIVER.userName, password: 'matkhau-moi', userId: 424242 },
        403,
      ],
      [
        'own name in capitals',
        { userName: DRIVER.userName.toUpperCase(), password: 'matkhau-moi', userId: usrId },
        403,
      ],
      [
        'an id of 0 (no claim)',
        { userName: DRIVER.userName, password: 'matkhau-moi', userId: 0 },
        403,
      ],
      ['7 characters', { userName: DRIVER.userName, password: '1234567', userId: usrId }, 400],
      [
        '4 emoji (8 UTF-16 units)',
        { userName: DRIVER.userName, password: '😀😀😀😀', userId: usrId },
        400,
      ],
      [
        '300 characters',
        { userName: DRIVER.userName, password: 'a'.repeat(300), userId: usrId },
        400,
      ],
      ['8 spaces', { userName: DRIVER.userName, password: ' '.repeat(8), userId: usrId }, 400],
      [
        'white space of other kinds',
        { userName: DRIVER.userName, password: ' \t\u00a0\u3000    ', userId: usrId },
        400,
      ],
      [
        'id that was not a number',
        { userName: DRIVER.userName, password: 'matkhau-moi', userId: null },
        400,
      ],
      [
        'password as number',
        { userName: DRIVER.userName, password: 123456789, userId: usrId },
        400,
      ],
    ];
    for (const [name, json, status] of cases) {
      const reply = await t.request('POST', 'User/account/resetPassword', { token: driver, json });
      assert.equal(reply.status, status, name);
      errorOf(reply);
    }
    const noToken = await t.request('POST', 'User/account/resetPassword', {
      json: { userName: DRIVER.userName, password: 'matkhau-moi', userId: usrId },
    });
    assert.equal(noToken.status, 401);
    // Neither password changed, and the refusals ended no session.
    assert.equal((await t.request('GET', 'Lotrinh/today', { token: driver })).status, 200);
    assert.equal((await t.request('POST', 'User/login', { json: DRIVER })).status, 200);
    assert.equal(
      (await t.request('POST', 'User/login', { json: { ...SALE, password: SALE_NEW_PASSWORD } }))
        .status,
      200,
    );
  });
});
