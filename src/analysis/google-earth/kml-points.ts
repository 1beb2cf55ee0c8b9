// The KML record of one analysed epoch.
import { DDtoDMS } from '../../receiver/rc-info/dms';
import { SolutionId, solutionName } from '../../receiver/rc-info/solution-names';
import type { AnalysisEpoch } from '../file-analyzer';
import type { KmlPoint } from '../kml/kml-point';
import { pvToPosition } from '../pv-position';

const DEGREES_PER_RADIAN = 180 / Math.PI;
const KMH_PER_MS = 3600 / 1000;
const HEADING_STEP = 5;

/**
 * Adding half a step before the floor picks the nearest multiple of 5, with ties going up. From
 * 357.5 the result would be 360, which wraps to 0 because styles exist only for 0 to 355.
 */
export function headingStyle(heading: number): number {
  const style = Math.floor((heading + HEADING_STEP / 2) / HEADING_STEP) * HEADING_STEP;
  return style >= 360 ? 0 : style;
}

/**
 * NaN, infinities and values that are not numbers all become undefined, so callers test for one
 * case only.
 */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** √(hdop² + vdop²) to 8 decimals; none without a whole "DP". */
export function pdopOf(dp: AnalysisEpoch['DP']): number | undefined {
  const h = finite(dp?.hdop);
  const v = finite(dp?.vdop);
  if (h === undefined || v === undefined) return undefined;
  return Number(Math.sqrt(h * h + v * v).toFixed(8));
}

/**
 * The number is the caller's running count, missing epochs included. The export calls this only
 * after hasPosition has accepted the PV.
 */
export function kmlPoint(epoch: AnalysisEpoch, number: number): KmlPoint {
  const pv = epoch.PV ?? {};
  const position = pvToPosition(pv);
  const lat = position.lat * DEGREES_PER_RADIAN;
  const lon = position.lon * DEGREES_PER_RADIAN;
  // A missing type becomes 0, and a type without a name gives an empty text.
  const solType = finite(pv.solType) ?? 0;
  const point: KmlPoint = {
    number,
    lat,
    lon,
    lat_dms: DDtoDMS(lat, 'latitude'),
    lon_dms: DDtoDMS(lon, 'longitude'),
    height: position.height.toFixed(8),
    velocity: (position.velocity_module * KMH_PER_MS).toFixed(2),
    heading: position.heading.toFixed(2),
    heading_style: headingStyle(position.heading),
    solType,
    sol: solutionName(SolutionId, solType) ?? '',
    utc_time: epoch.utc_time,
    local_time: epoch.local_time,
    date: epoch.date,
    satInfo: epoch.satInfo,
  };
  // The key is left out when there is no value, and the balloon then shows a dash.
  const pdop = epoch.DP ? pdopOf(epoch.DP) : undefined;
  if (pdop !== undefined) point.pdop = pdop;
  return point;
}
