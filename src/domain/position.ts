// Positions as text: how check-ins send them and how directions hand the start point over.

/**
 * The shortest decimal text that reads back as the same double, never in exponent form:
 * 1e-7 gives "0.0000001", 1e21 gives "1000000000000000000000".
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a coordinate: ${value}`);
  // String() already gives the shortest round-trip digits; only its exponent form needs undoing.
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp); // position of the decimal point within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** "latitude,longitude" without spaces. */
export const formatPosition = ({ latitude, longitude }: Coordinates): string =>
  `${formatCoordinate(latitude)},${formatCoordinate(longitude)}`;

/** The mean Earth radius (IUGG), in metres. */
export const EARTH_RADIUS_M = 6371008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance between two positions in metres (haversine, on the mean radius). */
export function distanceMeters(a: Coordinates, b: Coordinates): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const POSITION_TEXT =
  /^\s*(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)\s*$/;

/**
 * A position text "latitude,longitude" as the check-ins carry it; undefined for anything
 * else, or for a latitude or longitude outside the globe.
 */
export function readPosition(text: unknown): Coordinates | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = POSITION_TEXT.exec(text);
  if (!parts) return undefined;
  const latitude = Number(parts[1]);
  const longitude = Number(parts[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
