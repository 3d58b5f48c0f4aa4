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
