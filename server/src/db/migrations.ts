import type Database from 'better-sqlite3';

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
  `
  -- What the phone's location service said of each fix: its accuracy in metres and whether
  -- it came from a mock provider (1). Check-ins stored before, or sent without them, have
  -- neither (NULL).
  ALTER TABLE checkins ADD COLUMN accuracy REAL;
  ALTER TABLE checkins ADD COLUMN mocked INTEGER CHECK (mocked IN (0, 1));
  `,
  `
  -- Trip ids are never handed out again, also when the newest trip is deleted by hand: an id
  -- (and the ETag made of it) names one trip for good. SQLite can only give a table
  -- AUTOINCREMENT by making it anew.
  CREATE TABLE trips_new (
    id             INTEGER PRIMARY KEY AUTOINCREMENT,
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
    updated_ms     INTEGER NOT NULL,
    version        INTEGER NOT NULL DEFAULT 1
  );
  INSERT INTO trips_new (id, driver_id, status, start_ms, start_location, end_ms, end_location,
      distance, note, rejected_note, review_note, reviewed_by, reviewed_ms, created_ms,
      updated_ms, version)
    SELECT id, driver_id, status, start_ms, start_location, end_ms, end_location, distance,
      note, rejected_note, review_note, reviewed_by, reviewed_ms, created_ms, updated_ms, version
    FROM trips;
  DROP TABLE trips;
  ALTER TABLE trips_new RENAME TO trips;
  CREATE INDEX trips_by_start ON trips (start_ms);
  CREATE INDEX trips_by_driver ON trips (driver_id, start_ms);
  CREATE UNIQUE INDEX trips_one_open ON trips (driver_id) WHERE end_ms IS NULL;
  -- Ids the old table may have handed out to rows deleted since are unknown; those of the
  -- rows still there are not reused.
  INSERT INTO sqlite_sequence (name, seq)
    SELECT 'trips', COALESCE(MAX(id), 0) FROM trips
    WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'trips');
  `,
  `
  -- A change of password revokes the user's device tokens (those of an earlier generation),
  -- all but the one the phone that made the change sent, kept by its id.
  ALTER TABLE users ADD COLUMN kept_device_id TEXT;
  `,
  `
  -- The trip list's tag: drawn anew whenever something the list shows changes (a trip's id,
  -- status, start or driver, a driver's name), also by a write outside the server, so a
  -- list asked for with the tag it came with can be answered "not modified".
  CREATE TABLE list_state (
    id  INTEGER PRIMARY KEY CHECK (id = 1),
    tag TEXT NOT NULL
  );
  INSERT INTO list_state (id, tag) VALUES (1, lower(hex(randomblob(16))));
  CREATE TRIGGER trips_listed_insert AFTER INSERT ON trips
  BEGIN
    UPDATE list_state SET tag = lower(hex(randomblob(16)));
  END;
  CREATE TRIGGER trips_listed_update AFTER UPDATE OF id, driver_id, status, start_ms ON trips
  BEGIN
    UPDATE list_state SET tag = lower(hex(randomblob(16)));
  END;
  CREATE TRIGGER trips_listed_delete AFTER DELETE ON trips
  BEGIN
    UPDATE list_state SET tag = lower(hex(randomblob(16)));
  END;
  CREATE TRIGGER users_listed_update AFTER UPDATE OF id, user_name ON users
  BEGIN
    UPDATE list_state SET tag = lower(hex(randomblob(16)));
  END;
  CREATE TRIGGER users_listed_delete AFTER DELETE ON users
  BEGIN
    UPDATE list_state SET tag = lower(hex(randomblob(16)));
  END;
  `,
];

/**
 * Follows the list's length, so appending a step raises it without another edit; three entries
 * give 3.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** The schema's version as stored in the file. */
function versionOf(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies the steps the database has not had yet, each in a transaction of its own that
 * holds the write lock from before it reads the version: of several processes opening a new
 * data folder at once, one applies a step and the others, waiting for the lock, find it
 * applied and go on from there. Foreign keys are off meanwhile (SQLite cannot switch them
 * inside a transaction), as a step that makes a table anew needs, and each step ends with
 * a check that it left no reference broken. `target` stops early, for tests of an older
 * schema.
 */
export function migrate(db: Database.Database, target = MIGRATIONS.length): void {
  if (versionOf(db) === target) return;
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
  if (foreignKeys) db.pragma('foreign_keys = OFF');
  try {
    const step = db.transaction((): boolean => {
      const current = versionOf(db);
      if (current > MIGRATIONS.length) {
        throw new Error(
          `The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}).`,
        );
      }
      if (current >= target) return false;
      // Rows left dangling by a hand-made delete are not this step's doing; new ones would be.
      const before = (db.pragma('foreign_key_check') as unknown[]).length;
      db.exec(MIGRATIONS[current] as string);
      const after = (db.pragma('foreign_key_check') as unknown[]).length;
      if (after > before) {
        throw new Error(`Schema step ${current + 1} broke ${after - before} references`);
      }
      db.pragma(`user_version = ${current + 1}`);
      return true;
    });
    while (step.immediate()) {
      // one step per transaction, until none is left
    }
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
}
