import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ownerOnly } from './datadir.ts';

export type Role = 'DRIVER' | 'SALE';

/** Trip status numbers as the app knows them. */
export const TripStatus = {
  New: 0,
  Confirm: 1,
  Approved: 2,
  Rejected: 3,
} as const;
export type TripStatusValue = (typeof TripStatus)[keyof typeof TripStatus];

export type CheckinKind = 'start' | 'track' | 'end';

export interface UserRow {
  id: number;
  user_name: string;
  role: Role;
  password_hash: string;
  /** Tokens of an earlier generation no longer count (see kept_token_id). */
  token_gen: number;
  /** Id of the token that made the latest change of password: it stays valid. */
  kept_token_id: string | null;
  /**
   * Random and never reused, unlike the row id, which SQLite hands out again once the
   * highest row is deleted: tokens name the user by it, so a user deleted and added again
   * under the same name is not signed in by the old user's tokens.
   */
  uid: string;
}

const USER_COLUMNS = 'id, user_name, role, password_hash, token_gen, kept_token_id, uid';

/**
 * What the trip list shows of a trip: its id, status, start and driver's user name. A row of
 * values rather than an object, since a long list is read about twice as fast that way.
 */
export type ListRow = [id: number, status: TripStatusValue, startMs: number, driverName: string];

export interface TripRow {
  id: number;
  driver_id: number;
  driver_name: string;
  status: TripStatusValue;
  start_ms: number;
  start_location: string;
  end_ms: number | null;
  end_location: string;
  distance: number;
  note: string;
  rejected_note: string;
  /** Who gave the trip its latest verdict, if anyone. */
  reviewed_by: number | null;
  /** Moves on with every change of the trip: its ETag. */
  version: number;
}

/**
 * Each entry moves the schema from version i to i + 1; PRAGMA user_version holds
 * the number of entries applied. Add new steps at the end, never edit old ones.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    user_name     TEXT NOT NULL UNIQUE,
    role          TEXT NOT NULL CHECK (role IN ('DRIVER', 'SALE')),
    password_hash TEXT NOT NULL,
    created_ms    INTEGER NOT NULL,
    password_ms   INTEGER NOT NULL
  );

  CREATE TABLE trips (
    id             INTEGER PRIMARY KEY,
    driver_id      INTEGER NOT NULL REFERENCES users(id),
    status         INTEGER NOT NULL CHECK (status BETWEEN 0 AND 3),
    start_ms       INTEGER NOT NULL,
    start_location TEXT NOT NULL,
    end_ms         INTEGER,
    end_location   TEXT NOT NULL DEFAULT '',
    distance       REAL NOT NULL DEFAULT 0,
    note           TEXT NOT NULL DEFAULT '',
    rejected_note  TEXT NOT NULL DEFAULT '',
    review_note    TEXT NOT NULL DEFAULT '',
    reviewed_by    INTEGER REFERENCES users(id),
    reviewed_ms    INTEGER,
    created_ms     INTEGER NOT NULL,
    updated_ms     INTEGER NOT NULL
  );
  CREATE INDEX trips_by_start ON trips (start_ms);
  CREATE INDEX trips_by_driver ON trips (driver_id, start_ms);
  -- A driver has at most one trip that has not ended.
  CREATE UNIQUE INDEX trips_one_open ON trips (driver_id) WHERE end_ms IS NULL;

  CREATE TABLE checkins (
    id          INTEGER PRIMARY KEY,
    trip_id     INTEGER NOT NULL REFERENCES trips(id),
    kind        TEXT NOT NULL CHECK (kind IN ('start', 'track', 'end')),
    location    TEXT NOT NULL,
    checkin_ms  INTEGER NOT NULL,
    distance    REAL,
    received_ms INTEGER NOT NULL
  );
  CREATE INDEX checkins_by_trip ON checkins (trip_id, checkin_ms);

  CREATE TABLE ratings (
    id         INTEGER PRIMARY KEY,
    trip_id    INTEGER NOT NULL REFERENCES trips(id),
    user_id    INTEGER NOT NULL REFERENCES users(id),
    score      INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    rated_ms   INTEGER NOT NULL,
    UNIQUE (trip_id, user_id)
  );
  `,
  `
  -- A change of password ends the user's other sessions: tokens carry the generation they
  -- were issued in, and only the current one counts, plus the one token (by its id) that
  -- made the latest change.
  ALTER TABLE users ADD COLUMN token_gen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN kept_token_id TEXT;
  `,
  `
  -- Tokens name the user by a random id that no later user gets, whoever adds the row.
  ALTER TABLE users ADD COLUMN uid TEXT;
  UPDATE users SET uid = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX users_by_uid ON users (uid);
  CREATE TRIGGER users_get_uid AFTER INSERT ON users WHEN NEW.uid IS NULL
  BEGIN
    UPDATE users SET uid = lower(hex(randomblob(16))) WHERE id = NEW.id;
  END;

  -- Every change of a trip moves its version on; a review may ask for the version it saw.
  ALTER TABLE trips ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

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

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}).`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    const step = MIGRATIONS[v] as string;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

const TRIP_COLUMNS = `
  t.id, t.driver_id, u.user_name AS driver_name, t.status, t.start_ms, t.start_location,
  t.end_ms, t.end_location, t.distance, t.note, t.rejected_note, t.reviewed_by, t.version`;

/** All reads and writes of the app's data, as prepared statements. */
export class Store {
  private readonly s;

