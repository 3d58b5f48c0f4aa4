// The lines of the trip details' GPS section, from the record of the trip's check-ins.
import {
  compareClaim,
  formatDate,
  isSameLocalDay,
  kmText,
  viFixed,
  viShortest,
  viSigned,
  type GpsGap,
  type GpsRecord,
} from '@/domain';

/** A line as a label and the figure after it, which the section draws in bold. */
export interface GpsLine {
  label: string;
  value: string;
}

export interface GpsLines {
  distance: GpsLine;
  /** Only for a trip that has ended: its claim, the difference, and whether it is too high. */
  claim?: { claimed: GpsLine; difference: GpsLine; tooHigh: boolean };
  points: string;
  inaccurate?: string;
  mocked?: string;
  gap?: string;
  /** What assistive technology reads for the route's sketch. */
  sketchLabel: string;
}

export const GPS_SECTION_TITLE = 'Dữ liệu GPS';
export const NO_GPS_POINTS = 'Chưa có điểm GPS nào cho lộ trình này';
export const GPS_LOAD_FAILED = 'Không tải được dữ liệu GPS';
export const CLAIM_TOO_HIGH = 'Số km khai báo cao hơn quãng đường GPS';

/** Metres as km with one decimal, the Vietnamese way: "12,4 km". */
export const gpsKmText = (km: number) => `${viFixed(km, 1)} km`;

/** A count the Vietnamese way: 5000 → "5.000". */
const count = (n: number) => viShortest(n);

/** "33 phút"; an hour or more as hours and minutes, "2 giờ 36 phút", "3 giờ". */
function lengthText(minutes: number): string {
  if (minutes < 60) return `${minutes} phút`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${count(hours)} giờ` : `${count(hours)} giờ ${rest} phút`;
}

/**
 * "Không có điểm GPS từ 10:12 đến 10:45 (33 phút)" in local time; a gap over midnight names
 * both days. Its length is the minutes between the two times shown.
 */
export function gapText({ from, to }: GpsGap): string {
  const start = new Date(from);
  const end = new Date(to);
  const pattern = isSameLocalDay(start, end) ? 'HH:mm' : 'DD/MM HH:mm';
  const minutes = Math.floor(to / 60_000) - Math.floor(from / 60_000);
  return `Không có điểm GPS từ ${formatDate(start, pattern)} đến ${formatDate(end, pattern)} (${lengthText(minutes)})`;
}

/**
 * The section's lines. `claimMetres` is the trip's distance as the driver gave it, for a trip
 * that has ended; without it (a trip still running) there is no claim to compare.
 */
export function gpsLines(record: GpsRecord, claimMetres?: number): GpsLines {
  // what is no distance counts as none, as in the trip's own summary
  const claimed =
    typeof claimMetres === 'number' && Number.isFinite(claimMetres) && claimMetres > 0
      ? claimMetres
      : 0;
  const comparison = compareClaim(record.metres, claimed);
  const distance = gpsKmText(comparison.gpsKm);
  let claim: GpsLines['claim'];
  if (claimMetres !== undefined) {
    const { differenceKm, percent, tooHigh } = comparison;
    const share = percent === undefined ? '' : ` (${viSigned(percent)}%)`;
    claim = {
      claimed: {
        label: 'Số km khai báo: ',
        value: `${viShortest(Number(kmText(claimed)))} km`,
      },
      difference: { label: 'Chênh lệch: ', value: `${viSigned(differenceKm, 1)} km${share}` },
      tooHigh,
    };
  }
  return {
    distance: { label: 'Quãng đường theo GPS: ', value: distance },
    claim,
    points: `${count(record.total)} điểm GPS`,
    inaccurate:
      record.inaccurate > 0
        ? `${count(record.inaccurate)} điểm bị bỏ qua vì sai số lớn`
        : undefined,
    mocked: record.mocked > 0 ? `${count(record.mocked)} điểm từ vị trí giả lập` : undefined,
    gap: record.longestGap ? gapText(record.longestGap) : undefined,
    sketchLabel: `Lộ trình GPS, ${distance}, ${count(record.fixes.length)} điểm`,
  };
}
