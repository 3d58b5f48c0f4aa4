// What a trip's check-ins say of the day, for the clerk who decides on its kilometres: the
// distance the usable fixes give, what was set aside and why, and the longest time without a
// fix. Pure: the same check-ins always give the same record.
import type { TripCheckin } from '@contract/trips';

import { readUtc } from './dates';
import { distanceMeters, readPosition, type Coordinates } from './position';

export type { CheckinKind, TripCheckin } from '@contract/trips';

/** A fix less accurate than this (metres) is set aside. */
export const MAX_ACCURACY_M = 100;
/** A fix that implies more than this speed (m/s, about 200 km/h) from the last usable one. */
export const MAX_SPEED_MS = 55;
/** A stretch longer than this without a check-in is a gap (ms). */
export const GAP_MS = 15 * 60_000;

/** A usable fix, where and when (epoch ms). */
export interface GpsFix extends Coordinates {
  at: number;
}

export interface GpsGap {
  /** Epoch ms of the check-ins on either side. */
  from: number;
  to: number;
}

export interface GpsRecord {
  /** Every check-in of the trip. */
  total: number;
  /** The usable fixes in time order: what the distance is made from. */
  fixes: GpsFix[];
  /** Metres: the great-circle distances between consecutive usable fixes, added up. */
  metres: number;
  /**
   * Set aside for their accuracy, for the speed they imply, or because they cannot be read
   * at all (no time or position): not mocked, but not to be trusted either.
   */
  inaccurate: number;
  /** From a mock provider. */
  mocked: number;
  /** The longest stretch between two check-ins, when it is longer than GAP_MS. */
  longestGap?: GpsGap;
}

type Reading = { at: number; position?: Coordinates; checkin: TripCheckin };

/** Time and place of a check-in; a time that does not read leaves it out of the order. */
function readingOf(checkin: TripCheckin): Reading | undefined {
  const at = readUtc(checkin.checkinTime).getTime();
  if (!Number.isFinite(at)) return undefined;
  return { at, position: readPosition(checkin.location), checkin };
}

const isInaccurate = ({ accuracy }: TripCheckin) =>
  typeof accuracy === 'number' && !(accuracy <= MAX_ACCURACY_M);

/** Metres per second over `metres` in `ms`; a jump at no time at all is infinitely fast. */
function speedOf(metres: number, ms: number): number {
  if (ms > 0) return (metres * 1000) / ms;
  return metres === 0 ? 0 : Infinity;
}

/**
 * The trip's record from its check-ins (the start, the points, the end), in whatever order
 * they come. A check-in is usable unless it is mocked, less accurate than MAX_ACCURACY_M, or
 * implies more than MAX_SPEED_MS from the last usable one; a check-in without an accuracy
 * is taken as it is, as the release before sent them.
 */
export function gpsRecord(checkins: readonly TripCheckin[]): GpsRecord {
  const readings = checkins
    .map(readingOf)
    .filter((r): r is Reading => r !== undefined)
    // stable: check-ins of one instant keep the backend's order
    .sort((a, b) => a.at - b.at);
  const fixes: GpsFix[] = [];
  let metres = 0;
  let mocked = 0;
  let inaccurate = checkins.length - readings.length;
  let longestGap: GpsGap | undefined;
  let previousAt: number | undefined;

  for (const { at, position, checkin } of readings) {
    if (previousAt !== undefined && at - previousAt > GAP_MS) {
      if (!longestGap || at - previousAt > longestGap.to - longestGap.from) {
        longestGap = { from: previousAt, to: at };
      }
    }
    previousAt = at;

    if (checkin.mocked === true) {
      mocked += 1;
      continue;
    }
    if (!position || isInaccurate(checkin)) {
      inaccurate += 1;
      continue;
    }
    const fix: GpsFix = { latitude: position.latitude, longitude: position.longitude, at };
    const last = fixes[fixes.length - 1];
    if (last) {
      const step = distanceMeters(last, fix);
      if (speedOf(step, at - last.at) > MAX_SPEED_MS) {
        inaccurate += 1;
        continue;
      }
      metres += step;
    }
    fixes.push(fix);
  }
  return { total: checkins.length, fixes, metres, inaccurate, mocked, longestGap };
}

/** What the claim comes to beside the GPS distance, in the figures the clerk is shown. */
export interface ClaimComparison {
  /** The GPS distance as shown: km to one decimal. */
  gpsKm: number;
  /** The claim less the shown GPS distance, km to one decimal. */
  differenceKm: number;
  /** That difference as a whole percent of the shown GPS distance; none when that is 0. */
  percent?: number;
  /** The claim is over the GPS distance by more than 2 km and more than 20%. */
  tooHigh: boolean;
}

/** Over this many km, and over this share, a claim is higher than the record bears out. */
export const CLAIM_MARGIN_KM = 2;
export const CLAIM_MARGIN_SHARE = 0.2;

/**
 * Rounds half away from zero at `decimals`, as a person rounds what is written: 2.45 is 2.5
 * and -2.45 is -2.5, whatever the double's last bit says.
 */
export function roundHalfAway(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  const scaled = Math.abs(value) * scale;
  const rounded = Math.round(scaled + scaled * Number.EPSILON * 4) / scale;
  // what rounds to nothing is 0, never -0
  return value < 0 && rounded > 0 ? -rounded : rounded;
}

/**
 * The claim (metres, as the driver typed them times 1000) beside the GPS distance. Every
 * figure is worked out from the figures shown, so the clerk's own sums agree with the
 * screen, and so does the warning: "+2,0 km" is never over 2 km, "+20%" never over 20%.
 */
export function compareClaim(gpsMetres: number, claimMetres: number): ClaimComparison {
  const gpsKm = roundHalfAway(gpsMetres / 1000, 1);
  const over = claimMetres / 1000 - gpsKm;
  const differenceKm = roundHalfAway(over, 1);
  const percent = gpsKm > 0 ? roundHalfAway((over / gpsKm) * 100) : undefined;
  const tooHigh =
    differenceKm > CLAIM_MARGIN_KM && (percent === undefined || percent > CLAIM_MARGIN_SHARE * 100);
  return { gpsKm, differenceKm, ...(percent === undefined ? {} : { percent }), tooHigh };
}
