import type Database from 'better-sqlite3';

import { TRIP_STATUS_ID, type TripStatusId } from '../../../contract/trips.ts';

export type CheckinKind = 'start' | 'track' | 'end';

/** What the phone's location service said of a check-in's fix, when it said anything. */
export interface FixQuality {
  /** Metres. */
  accuracy?: number;
  mocked?: boolean;
}

/** A check-in as GetCheckins reads it, in the order it is stored. */
export interface CheckinRow {
  kind: CheckinKind;
  location: string;
  checkin_ms: number;
  /** The distance sent with it, when one was (a tracking point's, or an end's total). */
  distance: number | null;
  accuracy: number | null;
  mocked: 0 | 1 | null;
  received_ms: number;
}

export interface TripRow {
  id: number;
  driver_id: number;
  driver_name: string;
  status: TripStatusId;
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

// The queries take their status numbers from the one table, so SQL and code cannot disagree.
const { Confirm: CONFIRM, Approved: APPROVED, Rejected: REJECTED } = TRIP_STATUS_ID;

const TRIP_COLUMNS = `
  t.id, t.driver_id, u.user_name AS driver_name, t.status, t.start_ms, t.start_location,
  t.end_ms, t.end_location, t.distance, t.note, t.rejected_note, t.reviewed_by, t.version`;

/** The trips' and their check-ins' reads and writes, as prepared statements. */
export class TripQueries {
  private readonly s;

  constructor(private readonly db: Database.Database) {
    this.s = {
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
      listTag: db.prepare<[], { tag: string }>('SELECT tag FROM list_state WHERE id = 1'),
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
        `UPDATE trips SET status = ${CONFIRM}, end_ms = @end, end_location = @location,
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
           AND ((@status = ${APPROVED} AND status <> ${APPROVED})
             OR (@status = ${REJECTED} AND status NOT IN (${APPROVED}, ${REJECTED})))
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
        `UPDATE trips SET status = ${CONFIRM}, start_ms = @start, end_ms = @end, distance = COALESCE(@distance, distance),
           note = COALESCE(@note, note), updated_ms = @now, version = version + 1
         WHERE id = @id AND status IN (${CONFIRM}, ${REJECTED})`,
      ),
      insertCheckin: db.prepare<
        [
          {
            trip: number;
            kind: CheckinKind;
            location: string;
            at: number;
            distance: number | null;
            now: number;
            accuracy: number | null;
            mocked: 0 | 1 | null;
          },
        ]
      >(
        `INSERT INTO checkins (trip_id, kind, location, checkin_ms, distance, received_ms, accuracy, mocked)
         VALUES (@trip, @kind, @location, @at, @distance, @now, @accuracy, @mocked)`,
      ),
      trackOf: db.prepare<[number], CheckinRow>(
        `SELECT kind, location, checkin_ms, distance, accuracy, mocked, received_ms
         FROM checkins WHERE trip_id = ? ORDER BY checkin_ms, id`,
      ),
      trackVersion: db.prepare<[number], { n: number; last: number | null }>(
        'SELECT count(*) AS n, max(id) AS last FROM checkins WHERE trip_id = ?',
      ),
    };
  }

  byId(id: number): TripRow | undefined {
    return this.s.tripById.get(id);
  }

  openOf(driverId: number): TripRow | undefined {
    return this.s.openTripOf.get(driverId);
  }

  /** The driver's trip that has not ended, if any, then the trips started within [dayStart, dayEnd). */
  todayOf(driverId: number, dayStart: number, dayEnd: number): TripRow[] {
    return this.s.todayOf.all(driverId, dayStart, dayEnd);
  }

  /** The database's list tag, drawn anew by every change of what a trip list shows. */
  listTag(): string {
    return (this.s.listTag.get() as { tag: string }).tag;
  }

  start(
    driverId: number,
    location: string,
    startMs: number,
    nowMs: number,
    quality: FixQuality = {},
  ): number {
    return this.db.transaction(() => {
      const id = Number(
        this.s.insertTrip.run({
          driver: driverId,
          status: TRIP_STATUS_ID.New,
          start: startMs,
          location,
          now: nowMs,
        }).lastInsertRowid,
      );
      this.insertCheckin(id, 'start', location, startMs, null, nowMs, quality);
      return id;
    })();
  }

  /** The driver's trip that started at this time and position: a start sent again is that trip. */
  startedAt(driverId: number, startMs: number, location: string): TripRow | undefined {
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
    quality: FixQuality = {},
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
      this.insertCheckin(tripId, 'track', location, atMs, distance, nowMs, quality);
      return 'added' as const;
    })();
  }

  /** Ends a running trip; a null distance keeps the total accumulated so far. */
  end(
    tripId: number,
    location: string,
    endMs: number,
    distance: number | null,
    nowMs: number,
    quality: FixQuality = {},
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
      this.insertCheckin(tripId, 'end', location, endMs, distance, nowMs, quality);
      return true;
    })();
  }

  /**
   * Stores a verdict if the trip's state allows it and, when `version` is given, the trip is
   * still at that version; false when it changed nothing.
   */
  review(
    tripId: number,
    status: typeof TRIP_STATUS_ID.Approved | typeof TRIP_STATUS_ID.Rejected,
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

  /** Every check-in of the trip, the start and the end included, in time order. */
  trackOf(tripId: number): CheckinRow[] {
    return this.s.trackOf.all(tripId);
  }

  /**
   * The version of the trip's check-ins as a text: check-ins are only ever added, so their
   * count and the newest row's id name the list exactly, and are read without the rows.
   */
  trackVersion(tripId: number): string {
    const { n, last } = this.s.trackVersion.get(tripId) ?? { n: 0, last: null };
    return `${n}-${last ?? 0}`;
  }

  private insertCheckin(
    trip: number,
    kind: CheckinKind,
    location: string,
    at: number,
    distance: number | null,
    now: number,
    { accuracy, mocked }: FixQuality,
  ) {
    this.s.insertCheckin.run({
      trip,
      kind,
      location,
      at,
      distance,
      now,
      accuracy: accuracy ?? null,
      mocked: mocked === undefined ? null : mocked ? 1 : 0,
    });
  }
}
