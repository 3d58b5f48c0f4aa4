/**
 * A driver's correction racing a sales user's approval of the same trip: the trip opened at
 * 100 km, the driver sends 199 km while the approval goes out, both at once. With the
 * trip's ETag as If-Match the approval of what was not seen must fail; without it (a client
 * of before) the race is as it always was.
 */
import {
  Backend,
  call,
  freshDataDir,
  login,
  removeDataDir,
  tripOf,
  type Account,
} from './backend.ts';

const DRIVER: Account = { userName: 'taixe-dua', password: 'matkhau-probe-1', role: 'DRIVER' };
const SALE: Account = { userName: 'sale-dua', password: 'matkhau-probe-2', role: 'SALE' };

export interface RaceSide {
  races: number;
  /** Both the correction and the approval answered 200. */
  bothTaken: number;
  /** The trip stands approved at a distance the approver was not shown. */
  approvedUnseen: number;
  /** The approval refused with 412. */
  refused: number;
  /** The approval went first and the correction was refused (409: approved trips stay). */
  correctionRefused: number;
}

export async function probeRace(races = 40): Promise<{ withIfMatch: RaceSide; without: RaceSide }> {
  const dataDir = await freshDataDir([DRIVER, SALE]);
  const backend = await Backend.start(dataDir);
  try {
    const base = backend.url;
    const driver = await login(base, DRIVER);
    const sale = await login(base, SALE);
    // Trips on the days before now, an hour each.
    let slot = 0;
    const endedTrip = async () => {
      const start = Date.now() - 30 * 86_400_000 + slot++ * 3_600_000;
      const at = (ms: number) => new Date(ms).toISOString();
      const started = tripOf(
        await call(base, {
          method: 'POST',
          path: 'Lotrinh/Checkin',
          token: driver,
          json: { location: '10.77,106.70', checkinTime: at(start) },
        }),
      );
      await call(base, {
        method: 'POST',
        path: 'Lotrinh/Checkin',
        token: driver,
        json: {
          lotrinhId: started.id,
          location: '10.80,106.71',
          status: 1,
          checkinTime: at(start + 1_800_000),
          distance: 100_000,
        },
      });
      return { id: started.id, start: at(start), end: at(start + 1_800_000) };
    };
    const side = async (ifMatch: boolean): Promise<RaceSide> => {
      const figures: RaceSide = {
        races,
        bothTaken: 0,
        approvedUnseen: 0,
        refused: 0,
        correctionRefused: 0,
      };
      for (let i = 0; i < races; i++) {
        const trip = await endedTrip();
        const opened = await fetch(`${base}Lotrinh/GetLoTrinh?lotrinhId=${trip.id}`, {
          headers: { authorization: `Bearer ${sale}` },
        });
        const etag = opened.headers.get('etag');
        await opened.text();
        const correct = () =>
          call(base, {
            method: 'POST',
            path: 'Lotrinh/update',
            token: driver,
            json: {
              id: trip.id,
              startTime: trip.start,
              endTime: trip.end,
              distance: 199_000,
              status: 1,
              note: 'Sửa km',
            },
          });
        const approveIt = () =>
          call(base, {
            method: 'POST',
            path: 'Lotrinh/Confirm',
            token: sale,
            json: { lotrinhId: trip.id, status: 2, note: '' },
            ...(ifMatch && etag ? { headers: { 'if-match': etag } } : {}),
          });
        // Either may go first, the other up to 3 ms later: a race, not a sequence.
        const lag = () => new Promise((r) => setTimeout(r, Math.random() * 3));
        const [update, approve] =
          i % 2 === 0
            ? await Promise.all([correct(), lag().then(approveIt)])
            : await Promise.all([lag().then(correct), approveIt()]);
        if (update.status === 200 && approve.status === 200) figures.bothTaken++;
        if (approve.status === 412) figures.refused++;
        if (update.status === 409) figures.correctionRefused++;
        const [stored] = backend.query<{ status: number; distance: number }>(
          'SELECT status, distance FROM trips WHERE id = ?',
          trip.id,
        );
        if (stored?.status === 2 && stored.distance !== 100_000) figures.approvedUnseen++;
      }
      return figures;
    };
    return { withIfMatch: await side(true), without: await side(false) };
  } finally {
    await backend.stop();
    removeDataDir(dataDir);
  }
}