  constructor(readonly db: Database.Database) {
    this.s = {
      countUsers: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
      userByName: db.prepare<[string], UserRow>(
        `SELECT ${USER_COLUMNS} FROM users WHERE user_name = ?`,
      ),
      userById: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
      userByUid: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE uid = ?`),
      insertUser: db.prepare<[string, Role, string, number, number]>(
        'INSERT INTO users (user_name, role, password_hash, created_ms, password_ms) VALUES (?, ?, ?, ?, ?)',
      ),
      setPassword: db.prepare<[string, number, string | null, number]>(
        `UPDATE users SET password_hash = ?, password_ms = ?, token_gen = token_gen + 1, kept_token_id = ?
         WHERE id = ?`,
      ),
      tripById: db.prepare<[number], TripRow>(
        `SELECT ${TRIP_COLUMNS} FROM trips t JOIN users u ON u.id = t.driver_id WHERE t.id = ?`,
      ),
      tripStartedAt: db.prepare<[number, number, string], TripRow>(
        `SELECT ${TRIP_COLUMNS} FROM trips t JOIN users u ON u.id = t.driver_id
         WHERE t.driver_id = ? AND t.start_ms = ? AND t.start_location = ?
         ORDER BY t.id LIMIT 1`,
      ),
      hasCheckin: db.prepare<[number, CheckinKind, number, string], { n: number }>(
        `SELECT 1 AS n FROM checkins WHERE trip_id = ? AND kind = ? AND checkin_ms = ? AND location = ? LIMIT 1`,
      ),
      openTripOf: db.prepare<[number], TripRow>(
        `SELECT ${TRIP_COLUMNS} FROM trips t JOIN users u ON u.id = t.driver_id
         WHERE t.driver_id = ? AND t.end_ms IS NULL`,
      ),
      todayOf: db.prepare<[number, number, number], TripRow>(
        `SELECT ${TRIP_COLUMNS} FROM trips t JOIN users u ON u.id = t.driver_id
         WHERE t.driver_id = ? AND (t.end_ms IS NULL OR (t.start_ms >= ? AND t.start_ms < ?))
         ORDER BY (t.end_ms IS NULL) DESC, t.start_ms DESC, t.id DESC`,
      ),
      list: db
        .prepare<[{ driver: number | null; from: number; to: number }], ListRow>(
          `SELECT t.id, t.status, t.start_ms, u.user_name FROM trips t JOIN users u ON u.id = t.driver_id
           WHERE (@driver IS NULL OR t.driver_id = @driver) AND t.start_ms >= @from AND t.start_ms <= @to
           ORDER BY t.start_ms DESC, t.id DESC`,
        )
        .raw(),
      insertTrip: db.prepare<
        [{ driver: number; status: number; start: number; location: string; now: number }]
      >(
        `INSERT INTO trips (driver_id, status, start_ms, start_location, created_ms, updated_ms)
         VALUES (@driver, @status, @start, @location, @now, @now)`,
      ),
      addDistance: db.prepare<[{ distance: number; now: number; id: number; max: number }]>(
        `UPDATE trips SET distance = distance + @distance, updated_ms = @now, version = version + 1
         WHERE id = @id AND end_ms IS NULL AND distance + @distance <= @max`,
      ),
      isOpen: db.prepare<[number], { n: number }>(
        'SELECT 1 AS n FROM trips WHERE id = ? AND end_ms IS NULL',
      ),
      endTrip: db.prepare<
        [{ end: number; location: string; distance: number | null; now: number; id: number }]
      >(
        `UPDATE trips SET status = 1, end_ms = @end, end_location = @location,
           distance = COALESCE(@distance, distance), updated_ms = @now, version = version + 1
         WHERE id = @id AND end_ms IS NULL`,
      ),
      review: db.prepare<
        [
          {
            status: number;
            rejectedNote: string;
            reviewNote: string;
            reviewer: number;
            now: number;
            id: number;
            version: number | null;
          },
        ]
      >(
        // Approved only from another state, rejected only from one neither approved nor
        // rejected; and only as the reviewer saw it, when a version is given.
        `UPDATE trips SET status = @status, rejected_note = @rejectedNote, review_note = @reviewNote,
           reviewed_by = @reviewer, reviewed_ms = @now, updated_ms = @now, version = version + 1
         WHERE id = @id AND end_ms IS NOT NULL
           AND ((@status = 2 AND status <> 2) OR (@status = 3 AND status NOT IN (2, 3)))
           AND (@version IS NULL OR version = @version)`,
      ),
      correct: db.prepare<
        [
          {
            start: number;
            end: number;
            distance: number | null;
            note: string | null;
            now: number;
            id: number;
          },
        ]
      >(
        `UPDATE trips SET status = 1, start_ms = @start, end_ms = @end, distance = COALESCE(@distance, distance),
           note = COALESCE(@note, note), updated_ms = @now, version = version + 1
         WHERE id = @id AND status IN (1, 3)`,
      ),
      insertCheckin: db.prepare<[number, CheckinKind, string, number, number | null, number]>(
        `INSERT INTO checkins (trip_id, kind, location, checkin_ms, distance, received_ms)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      checkinsOf: db.prepare<
        [number],
        { kind: CheckinKind; location: string; checkin_ms: number; distance: number | null }
      >(
        'SELECT kind, location, checkin_ms, distance FROM checkins WHERE trip_id = ? ORDER BY checkin_ms, id',
      ),
      upsertRating: db.prepare<[number, number, number, number]>(
        `INSERT INTO ratings (trip_id, user_id, score, rated_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (trip_id, user_id) DO UPDATE SET score = excluded.score, rated_ms = excluded.rated_ms`,
      ),
      ratingOf: db.prepare<[number, number], { score: number }>(
        'SELECT score FROM ratings WHERE trip_id = ? AND user_id = ?',
      ),
    };
  }

