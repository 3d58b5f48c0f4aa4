import { Hono } from 'hono';

import { ETAG_HEADER, IF_NONE_MATCH_HEADER } from '../../../contract/http.ts';
import type { TripCheckin, TripCheckinsQuery } from '../../../contract/trips.ts';
import { signedIn } from '../auth.ts';
import type { CheckinRow } from '../db.ts';
import { at } from '../endpoints.ts';
import { noneMatch, parse, type AppEnv, type RouteDeps } from '../http.ts';
import { idParam } from '../schemas.ts';
import { toWireTime } from '../time.ts';
import { visibleTrip } from './trips.ts';

/** A stored check-in as GetCheckins sends it: `accuracy` and `mocked` only when the phone sent them. */
function toTripCheckin(row: CheckinRow): TripCheckin {
  return {
    kind: row.kind === 'track' ? 'point' : row.kind,
    checkinTime: toWireTime(row.checkin_ms),
    location: row.location,
    ...(row.accuracy === null ? {} : { accuracy: row.accuracy }),
    ...(row.mocked === null ? {} : { mocked: row.mocked === 1 }),
    receivedTime: toWireTime(row.received_ms),
  };
}

/** A trip's check-ins, for the review's GPS record; an extension of the contract. */
export function checkinRoutes(deps: RouteDeps): Hono<AppEnv> {
  const { store } = deps;
  const checkins = new Hono<AppEnv>();

  // Sales read any trip's, a driver only their own (another's is 404, as an unknown one).
  checkins.get(at('Lotrinh/GetCheckins'), signedIn(deps), (c) => {
    const id = parse(idParam, c.req.query('lotrinhId' satisfies keyof TripCheckinsQuery) ?? '');
    const trip = visibleTrip(store, c.var.user, id);
    // its own kind of tag, never mistaken for the trip's version that a verdict sends back
    const etag = `"${trip.id}-c${store.trips.trackVersion(trip.id)}"`;
    c.header(ETAG_HEADER, etag);
    if (noneMatch(c.req.header(IF_NONE_MATCH_HEADER), etag)) return c.body(null, 304);
    return c.json(store.trips.trackOf(trip.id).map(toTripCheckin));
  });

  return checkins;
}
