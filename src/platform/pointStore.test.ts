/**
 * @jest-environment node
 */
// The phones' point store over a real SQLite (the backend's driver, better-sqlite3), behind
// the few calls of expo-sqlite's database that the store makes.
import { createRequire } from 'node:module';
import path from 'node:path';

import type { SQLiteDatabase } from 'expo-sqlite';

import { sqlitePointStore, type PointRow } from './pointStore';

type Sqlite = {
  exec: (sql: string) => void;
  prepare: (sql: string) => {
    run: (...a: unknown[]) => unknown;
    all: (...a: unknown[]) => unknown[];
  };
};
const open = createRequire(path.join(__dirname, '..', '..', 'server', 'package.json'))(
  'better-sqlite3',
) as new (file: string) => Sqlite;

/** expo-sqlite's async calls over better-sqlite3, counting the transactions that write. */
function database() {
  const db = new open(':memory:');
  const log = { transactions: 0, statements: 0 };
  let inTransaction = false;
  const flat = (params: unknown[]) => (Array.isArray(params[0]) ? params[0] : params);
  const fake = {
    execAsync: async (sql: string) => db.exec(sql),
    runAsync: async (sql: string, ...params: unknown[]) => {
      log.statements += 1;
      if (!inTransaction) log.transactions += 1;
      return db.prepare(sql).run(...flat(params));
    },
    getAllAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).all(...flat(params)),
    withTransactionAsync: async (task: () => Promise<void>) => {
      db.exec('BEGIN');
      inTransaction = true;
      log.transactions += 1;
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      } finally {
        inTransaction = false;
      }
    },
  };
  return { db: fake as unknown as SQLiteDatabase, log };
}

const row = (seq: number, tries = 0): PointRow => ({
  seq,
  owner: 'id:1',
  body: `{"lotrinhId":17,"location":"${seq}"}`,
  keptAt: 1000 + seq,
  tries,
});

it('keeps a row per point, each change one transaction, and reads them back in order', async () => {
  const { db, log } = database();
  const store = sqlitePointStore(async () => db);
  await store.put([row(3)]);
  await store.put([row(1), row(2)]);
  await store.put([row(1, 4)]); // a try counted: the same row, written again
  expect(log.transactions).toBe(3);

  const many = Array.from({ length: 1200 }, (_, i) => row(10 + i));
  await store.put(many);
  await store.remove(many.map((r) => r.seq)); // more than one statement's worth of numbers
  await store.remove([2]);
  expect(log.transactions).toBe(6);
  expect(await store.readAll()).toEqual([row(1, 4), row(3)]);
});

it('opens the database again after a failed open', async () => {
  const { db } = database();
  const opens = jest.fn<Promise<SQLiteDatabase>, []>();
  opens.mockRejectedValueOnce(new Error('no disk')).mockResolvedValue(db);
  const store = sqlitePointStore(opens);
  await expect(store.readAll()).rejects.toThrow('no disk');
  await store.put([row(1)]);
  expect(await store.readAll()).toEqual([row(1)]);
});