  isEmpty(): boolean {
    return (this.s.countUsers.get()?.n ?? 0) === 0;
  }

  userByName(name: string): UserRow | undefined {
    return this.s.userByName.get(name);
  }

  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id);
  }

  userByUid(uid: string): UserRow | undefined {
    return this.s.userByUid.get(uid);
  }

  insertUser(name: string, role: Role, passwordHash: string, nowMs: number): number {
    return Number(this.s.insertUser.run(name, role, passwordHash, nowMs, nowMs).lastInsertRowid);
  }

  /**
   * Sets a new password and ends every session of the user but the one that asked for
   * the change (keptTokenId).
   */
  setPassword(
    userId: number,
    passwordHash: string,
    keptTokenId: string | null,
    nowMs: number,
  ): void {
    this.s.setPassword.run(passwordHash, nowMs, keptTokenId, userId);
  }

  trip(id: number): TripRow | undefined {
    return this.s.tripById.get(id);
  }

  openTripOf(driverId: number): TripRow | undefined {
    return this.s.openTripOf.get(driverId);
  }

  /** The driver's trip that has not ended, if any, then the trips started within [dayStart, dayEnd). */
  todayOf(driverId: number, dayStart: number, dayEnd: number): TripRow[] {
    return this.s.todayOf.all(driverId, dayStart, dayEnd);
  }

  /** Trips started within [from, to], newest first; only one driver's when driverId is given. */
  list(driverId: number | null, from: number, to: number): ListRow[] {
    return this.s.list.all({ driver: driverId, from, to });
  }

  startTrip(driverId: number, location: string, startMs: number, nowMs: number): number {
    return this.db.transaction(() => {
      const id = Number(
        this.s.insertTrip.run({
          driver: driverId,
          status: TripStatus.New,
          start: startMs,
          location,
          now: nowMs,
        }).lastInsertRowid,
      );
      this.s.insertCheckin.run(id, 'start', location, startMs, null, nowMs);
      return id;
    })();
  }

  /** The driver's trip that started at this time and position: a start sent again is that trip. */
  tripStartedAt(driverId: number, startMs: number, location: string): TripRow | undefined {
    return this.s.tripStartedAt.get(driverId, startMs, location);
  }

  /**
   * Adds a tracking point to a running trip, unless the trip's total would then exceed
   * maxTotal. Nothing is recorded once the trip has ended, or when the point is already
   * recorded (the same time and position, sent again after a lost reply), so it never
   * counts twice.
   */
  track(
    tripId: number,
    location: string,
    atMs: number,
    distance: number,
    maxTotal: number,
    nowMs: number,
  ): 'added' | 'repeated' | 'ended' | 'over' {
    return this.db.transaction(() => {
      if (this.s.hasCheckin.get(tripId, 'track', atMs, location)) return 'repeated' as const;
      if (!this.s.isOpen.get(tripId)) return 'ended' as const;
      const changed = this.s.addDistance.run({
        distance,
        now: nowMs,
        id: tripId,
        max: maxTotal,
      }).changes;
      if (changed === 0) return 'over' as const;
      this.s.insertCheckin.run(tripId, 'track', location, atMs, distance, nowMs);
      return 'added' as const;
    })();
  }

  /** Ends a running trip; a null distance keeps the total accumulated so far. */
  endTrip(
    tripId: number,
    location: string,
    endMs: number,
    distance: number | null,
    nowMs: number,
  ): boolean {
    return this.db.transaction(() => {
      const changed = this.s.endTrip.run({
        end: endMs,
        location,
        distance,
        now: nowMs,
        id: tripId,
      }).changes;
      if (changed === 0) return false;
      this.s.insertCheckin.run(tripId, 'end', location, endMs, distance, nowMs);
      return true;
    })();
  }

  /**
   * Stores a verdict if the trip's state allows it and, when `version` is given, the trip is
   * still at that version; false when it changed nothing.
   */
  review(
    tripId: number,
    status: typeof TripStatus.Approved | typeof TripStatus.Rejected,
    rejectedNote: string,
    reviewNote: string,
    reviewerId: number,
    nowMs: number,
    version: number | null = null,
  ): boolean {
    return (
      this.s.review.run({
        status,
        rejectedNote,
        reviewNote,
        reviewer: reviewerId,
        now: nowMs,
        id: tripId,
        version,
      }).changes > 0
    );
  }

  /** Stores a driver's correction and sends the trip back for confirmation; null keeps a field as it is. */
  correct(
    tripId: number,
    startMs: number,
    endMs: number,
    distance: number | null,
    note: string | null,
    nowMs: number,
  ): boolean {
    return (
      this.s.correct.run({ start: startMs, end: endMs, distance, note, now: nowMs, id: tripId })
        .changes > 0
    );
  }

  checkinsOf(tripId: number) {
    return this.s.checkinsOf.all(tripId);
  }

  rate(tripId: number, userId: number, score: number, nowMs: number): void {
    this.s.upsertRating.run(tripId, userId, score, nowMs);
  }

  ratingOf(tripId: number, userId: number): number | undefined {
    return this.s.ratingOf.get(tripId, userId)?.score;
  }
}
