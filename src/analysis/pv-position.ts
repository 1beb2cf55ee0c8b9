// Position, speed and heading over ground of a decoded "PV" message.
import { WGS84, XYZtoBLH } from './transformation';

export interface PvPosition {
  /** Speed, m/s, the vertical part included. */
  velocity_module: number;
  /** Radians. */
  lat: number;
  lon: number;
  /** Ellipsoidal height, metres. */
  height: number;
  /** Degrees clockwise from north, at least 0 and below 360. */
  heading: number;
}

export interface PvFields {
  x?: unknown;
  y?: unknown;
  z?: unknown;
  vx?: unknown;
  vy?: unknown;
  vz?: unknown;
}

const DEGREES_PER_RADIAN = 180 / Math.PI;

/** Whether a decoded "PV" holds a position: one the decoder could not read holds none. */
export function hasPosition(pv: PvFields | undefined): pv is PvFields & { x: number; y: number; z: number } {
  return !!pv && isFiniteNumber(pv.x) && isFiniteNumber(pv.y) && isFiniteNumber(pv.z);
}

export function pvToPosition(pv: PvFields): PvPosition {
  const x = Number(pv.x);
  const y = Number(pv.y);
  const z = Number(pv.z);
  const vx = velocityPart(pv.vx);
  const vy = velocityPart(pv.vy);
  const vz = velocityPart(pv.vz);
  const speed = Math.sqrt(vx * vx + vy * vy + vz * vz);
  const { b, l, h } = XYZtoBLH(x, y, z, WGS84.a, WGS84.flattening);
  const sinB = Math.sin(b);
  const cosB = Math.cos(b);
  const sinL = Math.sin(l);
  const cosL = Math.cos(l);
  const north = -sinB * cosL * vx - sinB * sinL * vy + cosB * vz;
  const east = -sinL * vx + cosL * vy;
  let heading = Math.atan2(east, north) * DEGREES_PER_RADIAN;
  if (heading < 0) heading += 360;
  // atan2 of a tiny negative east part is -0 plus 360, which rounds to 360
  if (heading >= 360) heading = 0;
  return { velocity_module: speed, lat: b, lon: l, height: h, heading };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A velocity part the receiver marked as no value moves nothing. */
function velocityPart(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}
