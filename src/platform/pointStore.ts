// The kept tracking points on phones: a table in expo-sqlite, one row per point, each change
// one transaction. AsyncStorage would do on Android, but on iOS it keeps small values in one
// manifest file that it rewrites whole after every write: at 5,000 points each new point
// would write about a megabyte.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { PointRow, PointStore } from './pointStoreTypes';

export type { PointRow, PointStore, StoredPointRow } from './pointStoreTypes';

const DATABASE = 'corvanta-points.db';
/** SQLite's limit of bound values per statement is far above this; it keeps statements short. */
const CHUNK = 500;

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS points (
  seq INTEGER PRIMARY KEY NOT NULL,
  owner TEXT NOT NULL,
  body TEXT NOT NULL,
  kept_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);`;

interface StoredRow {
  seq: number;
  owner: string;
  body: string;
  kept_at: number;
  tries: number;
}

const INSERT =
  'INSERT OR REPLACE INTO points (seq, owner, body, kept_at, tries) VALUES (?, ?, ?, ?, ?)';

const chunks = <T>(items: readonly T[]) =>
  Array.from({ length: Math.ceil(items.length / CHUNK) }, (_, i) =>
    items.slice(i * CHUNK, (i + 1) * CHUNK),
  );

/** The store over a database that `open` gives, opened at the first call. */
export function sqlitePointStore(open: () => Promise<SQLiteDatabase>): PointStore {
  let database: Promise<SQLiteDatabase> | undefined;
  const db = () =>
    (database ??= open().then(async (opened) => {
      await opened.execAsync(SCHEMA);
      return opened;
    })).catch((error: unknown) => {
      database = undefined; // the next call tries to open it again
      throw error;
    });

  const put = (target: SQLiteDatabase, row: PointRow) =>
    target.runAsync(INSERT, row.seq, row.owner, row.body, row.keptAt, row.tries);

  return {
    async readAll() {
      const rows = await (
        await db()
      ).getAllAsync<StoredRow>('SELECT seq, owner, body, kept_at, tries FROM points ORDER BY seq');
      return rows.map((r) => ({
        seq: r.seq,
        owner: r.owner,
        body: r.body,
        keptAt: r.kept_at,
        tries: r.tries,
      }));
    },
    async put(rows) {
      if (rows.length === 0) return;
      const target = await db();
      // one statement is a transaction of its own
      if (rows.length === 1) {
        await put(target, rows[0]);
        return;
      }
      await target.withTransactionAsync(async () => {
        for (const row of rows) await put(target, row);
      });
    },
    async remove(seqs) {
      if (seqs.length === 0) return;
      const target = await db();
      const removeChunk = (part: readonly number[]) =>
        target.runAsync(`DELETE FROM points WHERE seq IN (${part.map(() => '?').join(',')})`, [
          ...part,
        ]);
      if (seqs.length <= CHUNK) {
        await removeChunk(seqs);
        return;
      }
      await target.withTransactionAsync(async () => {
        for (const part of chunks(seqs)) await removeChunk(part);
      });
    },
    onOutsideChange: () => () => undefined,
  };
}

export const pointStore: PointStore = sqlitePointStore(() => openDatabaseAsync(DATABASE));
