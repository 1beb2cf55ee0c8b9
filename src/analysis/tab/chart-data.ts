// What the two charts show of an analysis, and the charts as the tab sees them.
import type { PositionSeries } from '../file-analyzer';

/** Metres per radian on the sphere the scatter plot uses. */
const EARTH_RADIUS = 6371000;

export interface PositionChartData {
  /** [Δx, Δy] in metres around the mean position, sorted by Δx. */
  points: [number, number][];
  /** The axes run from −max to +max. */
  xMax: number;
  yMax: number;
}

export interface AnalyzerCharts {
  /** Draws the scatter plot; none draws it with no points and no axis limits. */
  position(data: PositionChartData | undefined, zoom: boolean): void;
  /** Draws the height line of [seconds, metres]; none draws it empty. */
  height(points: readonly [number, number][] | undefined, zoom: boolean): void;
  /** The tab's width may have changed. */
  resize(): void;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

export function positionChartData(series: PositionSeries): PositionChartData {
  const count = series.lons_lats.length;
  const latMean = count ? series.lat_aver / count : 0;
  const lonMean = count ? series.lon_aver / count : 0;
  let xMax = 0;
  let yMax = 0;
  const points: [number, number][] = new Array(count);
  for (let i = 0; i < count; i++) {
    const [lon, lat] = series.lons_lats[i];
    const dx = round3((lon - lonMean) * Math.cos((latMean + lat) / 2) * EARTH_RADIUS);
    const dy = round3((lat - latMean) * EARTH_RADIUS);
    xMax = Math.max(xMax, Math.abs(dx));
    yMax = Math.max(yMax, Math.abs(dy));
    points[i] = [dx, dy];
  }
  // the chart kit finds the point under the cursor along x
  points.sort((p, q) => p[0] - q[0]);
  return { points, xMax, yMax };
}

/** Charts that draw nothing and remember what they were given, for pages without charts and tests. */
export class RecordingCharts implements AnalyzerCharts {
  readonly positions: (PositionChartData | undefined)[] = [];
  readonly heights: (readonly [number, number][] | undefined)[] = [];
  readonly zooms: boolean[] = [];
  resizes = 0;

  position(data: PositionChartData | undefined, zoom: boolean): void {
    this.positions.push(data);
    this.zooms.push(zoom);
  }

  height(points: readonly [number, number][] | undefined): void {
    this.heights.push(points);
  }

  resize(): void {
    this.resizes++;
  }
}
