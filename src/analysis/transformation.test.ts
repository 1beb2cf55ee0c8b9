/*
 * Checks the conversion from Earth-centred coordinates to latitude, longitude and height against
 * proj4, and the speed and heading of pvToPosition against fixed cases and a geodesic azimuth.
 * Random points are drawn as latitude, longitude and height, turned into x, y, z by the closed
 * formula in ecef, and then converted back by both sides. The generator's seed is shared by the
 * whole module, so the points a test gets depend on the draws made before it, yet a full run in
 * order repeats exactly.
 */
import geodesic from 'geographiclib-geodesic';
import proj4 from 'proj4';
import { describe, expect, test } from 'vitest';
import { pvToPosition } from './pv-position';
import { WGS84, XYZtoBLH } from './transformation';

const { a, flattening: f } = WGS84;
const e2 = f * (2 - f);
/**
 * The root equals 1 - f, because 1 - e2 = (1 - f)², which makes this about 6356752.3 m.
 */
const polarRadius = a * Math.sqrt(1 - e2);
const DEG = 180 / Math.PI;
const toGeodetic = proj4(
  '+proj=geocent +datum=WGS84 +units=m +no_defs',
  '+proj=longlat +datum=WGS84 +no_defs',
);

/** Earth-centred coordinates of a geodetic point (degrees, metres). */
function ecef(latDeg: number, lonDeg: number, h: number): [number, number, number] {
  const [b, l] = [latDeg / DEG, lonDeg / DEG];
  // The radius of curvature across the meridian: a at the equator, growing to a / sqrt(1 - e2) at
  // the poles.
  const nu = a / Math.sqrt(1 - e2 * Math.sin(b) ** 2);
  return [
    (nu + h) * Math.cos(b) * Math.cos(l),
    (nu + h) * Math.cos(b) * Math.sin(l),
    (nu * (1 - e2) + h) * Math.sin(b),
  ];
}

let seed = 12345;
function random(): number {
  // The product stays below about 3.6e13, so it is exact in a double. The modulus is prime, so the
  // seed never becomes 0 and the result lies strictly between 0 and 1. The first draw gives seed
  // 207482415 and about 0.0966.
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
}

function expectLikeProj4(x: number, y: number, z: number): void {
  // proj4 puts longitude before latitude and answers in degrees, while XYZtoBLH gives radians.
  const [lon, lat, h] = toGeodetic.forward([x, y, z]);
  const r = XYZtoBLH(x, y, z, a, f);
  // A difference of 1e-9 degrees of latitude is about 0.1 mm on the ground.
  expect(Math.abs(r.b * DEG - lat)).toBeLessThan(1e-9);
  expect(Math.abs(r.l * DEG - lon)).toBeLessThan(1e-9);
  expect(Math.abs(r.h - h)).toBeLessThan(1e-6);
}

describe('XYZtoBLH', () => {
  test('agrees with proj4 over random points on and above the Earth', () => {
    for (let i = 0; i < 2000; i++) {
      // Heights run from -500 m to 19500 m, so points below the ellipsoid are covered too.
      expectLikeProj4(...ecef(random() * 180 - 90, random() * 360 - 180, random() * 20000 - 500));
    }
  });

  test('agrees with proj4 within 1 km of the poles', () => {
    for (let i = 0; i < 500; i++) {
      const side = i % 2 === 0 ? 1 : -1;
      const [x, y] = [(random() - 0.5) * 2000, (random() - 0.5) * 2000];
      expectLikeProj4(x, y, side * (polarRadius + random() * 1000));
    }
  });

  // 13 m from the North Pole the fixed-point steps used to swing between two neighbours for ever.
  test('ends 13 m from the North Pole', () => {
    // Here z / r is about 489000, where neighbouring doubles lie some 6e-11 apart. An absolute
    // step test of 1e-12 could then be met only by two identical values.
    expectLikeProj4(13, 0, 6356753);
  });

  // The centre and the two poles take the early returns of XYZtoBLH, where longitude is set to 0;
  // the other two points go through the iteration.
  test.each([
    { point: [0, 0, 0], b: 0, l: 0, h: -a },
    { point: [a, 0, 0], b: 0, l: 0, h: 0 },
    { point: [0, 0, polarRadius], b: Math.PI / 2, l: 0, h: 0 },
    { point: [0, 0, -polarRadius], b: -Math.PI / 2, l: 0, h: 0 },
    { point: [0, a + 10, 0], b: 0, l: Math.PI / 2, h: 10 },
  ])('$point gives b $b, l $l, h $h', ({ point: [x, y, z], b, l, h }) => {
    const r = XYZtoBLH(x, y, z, a, f);
    expect(Math.abs(r.b - b) * DEG).toBeLessThan(1e-9);
    expect(Math.abs(r.l - l) * DEG).toBeLessThan(1e-9);
    expect(Math.abs(r.h - h)).toBeLessThan(1e-6);
  });
});

describe('pvToPosition', () => {
  // At (a, 0, 0) north is +z and east is +y. The westward row expects 270, not -90, which fixes
  // the range of the heading.
  test.each([
    { v: [0, 0, 1], heading: 0 },
    { v: [0, 1, 0], heading: 90 },
    { v: [0, -1, 0], heading: 270 },
  ])('at (a, 0, 0) the velocity $v heads $heading', ({ v: [vx, vy, vz], heading }) => {
    const p = pvToPosition({ x: a, y: 0, z: 0, vx, vy, vz });
    expect(p.heading).toBeCloseTo(heading, 9);
    expect(p.velocity_module).toBeCloseTo(1, 12);
  });

  test('a zero velocity gives speed 0 and heading 0', () => {
    expect(pvToPosition({ x: a, y: 0, z: 0, vx: 0, vy: 0, vz: 0 })).toMatchObject({
      velocity_module: 0,
      heading: 0,
    });
  });

  test('the heading is the geodesic azimuth of the way moved', () => {
    for (let i = 0; i < 300; i++) {
      // Latitudes stop at 80 degrees, since close to a pole the azimuth turns quickly along even a
      // short way.
      const [x, y, z] = ecef(random() * 160 - 80, random() * 360 - 180, random() * 1000);
      const [vx, vy, vz] = [random() - 0.5, random() - 0.5, random() - 0.5].map((c) => c * 20);
      const p = pvToPosition({ x, y, z, vx, vy, vz });
      // the horizontal way moved in a short time, from the point and back to it
      const dt = 0.01;
      // Taking one point ahead and one behind centres the 0.02 s way on the tested position. Only
      // latitude and longitude go into the geodesic, so vertical movement drops out.
      const ahead = XYZtoBLH(x + vx * dt, y + vy * dt, z + vz * dt, a, f);
      const behind = XYZtoBLH(x - vx * dt, y - vy * dt, z - vz * dt, a, f);
      const line = geodesic.Geodesic.WGS84.Inverse(
        behind.b * DEG,
        behind.l * DEG,
        ahead.b * DEG,
        ahead.l * DEG,
      );
      // The geodesic azimuth is signed: -90 becomes 270.
      const azimuth = ((line.azi1 ?? 0) + 360) % 360;
      // Takes the difference the short way round the circle: heading 359.999 against azimuth 0.001
      // gives 179.998 - 180, so 0.002 and not almost 360.
      const diff = Math.abs(((p.heading - azimuth + 540) % 360) - 180);
      expect(diff).toBeLessThan(0.01);
    }
  });
});
