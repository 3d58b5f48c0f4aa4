// A backend for the review screens' tests, on 127.0.0.1: it answers the list, one trip and
// the verdict from a small set of trips, and records every request, so a test can script a
// failure for one endpoint and see what the app sent.
import type { TripCheckin, TripListItem, TripRecord } from '@/services/api';

import { startTestServer, type ScriptedReply, type TestServer } from './httpServer';

export interface ReviewBackend extends TestServer {
  trips: TripRecord[];
  /** A reply to force for an endpoint ("Lotrinh/Confirm"), instead of the usual one. */
  override: Map<string, ScriptedReply>;
  /**
   * Trips' versions, for those that have one: the trip goes out with the ETag `"id-version"`,
   * and a verdict whose If-Match names another version is 412, as the real backend does.
   */
  versions: Map<number, number>;
  /** Trips' check-ins; a trip without an entry gets 404, as from a backend without them. */
  checkins: Map<number, TripCheckin[]>;
  sent: (path: string) => TestServer['requests'];
}

/** A trip's record as the backend stores it; ended an hour and five minutes after it began. */
export const tripRecord = (id: number, status: number, extra: Partial<TripRecord> = {}) =>
  ({
    id,
    status,
    startTime: '2021-10-30T01:00:00',
    startLocation: '12 Lê Lợi, Quận 1',
    endTime: '2021-10-30T02:05:00',
    endLocation: '5 Nguyễn Huệ, Quận 1',
    distance: 12500,
    note: '',
    rejectedNote: '',
    ...extra,
  }) as TripRecord;

export async function startReviewBackend(trips: TripRecord[] = []): Promise<ReviewBackend> {
  const override = new Map<string, ScriptedReply>();
  const versions = new Map<number, number>();
  const checkins = new Map<number, TripCheckin[]>();
  const etagOf = (id: number) => (versions.has(id) ? `"${id}-${versions.get(id)}"` : undefined);
  const server = await startTestServer();
  const backend: ReviewBackend = Object.assign(server, {
    trips,
    override,
    versions,
    checkins,
    sent: (path: string) => server.requests.filter((r) => r.path === path),
  });
  server.respond((req) => {
    const forced = override.get(req.path);
    if (forced) return forced;
    switch (req.path) {
      case 'Lotrinh/GetLoTrinhListView':
        return {
          body: backend.trips.map(({ id, status, userName }): TripListItem => ({
            id,
            status,
            ngay: '2021-10-30',
            // only when the trip names its driver, as a backend without the field answers
            ...(userName === undefined ? {} : { userName }),
          })),
        };
      case 'Lotrinh/GetLoTrinh': {
        const trip = backend.trips.find((t) => String(t.id) === req.query.lotrinhId);
        const etag = trip && etagOf(trip.id);
        if (!trip) return { status: 404, body: { error: 'không có' } };
        return { body: [trip], ...(etag ? { headers: { ETag: etag } } : {}) };
      }
      case 'Lotrinh/GetCheckins': {
        const list = backend.checkins.get(Number(req.query.lotrinhId));
        return list ? { body: list } : { status: 404, body: { error: req.path } };
      }
      case 'Lotrinh/Confirm': {
        const { lotrinhId, status } = req.body as { lotrinhId: number; status: number };
        const seen = req.headers['if-match'];
        if (seen !== undefined && seen !== etagOf(lotrinhId)) {
          return { status: 412, body: { error: 'đã thay đổi' } };
        }
        const trip = backend.trips.find((t) => t.id === lotrinhId);
        if (trip) trip.status = status;
        return { body: true };
      }
      default:
        return { status: 404, body: { error: req.path } };
    }
  });
  return backend;
}
