import { useMemo } from 'react';

import { gpsLines } from '@/components/trip/gpsText';
import { routeSketch } from '@/components/trip/routeSketch';
import { gpsRecord, type TimelineEntry, type TripId } from '@/domain';
import { checkinsOf, type HeldCheckins } from '@/store/trip';

import type { GpsSectionContent } from './GpsSection';

/**
 * The GPS section of trip `id` from the check-ins held: none when the backend does not serve
 * them, and the record worked out once per list of check-ins, however often the screen draws.
 * A trip that has ended is compared with the kilometres its driver gave.
 */
export function useGpsSection(
  id: TripId,
  held: HeldCheckins | undefined,
  timeline: readonly TimelineEntry[] | undefined,
): GpsSectionContent | undefined {
  const own = checkinsOf(held, id);
  const checkins = own?.state === 'loaded' ? own.checkins : undefined;
  const record = useMemo(() => checkins && gpsRecord(checkins), [checkins]);
  const sketch = useMemo(() => record && routeSketch(record.fixes), [record]);
  const claim = timeline && timeline.length > 1 ? (timeline[0].distance ?? 0) : undefined;
  const lines = useMemo(
    () => (record && record.total > 0 ? gpsLines(record, claim) : undefined),
    [record, claim],
  );
  if (own?.state === 'absent') return undefined;
  if (own?.state === 'failed') return { state: 'failed' };
  if (!record) return { state: 'loading' };
  return { state: 'loaded', lines, sketch };
}
