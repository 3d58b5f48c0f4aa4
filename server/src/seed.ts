import type { Config } from './config.ts';
import type { Store } from './db.ts';
import { hashPassword } from './passwords.ts';
import { companyDate, zonedTimeToInstant } from './time.ts';
import { TRIP_STATUS_ID, type TripStatusId } from '../../contract/trips.ts';

interface DemoTrip {
  status: TripStatusId;
  note: string;
  rejectedNote: string;
  /**
   * Multiplied by 1000 when the trip is ended, so 74.5 is passed on as 74500 metres.
   */
  kilometres: number;
}

const DEMO_TRIPS: DemoTrip[] = [
  { status: TRIP_STATUS_ID.Confirm, note: '', rejectedNote: '', kilometres: 86.4 },
  {
    status: TRIP_STATUS_ID.Rejected,
    note: '',
    rejectedNote: 'Số km không khớp với lịch chạy',
    kilometres: 212,
  },
  { status: TRIP_STATUS_ID.Approved, note: '', rejectedNote: '', kilometres: 74.5 },
  {
    status: TRIP_STATUS_ID.Confirm,
    note: 'Quên bấm kết thúc, đã sửa giờ về',
    rejectedNote: '',
    kilometres: 120.3,
  },
  { status: TRIP_STATUS_ID.Approved, note: '', rejectedNote: '', kilometres: 98 },
];

/** A few points around Ho Chi Minh City, as position texts. */
const ROUTE = [
  '10.7769,106.7009',
  '10.7626,106.6602',
  '10.8231,106.6297',
  '10.8015,106.7147',
  '10.7769,106.7009',
];

/**
 * Days before today on which the demo trips lie: spread over the earlier days of the
 * current month when there are enough of them, else simply the days just before today.
 */
export function demoDayOffsets(dayOfMonth: number, count: number): number[] {
  const earlier = dayOfMonth - 1;
  if (earlier < count) return Array.from({ length: count }, (_, i) => i + 1);
  // Rounding down keeps the largest offset within the month: on day 20 with 5 trips, earlier is 19
  // and step 3, giving 1, 4, 7, 10, 13. On day 4 the branch above gives 1 to 5 and reaches into
  // the previous month.
  const step = Math.floor(earlier / count);
  return Array.from({ length: count }, (_, i) => 1 + i * step);
}

/**
 * Fills an empty database: the two demo accounts and, when asked for, some ended
 * past trips of the demo driver in each review state. The database is found empty and
 * filled in one transaction holding the write lock, so of two servers (or a server and an
 * add-user run) opening a new data folder at once, only the first to get there fills it.
 */
export async function seedIfEmpty(store: Store, config: Config): Promise<boolean> {
  if (!store.users.isEmpty()) return false;
  const now = config.now().getTime();
  // Hashed before the lock is taken: a hash takes longer than other processes wait for it.
  const [driverHash, saleHash] = await Promise.all([
    hashPassword(config.demo.driverPassword),
    hashPassword(config.demo.salePassword),
  ]);

  const fill = store.db.transaction((): boolean => {
    if (!store.users.isEmpty()) return false;
    const driverId = store.users.insert(config.demo.driverUser, 'DRIVER', driverHash, now);
    const saleId = store.users.insert(config.demo.saleUser, 'SALE', saleHash, now);
    if (!config.seedDemoTrips) return true;

    const today = companyDate(now, config.companyTz);
    const offsets = demoDayOffsets(today.day, DEMO_TRIPS.length);
    DEMO_TRIPS.forEach((demo, i) => {
      const day = new Date(
        Date.UTC(today.year, today.month - 1, today.day - (offsets[i] ?? i + 1)),
      );
      const y = day.getUTCFullYear();
      const m = day.getUTCMonth() + 1;
      const d = day.getUTCDate();
      const start = zonedTimeToInstant(y, m, d, 7, 15 + i * 5, config.companyTz);
      const end = zonedTimeToInstant(y, m, d, 17, 40 - i * 5, config.companyTz);
      const tripId = store.trips.start(driverId, ROUTE[0] as string, start, start);
      const step = (end - start) / (ROUTE.length - 1);
      for (let p = 1; p < ROUTE.length - 1; p++) {
        const at = Math.round(start + p * step);
        store.trips.track(tripId, ROUTE[p] as string, at, 200, Number.MAX_SAFE_INTEGER, at);
      }
      store.trips.end(tripId, ROUTE[ROUTE.length - 1] as string, end, demo.kilometres * 1000, end);
      if (demo.note !== '') store.trips.correct(tripId, start, end, null, demo.note, end);
      if (demo.status === TRIP_STATUS_ID.Approved || demo.status === TRIP_STATUS_ID.Rejected) {
        store.trips.review(
          tripId,
          demo.status,
          demo.rejectedNote,
          demo.rejectedNote,
          saleId,
          end + 3_600_000,
        );
      }
    });
    return true;
  });
  return fill.immediate();
}
