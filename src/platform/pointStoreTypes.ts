// What the outbox keeps of one tracking point on the phone: a row of its own, so that keeping
// or dropping a point writes that point alone, whatever the queue's length.

export interface PointRow {
  /** The point's place in the queue: a later point has a greater number. */
  seq: number;
  /** The driver who recorded it. */
  owner: string;
  /** The check-in as it was first posted, as JSON text. */
  body: string;
  /** When it was kept (epoch ms): points older than a week are dropped. */
  keptAt: number;
  /** Sends that the backend answered with its own trouble (a 5xx) or not in time. */
  tries: number;
}

/**
 * A row as the store gives it back: its number, and the other fields as they were found,
 * which the outbox reads against the point's shape (src/store/records.ts).
 */
export type StoredPointRow = { seq: number } & { [F in Exclude<keyof PointRow, 'seq'>]?: unknown };

export interface PointStore {
  /** Every row, oldest first. */
  readAll: () => Promise<StoredPointRow[]>;
  /** Writes new rows, or new values of kept ones, in one transaction. */
  put: (rows: readonly PointRow[]) => Promise<void>;
  /** Removes the rows of these numbers in one transaction. */
  remove: (seqs: readonly number[]) => Promise<void>;
  /**
   * Calls back when the rows were changed from outside this app's run: another tab of the web
   * app. Phones have no other writer, and say nothing.
   */
  onOutsideChange: (listener: () => void) => () => void;
}
