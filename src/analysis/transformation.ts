// Earth-centred Cartesian coordinates to geodetic latitude, longitude and height.

/** Tolerance of the zero tests: the Earth's centre and the polar axis. */
export const EPSILON = 1.0e-15;

/** The iteration's relative tolerance and its step limit: near the poles the tangent is
 * so large that an absolute 1e-12 is below its last digit, and the steps would swing
 * between two neighbouring values for ever. */
const RELATIVE_TOLERANCE = 1e-12;
const MAX_STEPS = 50;

export const WGS84 = Object.freeze({ a: 6378137, flattening: 1 / 298.257223563 });

export interface GeodeticPosition {
  /** Latitude, radians. */
  b: number;
  /** Longitude, radians. */
  l: number;
  /** Ellipsoidal height, metres. */
  h: number;
}

export function XYZtoBLH(x: number, y: number, z: number, a: number, flattening: number): GeodeticPosition {
  if (Math.abs(x) < EPSILON && Math.abs(y) < EPSILON && Math.abs(z) < EPSILON) return { b: 0, l: 0, h: -a };
  const e2 = flattening * (2 - flattening);
  const g2 = 1 - e2;
  const r2 = x * x + y * y;
  if (r2 < EPSILON) {
    return { b: z >= 0 ? Math.PI / 2 : -Math.PI / 2, l: 0, h: Math.abs(z) - a * Math.sqrt(g2) };
  }
  const r = Math.sqrt(r2);
  const p1 = z / r;
  const p2 = (a * e2) / r;
  let t0 = 0;
  let t = p1;
  for (
    let step = 0;
    step < MAX_STEPS && Math.abs(t - t0) > RELATIVE_TOLERANCE * Math.max(1, Math.abs(t));
    step++
  ) {
    t0 = t;
    t = p1 + (p2 * t0) / Math.sqrt(1 + g2 * t0 * t0);
  }
  const b = Math.atan(t);
  const l = Math.atan2(y, x);
  const sinB = Math.sin(b);
  const nu = a / Math.sqrt(1 - e2 * sinB * sinB);
  const zz = z + nu * e2 * sinB;
  return { b, l, h: Math.sqrt(r2 + zz * zz) - nu };
}
