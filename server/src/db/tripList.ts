import { setImmediate as nextTurn } from 'node:timers/promises';

import Database from 'better-sqlite3';

import type { TripStatusId } from '../../../contract/trips.ts';

/** Which trips a list holds: one driver's (or everyone's, null), started within [from, to]. */
export interface ListQuery {
  driver: number | null;
  from: number;
  to: number;
}

/** Rows of the list in columns of numbers: a hundred thousand trips take about 2 MB. */
export interface ListChunk {
  length: number;
  ids: Float64Array;
  statuses: Uint8Array;
  starts: Float64Array;
  /** Index of the driver's name in ListColumns.names. */
  drivers: Uint32Array;
}

/** A trip list as one snapshot of the database held it, newest first. */
export interface ListColumns {
  /** The list_state tag of that snapshot. */
  tag: string;
  chunks: ListChunk[];
  /** Each driver's user name once. */
  names: string[];
}

/** Rows read between two turns of the event loop: a few milliseconds' work. */
export const ROWS_PER_TURN = 2000;

// The driver's id rather than the name: one number per row instead of a new string, the
// names read once for the whole list (in the same snapshot).
const LIST_SQL = `SELECT t.id, t.status, t.start_ms, u.id FROM trips t JOIN users u ON u.id = t.driver_id
  WHERE t.start_ms >= @from AND t.start_ms <= @to`;
const ORDER = 'ORDER BY t.start_ms DESC, t.id DESC';

type Row = [id: number, status: TripStatusId, startMs: number, driverId: number];

/** A connection of the reader's own, with its statements. */
interface Reader {
  db: Database.Database;
  all: Database.Statement<[{ from: number; to: number }], Row>;
  ofDriver: Database.Statement<[{ driver: number; from: number; to: number }], Row>;
  tag: Database.Statement<[], { tag: string }>;
  names: Database.Statement<[], [id: number, name: string]>;
}

/**
 * Reads long trip lists without stopping the server: rows come in chunks of ROWS_PER_TURN
 * with a turn of the event loop between them, on connections of the reader's own (one per
 * list being read), each list inside one read transaction, so that it is one snapshot of the
 * database however long it takes and whatever is written meanwhile (WAL lets writers go on).
 */
export class TripListReader {
  private readonly idle: Reader[] = [];
  private closed = false;

  constructor(private readonly file: string) {}

  /**
   * The list of the query, or null when `stop` said so between two chunks (the client has
   * gone) or the reader was closed meanwhile.
   */
  async read(query: ListQuery, stop: () => boolean): Promise<ListColumns | null> {
    const reader = this.take();
    try {
      reader.db.exec('BEGIN');
      let rows: IterableIterator<Row> | undefined;
      try {
        const { tag } = reader.tag.get() as { tag: string };
        const nameOf = new Map(reader.names.all());
        rows =
          query.driver === null
            ? reader.all.iterate({ from: query.from, to: query.to })
            : reader.ofDriver.iterate({ driver: query.driver, from: query.from, to: query.to });
        const list: ListColumns = { tag, chunks: [], names: [] };
        const nameIndex = new Map<number, number>();
        for (;;) {
          const chunk = readChunk(rows, nameOf, list.names, nameIndex);
          if (chunk.length > 0) list.chunks.push(chunk);
          if (chunk.length < ROWS_PER_TURN) return list;
          await nextTurn();
          if (stop() || this.closed) return null;
        }
      } finally {
        rows?.return?.();
        reader.db.exec('COMMIT');
      }
    } finally {
      this.give(reader);
    }
  }

  /** Closes the connections; one still reading closes when its list is done. */
  close(): void {
    this.closed = true;
    for (const reader of this.idle.splice(0)) reader.db.close();
  }

  private take(): Reader {
    if (this.closed) throw new Error('the trip list reader is closed');
    return this.idle.pop() ?? this.open();
  }

  private give(reader: Reader): void {
    if (this.closed) reader.db.close();
    else this.idle.push(reader);
  }

  private open(): Reader {
    const db = new Database(this.file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 2000');
    // A list reads its rows once, in order: a small page cache does (the default is 2 MB).
    db.pragma('cache_size = -256');
    return {
      db,
      all: db.prepare<[{ from: number; to: number }], Row>(`${LIST_SQL} ${ORDER}`).raw(),
      ofDriver: db
        .prepare<[{ driver: number; from: number; to: number }], Row>(
          `${LIST_SQL} AND t.driver_id = @driver ${ORDER}`,
        )
        .raw(),
      tag: db.prepare<[], { tag: string }>('SELECT tag FROM list_state WHERE id = 1'),
      names: db.prepare<[], [number, string]>('SELECT id, user_name FROM users').raw(),
    };
  }
}

/** Up to ROWS_PER_TURN rows into columns; fewer only at the list's end. */
function readChunk(
  rows: IterableIterator<Row>,
  nameOf: Map<number, string>,
  names: string[],
  nameIndex: Map<number, number>,
): ListChunk {
  const ids = new Float64Array(ROWS_PER_TURN);
  const statuses = new Uint8Array(ROWS_PER_TURN);
  const starts = new Float64Array(ROWS_PER_TURN);
  const drivers = new Uint32Array(ROWS_PER_TURN);
  let n = 0;
  for (; n < ROWS_PER_TURN; n++) {
    const next = rows.next();
    if (next.done) break;
    const [id, status, startMs, driverId] = next.value;
    let index = nameIndex.get(driverId);
    if (index === undefined) {
      index = names.push(nameOf.get(driverId) as string) - 1;
      nameIndex.set(driverId, index);
    }
    ids[n] = id;
    statuses[n] = status;
    starts[n] = startMs;
    drivers[n] = index;
  }
  return {
    length: n,
    ids: ids.subarray(0, n),
    statuses: statuses.subarray(0, n),
    starts: starts.subarray(0, n),
    drivers: drivers.subarray(0, n),
  };
}
