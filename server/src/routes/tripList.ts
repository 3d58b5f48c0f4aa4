import { createHash } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { Hono } from 'hono';
import { z } from 'zod';

import { ETAG_HEADER, IF_NONE_MATCH_HEADER } from '../../../contract/http.ts';
import type { TripListItem, TripListQuery, TripStatusId } from '../../../contract/trips.ts';
import { signedIn } from '../auth.ts';
import type { ListColumns, ListQuery } from '../db/tripList.ts';
import { at } from '../endpoints.ts';
import {
  noneMatch,
  readQuery,
  retryLater,
  type AppContext,
  type AppEnv,
  type RouteDeps,
} from '../http.ts';
import { instant, reads } from '../schemas.ts';
import { Slots } from '../slots.ts';
import { companyDay } from '../time.ts';

const listQuery = reads<TripListQuery>()(
  z.object({
    startDate: instant.optional(),
    endDate: instant.optional(),
  }),
);

/**
 * Lists being read or sent at once. A list of a hundred thousand trips holds about 2 MB
 * while it goes out, so this bounds what concurrent lists cost; the others wait their turn.
 */
export const LIST_SLOTS = 4;
/** The longest a list waits for a slot; then 503, the server is busy. */
const LIST_WAIT_MS = 10_000;
/** The longest a list may take to go out whole; a client reading slower is cut off. */
const LIST_SEND_MS = 60_000;
/** Rows written out at a time, when the connection asks for more. */
const ROWS_PER_PIECE = 1000;
/** Moves on whenever what a list row holds, or how it is written, changes. */
const LIST_FORM = 1;

/**
 * The list's entity tag: the database's list tag (drawn anew by every change of what a list
 * shows, see the migrations), with all else that decides the reply's bytes.
 */
function listTag(stateTag: string, tz: string, q: ListQuery): string {
  const hash = createHash('sha256')
    .update(JSON.stringify([LIST_FORM, stateTag, tz, q.driver, q.from, q.to]))
    .digest('base64url');
  return `"${hash.slice(0, 27)}"`;
}

/**
 * The list's JSON, written a piece at a time as the connection takes it: the same bytes as
 * JSON.stringify of the whole list. `done` runs once, when the last byte is handed over, the
 * client goes away or the reply takes longer than LIST_SEND_MS.
 */
function listBody(list: ListColumns, tz: string, done: () => void): ReadableStream<Uint8Array> {
  const utf8 = new TextEncoder();
  let chunk = 0;
  let row = 0;
  let written = 0;
  let timer: NodeJS.Timeout | undefined;
  let cut = false;
  const finish = () => {
    cut = true;
    clearTimeout(timer);
    done();
  };
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        timer = setTimeout(() => {
          controller.error(new Error('the client took the list too slowly'));
          finish();
        }, LIST_SEND_MS);
      },
      async pull(controller) {
        // A turn of the event loop before each piece but the first: a fast client (or the
        // kernel's buffers) would otherwise take the whole list in one go, which is just the
        // stall the pieces are for.
        if (written > 0) await nextTurn();
        if (cut) return;
        const items: TripListItem[] = [];
        for (let n = 0; n < ROWS_PER_PIECE && chunk < list.chunks.length; n++) {
          const c = list.chunks[chunk]!;
          items.push({
            id: c.ids[row]!,
            ngay: companyDay(c.starts[row]!, tz),
            status: c.statuses[row]! as TripStatusId,
            userName: list.names[c.drivers[row]!]!,
          });
          if (++row === c.length) {
            chunk++;
            row = 0;
          }
        }
        const last = chunk === list.chunks.length;
        // the piece's rows in one JSON.stringify, without its brackets but the list's own
        const rows = JSON.stringify(items).slice(1, -1);
        const text = `${written === 0 ? '[' : rows === '' ? '' : ','}${rows}${last ? ']' : ''}`;
        written += items.length;
        controller.enqueue(utf8.encode(text));
        if (last) {
          controller.close();
          finish();
        }
      },
      cancel: finish,
    },
    { highWaterMark: 0 },
  );
}

/**
 * The review list, `Lotrinh/GetLoTrinhListView`. A long list never stops the server: it is
 * read in chunks with turns of the event loop between them (one snapshot all the same) and
 * written out as the connection takes it; at most LIST_SLOTS lists are read or sent at once;
 * and a list asked for with the ETag it came with, unchanged since, is a bare 304.
 */
export function tripListRoutes(deps: RouteDeps): Hono<AppEnv> {
  const { config, store } = deps;
  const lists = new Hono<AppEnv>();
  const slots = new Slots(LIST_SLOTS);

  lists.get(at('Lotrinh/GetLoTrinhListView'), signedIn(deps), async (c) => {
    const { user } = c.var;
    const q = readQuery(c, listQuery);
    const query: ListQuery = {
      driver: user.role === 'DRIVER' ? user.id : null,
      from: q.startDate ?? Number.MIN_SAFE_INTEGER,
      to: q.endDate ?? Number.MAX_SAFE_INTEGER,
    };
    const tz = config.companyTz;
    const current = listTag(store.trips.listTag(), tz, query);
    if (noneMatch(c.req.header(IF_NONE_MATCH_HEADER), current)) {
      return c.body(null, 304, { [ETAG_HEADER]: current });
    }
    // Hono answers HEAD with GET's headers and drops the body unread: no list to build.
    if (c.req.raw.method === 'HEAD') {
      return c.body(null, 200, { [ETAG_HEADER]: current, 'Content-Type': 'application/json' });
    }

    const release = await slots.take(LIST_WAIT_MS);
    if (!release) {
      throw retryLater(503, 'Máy chủ đang bận', 1000);
    }
    try {
      // However the reply ends, or if it is never sent, the slot comes back.
      responseClosed(c, release);
      const list = await store.tripList.read(query, () => clientGone(c));
      if (!list) {
        release();
        return c.body(null, 400);
      }
      return c.body(listBody(list, tz, release), 200, {
        [ETAG_HEADER]: listTag(list.tag, tz, query),
        'Content-Type': 'application/json',
      });
    } catch (err) {
      release();
      throw err;
    }
  });

  return lists;
}

/** Runs `then` once the Node response is over (sent, or its connection closed). */
function responseClosed(c: AppContext, then: () => void): void {
  const outgoing = (c.env as Partial<AppEnv['Bindings']> | undefined)?.outgoing;
  outgoing?.once('close', then);
}

function clientGone(c: AppContext): boolean {
  const incoming = (c.env as Partial<AppEnv['Bindings']> | undefined)?.incoming;
  return incoming?.socket?.destroyed ?? false;
}
