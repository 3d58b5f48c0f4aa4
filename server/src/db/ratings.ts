import type Database from 'better-sqlite3';

/** The ratings' reads and writes, as prepared statements: one score per trip and user. */
export class RatingQueries {
  private readonly s;

  constructor(db: Database.Database) {
    this.s = {
      upsert: db.prepare<[number, number, number, number]>(
        `INSERT INTO ratings (trip_id, user_id, score, rated_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (trip_id, user_id) DO UPDATE SET score = excluded.score, rated_ms = excluded.rated_ms`,
      ),
      of: db.prepare<[number, number], { score: number }>(
        'SELECT score FROM ratings WHERE trip_id = ? AND user_id = ?',
      ),
    };
  }

  /** Stores the user's score of the trip, replacing the user's earlier one. */
  rate(tripId: number, userId: number, score: number, nowMs: number): void {
    this.s.upsert.run(tripId, userId, score, nowMs);
  }

  of(tripId: number, userId: number): number | undefined {
    return this.s.of.get(tripId, userId)?.score;
  }
}
