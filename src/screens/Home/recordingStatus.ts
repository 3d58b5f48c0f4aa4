// What the home's status line says while the trip runs: that recording goes on, with the time
// of the last point kept, or, when none has been kept for a while with the app in front, that
// no new position has come.
import { formatDate, isValidDate, readUtc, type TimelineEntry } from '@/domain';
import type { LastFix } from '@/store/home';

/** No point kept for this long, with the app in front: the line warns. */
export const STALE_AFTER_MS = 10 * 60_000;

export interface RecordingStatusText {
  text: string;
  stale: boolean;
}

export const recordingText = (at: number) =>
  `Đang ghi lộ trình · điểm cuối lúc ${formatDate(new Date(at), 'HH:mm')}`;
export const staleText = (at: number) =>
  `Chưa nhận được vị trí mới từ ${formatDate(new Date(at), 'HH:mm')}. Hãy kiểm tra GPS và kết nối`;

/**
 * The line for today's timeline, or none while no trip runs. Before its first tracking point
 * the trip's start is the last point there is.
 */
export function recordingStatus(
  tripToday: readonly TimelineEntry[],
  lastFix: LastFix | undefined,
  now: number,
  inFront: boolean,
): RecordingStatusText | undefined {
  if (tripToday.length !== 1) return undefined;
  const start = readUtc(tripToday[0].checkinTime);
  const last =
    lastFix ?? (isValidDate(start) ? { at: start.getTime(), keptAt: start.getTime() } : undefined);
  if (!last) return undefined;
  const stale = inFront && now - last.keptAt >= STALE_AFTER_MS;
  return { text: stale ? staleText(last.at) : recordingText(last.at), stale };
}
