// Where a satellite stands on the sky plot: zenith at the centre, horizon on the rim,
// north up and east right.

const DEG = Math.PI / 180;

/** A place on the unit disc, y counted northwards. */
export interface SkyPoint {
  x: number;
  y: number;
}

/**
 * The place of a satellite, or none when it cannot be drawn: no elevation or azimuth,
 * or below the horizon (the plot's radius covers elevations 90 down to 0 only).
 */
export function skyPoint(elev: unknown, azim: unknown): SkyPoint | undefined {
  if (typeof elev !== 'number' || typeof azim !== 'number') return undefined;
  if (!Number.isFinite(elev) || !Number.isFinite(azim) || elev < 0) return undefined;
  const r = Math.cos(elev * DEG);
  return { x: Math.sin(azim * DEG) * r, y: Math.cos(azim * DEG) * r };
}

export const BAR_FLOOR_DBHZ = 20;
export const BAR_SPAN_DBHZ = 40;

/** The filled fraction of a signal bar: empty at 20 dB-Hz or less, full at 60 or more. */
export function barFraction(cnr: unknown): number {
  if (typeof cnr !== 'number' || !Number.isFinite(cnr)) return 0;
  return Math.min(1, Math.max(0, (cnr - BAR_FLOOR_DBHZ) / BAR_SPAN_DBHZ));
}

/** Plot side in pixels by window width. */
export function plotSize(windowWidth: number): number {
  if (windowWidth >= 1200) return 600;
  if (windowWidth >= 768) return 500;
  return 300;
}
