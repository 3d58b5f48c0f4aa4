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
const ROWS_PER_TURN = 2000;

// The driver's id rather than the name: one number per row instead of a new string, the
// names read once for the whole list (in the same snapshot). A page starts after the last row
// of the one before, in the list's order, so each is one indexed query of its own.
const pageSql = (ofDriver: boolean) => `SELECT id, status, start_ms, driver_id FROM trips
  WHERE start_ms >= @from AND start_ms <= @to ${ofDriver ? 'AND driver_id = @driver' : ''}
    AND (start_ms, id) < (@beforeStart, @beforeId)
  ORDER BY start_ms DESC, id DESC LIMIT ${ROWS_PER_TURN}`;

type Row = [id: number, status: TripStatusId, startMs: number, driverId: number];

interface PageQuery {
  from: number;
  to: number;
  beforeStart: number;
  beforeId: number;
  driver?: number;
}

/** A connection of the reader's own, with its statements. */
interface Reader {
  db: Database.Database;
  all: Database.Statement<[PageQuery], Row>;
  ofDriver: Database.Statement<[PageQuery], Row>;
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
      try {
        const { tag } = reader.tag.get() as { tag: string };
        const nameOf = new Map(reader.names.all());
        const list: ListColumns = { tag, chunks: [], names: [] };
        const nameIndex = new Map<number, number>();
        const statement = query.driver === null ? reader.all : reader.ofDriver;
        const page: PageQuery = {
          from: query.from,
          to: query.to,
          beforeStart: Number.MAX_VALUE,
          beforeId: Number.MAX_VALUE,
          ...(query.driver === null ? {} : { driver: query.driver }),
        };
        for (;;) {
          const rows = statement.all(page);
          if (rows.length > 0) list.chunks.push(toChunk(rows, nameOf, list.names, nameIndex));
          if (rows.length < ROWS_PER_TURN) return list;
          const [lastId, , lastStart] = rows[rows.length - 1]!;
          page.beforeStart = lastStart;
          page.beforeId = lastId;
          await nextTurn();
          if (stop() || this.closed) return null;
        }
      } finally {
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
      all: db.prepare<[PageQuery], Row>(pageSql(false)).raw(),
      ofDriver: db.prepare<[PageQuery], Row>(pageSql(true)).raw(),
      tag: db.prepare<[], { tag: string }>('SELECT tag FROM list_state WHERE id = 1'),
      names: db.prepare<[], [number, string]>('SELECT id, user_name FROM users').raw(),
    };
  }
}

/** A page of rows into columns. */
function toChunk(
  rows: readonly Row[],
  nameOf: Map<number, string>,
  names: string[],
  nameIndex: Map<number, number>,
): ListChunk {
  const n = rows.length;
  const chunk: ListChunk = {
    length: n,
    ids: new Float64Array(n),
    statuses: new Uint8Array(n),
    starts: new Float64Array(n),
    drivers: new Uint32Array(n),
  };
  for (let i = 0; i < n; i++) {
    const [id, status, startMs, driverId] = rows[i]!;
    let index = nameIndex.get(driverId);
    if (index === undefined) {
      index = names.push(nameOf.get(driverId) ?? '') - 1;
      nameIndex.set(driverId, index);
    }
    chunk.ids[i] = id;
    chunk.statuses[i] = status;
    chunk.starts[i] = startMs;
    chunk.drivers[i] = index;
  }
  return chunk;
}
