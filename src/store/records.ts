// What the phone keeps, each record with the one shape that it is read back against
// (`readAs`): the session, the running trip, a kept tracking point (and the release before's),
// the device tokens and the questions asked once. A record that is not of its shape is none;
// a field that may be missing and is damaged falls back as if it had never been written.
import {
  bool,
  finite,
  jsonText,
  nonEmptyText,
  nullable,
  optional,
  orAbsent,
  plainObject,
  readableEntries,
  readableItems,
  record,
  safeInteger,
  text,
  then,
  type Schema,
} from '@/domain/schema';
import { TRIP_ID, type TimelineEntry } from '@/domain/trip';
import type { CheckInBody } from '@/services/api/types';

/**
 * The session's fields that survive a restart (the record `persist:loginState`), each read on
 * its own: a damaged one keeps its initial value, the others are restored.
 */
export const SESSION_FIELDS = { isLoggedIn: bool, accessToken: text, storedUsername: text };

/** How many fixes a repeated delivery is looked for among (see fixKey). */
export const RECENT_FIXES = 32;

/** The trip that runs, kept beside the session in plain storage (./home/runningTrip.ts). */
export interface KeptRunningTrip {
  /** Whose trip it is (see pointOwner): only that driver's session shows it. */
  owner: string;
  /** The trip's start row, as the home last showed it. */
  trip: TimelineEntry;
  /** The position time (ms) of the last point kept for it, as the home says it. */
  lastPointAt?: number;
  /** When (the phone's clock, ms) that point was kept: how long ago the last fix came. */
  lastKeptAt?: number;
  /** The last fixes kept (see fixKey), so that one delivered again is not kept twice. */
  recentFixes?: string[];
}

const startRow: Schema<TimelineEntry> = record({
  id: TRIP_ID,
  checkinTime: text,
  address: text,
  status: orAbsent(finite),
  distance: orAbsent(finite),
  rejectedNote: orAbsent(nullable(text)),
  note: orAbsent(nullable(text)),
  userName: orAbsent(nullable(text)),
});

export const RUNNING_TRIP: Schema<KeptRunningTrip> = jsonText(
  record({
    owner: nonEmptyText,
    trip: startRow,
    lastPointAt: orAbsent(finite),
    lastKeptAt: orAbsent(finite),
    recentFixes: then(orAbsent(readableItems(text)), (fixes) =>
      fixes && fixes.length > 0 ? fixes.slice(-RECENT_FIXES) : undefined,
    ),
  }),
);

/**
 * A tracking check-in as it was first posted. A field the app reads must be of its type (a
 * trip id that is not one would send the point as a start); what the location service said of
 * the fix is left out when damaged; a member of a later version goes out again as it was.
 */
const checkInBody: Schema<CheckInBody> = record(
  {
    lotrinhId: optional(TRIP_ID),
    location: text,
    checkinTime: text,
    status: optional(finite),
    distance: optional(nullable(finite)),
    accuracy: orAbsent(finite),
    mocked: orAbsent(bool),
  },
  { keepOthers: true },
);

export interface KeptPoint {
  /** Keeps the order of keeping: a later point has a greater number. */
  seq: number;
  /** The driver who recorded it (see pointOwner); only that driver's session sends it. */
  owner: string;
  /** The check-in exactly as it was first posted: its own time, position and distance. */
  body: CheckInBody;
  /** When it was kept (epoch ms). */
  keptAt: number;
  /** Sends that the backend answered with a 5xx, or that got no answer in time. */
  tries: number;
}

/**
 * A kept point's row as its store gives it back (expo-sqlite's columns, or the fields of a
 * browser key), the body a JSON text. A row without its time of keeping was kept when its
 * number was the clock; one without a count of tries has had none.
 */
export const POINT_ROW: Schema<KeptPoint> = then(
  record({
    seq: safeInteger,
    owner: text,
    body: jsonText(checkInBody),
    keptAt: orAbsent(finite),
    tries: orAbsent(safeInteger),
  }),
  ({ keptAt, tries, ...point }) => ({
    ...point,
    keptAt: keptAt ?? point.seq,
    tries: tries !== undefined && tries > 0 ? tries : 0,
  }),
);

/** A point as the release before kept it, `{ owner, body }` under its number in AsyncStorage. */
export const LEGACY_POINT = jsonText(record({ owner: text, body: plainObject }));

/** The device tokens of the users of this phone, by user name. */
export const DEVICE_TOKENS = jsonText(readableEntries(text));

/** The questions asked once (./home/askedOnce.ts). */
export const ASKED_ONCE = jsonText(readableItems(text));
