// The database: opening it (files, modes, pragmas, migrations) and the queries of each
// resource, gathered in one Store. The schema's steps are in db/migrations.ts.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ownerOnly } from './datadir.ts';
import { migrate } from './db/migrations.ts';
import { RatingQueries } from './db/ratings.ts';
import { TripListReader } from './db/tripList.ts';
import { TripQueries } from './db/trips.ts';
import { UserQueries } from './db/users.ts';

export { SCHEMA_VERSION } from './db/migrations.ts';
export type { Role, UserRow } from './db/users.ts';
export type { CheckinKind, CheckinRow, TripRow } from './db/trips.ts';

export const DATABASE_FILE = 'corvanta.sqlite';

/**
 * Opens (or creates) the database in dataDir. The file and its -wal and -shm companions
 * hold password hashes, so they are readable by the owner only, also in a folder that
 * existed already: the file is created 0600 (SQLite gives its companions the file's mode)
 * and files left with a wider mode are narrowed.
 */
export function openDatabase(dataDir: string): Database.Database {
  const file = path.join(dataDir, DATABASE_FILE);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      ownerOnly(f);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a write is on disk once acknowledged; NORMAL could lose the last ones on a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

/** All reads and writes of the app's data, by resource. */
export class Store {
  readonly users: UserQueries;
  readonly trips: TripQueries;
  readonly ratings: RatingQueries;
  /** Long trip lists, read on connections of their own. */
  readonly tripList: TripListReader;

  constructor(readonly db: Database.Database) {
    this.users = new UserQueries(db);
    this.trips = new TripQueries(db);
    this.ratings = new RatingQueries(db);
    this.tripList = new TripListReader(db.name);
  }

  /** Closes the database and the list reader's connections. */
  close(): void {
    this.tripList.close();
    this.db.close();
  }
}
