// The two charts of the File Analyzer tab drawn with uPlot: the scatter plot of the
// positions around their mean with symmetric axes, and the height over time. Each
// chart element carries what it shows (points, axis limits) for the page's tests.
import uPlot from 'uplot';
import type { AnalyzerCharts, PositionChartData } from './chart-data';

export const POSITION_CHART = 'file-analyzer-position-chart';
export const HEIGHT_CHART = 'file-analyzer-height-chart';
const CHART_HEIGHT = 600;
const MARKER_SIZE = 6;
/**
 * Eight divisions make nine ticks; an even number puts one of them on zero.
 */
const AXIS_DIVISIONS = 8;

/** The chart texts, read from the page's templates. */
export interface ChartTexts {
  position: string;
  scatterPlot: string;
  deltaX: string;
  deltaY: string;
  dx: string;
  dy: string;
  meters: string;
  heigth: string;
  time: string;
  timeSec: string;
  heightMeters: string;
}

/**
 * Maps each chart text to its template id. The Record type demands an entry for every key of
 * ChartTexts; the spelling 'heigth' is part of key and id and must match the templates.
 */
export const ChartTextIds: Readonly<Record<keyof ChartTexts, string>> = {
  position: 'trans-file-analyzer-plot-position',
  scatterPlot: 'trans-file-analyzer-plot-scatter-plot',
  deltaX: 'trans-file-analyzer-plot-delta-x',
  deltaY: 'trans-file-analyzer-plot-delta-y',
  dx: 'trans-file-analyzer-plot-dx',
  dy: 'trans-file-analyzer-plot-dy',
  meters: 'trans-file-analyzer-plot-unit-meters',
  heigth: 'trans-file-analyzer-plot-heigth',
  time: 'trans-file-analyzer-plot-time',
  timeSec: 'trans-file-analyzer-plot-time-sec',
  heightMeters: 'trans-file-analyzer-plot-height-meters',
};

/** Splits from −max to +max, both ends on a tick. */
function symmetricSplits(max: number): number[] {
  // A single point or none gives max 0, where all nine ticks would coincide; NaN also ends here. A
  // max of 4 gives −4, −3 and so on up to 4.
  if (!(max > 0)) return [0];
  return Array.from({ length: AXIS_DIVISIONS + 1 }, (_, i) => -max + (2 * max * i) / AXIS_DIVISIONS);
}

/**
 * Each call makes a plugin with its own tip element, shared by its two hooks through the closure.
 * The caller's function turns a data index into the text.
 */
function tooltipPlugin(text: (u: uPlot, idx: number) => string): uPlot.Plugin {
  let tip: HTMLDivElement;
  return {
    hooks: {
      init: (u) => {
        tip = document.createElement('div');
        tip.className = 'file-analyzer-tooltip';
        tip.style.cssText =
          'position:absolute;pointer-events:none;display:none;background:rgba(255,255,255,.9);border:1px solid #888;padding:2px 6px;font-size:12px;white-space:nowrap;z-index:10';
        // Placed inside the plotting area, whose top left corner is also the origin of the cursor
        // position used below; it goes away with the plot.
        u.over.appendChild(tip);
      },
      setCursor: (u) => {
        const idx = u.cursor.idx;
        // There is no index when the cursor is off the plot, and no point to name in an empty
        // chart.
        if (idx === null || idx === undefined || u.data[0].length === 0) {
          tip.style.display = 'none';
          return;
        }
        tip.textContent = text(u, idx);
        tip.style.display = 'block';
        // Ten pixels off the cursor, so that the tip does not cover the point it describes.
        tip.style.left = `${(u.cursor.left ?? 0) + 10}px`;
        tip.style.top = `${(u.cursor.top ?? 0) + 10}px`;
      },
    },
  };
}

function zeroLinePlugin(): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const min = u.scales.y.min ?? 0;
        const max = u.scales.y.max ?? 0;
        // Draws only when zero lies strictly inside the visible range: heights from 120 to 135 get
        // no line, from −2 to 3 they do. Scales without limits yet count as 0 and 0 and draw
        // nothing.
        if (!(min < 0 && max > 0)) return;
        // The last argument asks for canvas pixels, the unit of bbox and of the drawing context;
        // CSS pixels would misplace the line on dense screens.
        const y = u.valToPos(0, 'y', true);
        const ctx = u.ctx;
        ctx.save();
        ctx.strokeStyle = '#444';
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.moveTo(u.bbox.left, y);
        ctx.lineTo(u.bbox.left + u.bbox.width, y);
        ctx.stroke();
        ctx.restore();
      },
    },
  };
}

/**
 * Keeps the current plot of each chart. Every drawing destroys the old plot and builds a new one,
 * since title, zoom and ranges are fixed in the options at construction.
 */
export class UplotCharts implements AnalyzerCharts {
  private positionPlot: uPlot | undefined;
  private heightPlot: uPlot | undefined;

  constructor(
    private readonly element: (id: string) => HTMLElement | null,
    private readonly texts: ChartTexts,
  ) {}

  position(data: PositionChartData | undefined, zoom: boolean): void {
    const target = this.element(POSITION_CHART);
    // Without the element on the page the call does nothing, and the previous plot is left as it
    // is.
    if (!target) return;
    this.positionPlot?.destroy();
    const xs = data ? data.points.map((p) => p[0]) : [];
    const ys = data ? data.points.map((p) => p[1]) : [];
    const t = this.texts;
    const xMax = data?.xMax ?? 0;
    const yMax = data?.yMax ?? 0;
    // Undefined data means an empty chart with automatic scales; given data fixes both axes to
    // symmetric limits around the mean.
    const limits = data !== undefined;
    const options: uPlot.Options = {
      title: t.position,
      width: this.width(target),
      height: CHART_HEIGHT,
      legend: { show: false },
      cursor: { drag: { x: zoom, y: zoom, setScale: zoom }, points: { show: false } },
      scales: {
        x: { time: false, auto: !limits, range: limits ? () => [-xMax, xMax] : undefined },
        y: { auto: !limits, range: limits ? () => [-yMax, yMax] : undefined },
      },
      axes: [
        { label: t.deltaX, grid: { show: true }, splits: limits ? () => symmetricSplits(xMax) : undefined },
        { label: t.deltaY, splits: limits ? () => symmetricSplits(yMax) : undefined },
      ],
      series: [
        {},
        {
          label: t.position,
          stroke: '#2f7ed8',
          fill: '#2f7ed8',
          // No line joins the positions: they are sorted by Δx for the cursor, not in the order of
          // travel.
          paths: () => null,
          // filled markers without an outline: one fill of all the dots, no second stroke pass
          points: {
            show: true,
            size: MARKER_SIZE,
            space: 0,
            width: 0,
            fill: '#2f7ed8',
            stroke: 'transparent',
          },
        },
      ],
      plugins: [
        tooltipPlugin((u, i) => `${t.dx}: ${u.data[0][i]}${t.meters}, ${t.dy}: ${u.data[1][i]}${t.meters}`),
      ],
    };
    // Must come before the plot is built, because it replaces the range functions in the options.
    if (zoom) this.unlockOnZoom(options);
    this.positionPlot = new uPlot(options, [xs, ys], target);
    // The title element exists only once uPlot has built the plot.
    this.subtitle(target, t.scatterPlot);
    Object.assign(target.dataset, {
      points: String(xs.length),
      xMin: String(limits ? -xMax : ''),
      xMax: String(limits ? xMax : ''),
      yMin: String(limits ? -yMax : ''),
      yMax: String(limits ? yMax : ''),
      zoom: String(zoom),
    });
  }

  /**
   * Scales stay automatic here, so a drag zoom needs no unlocking as in the position chart.
   */
  height(points: readonly [number, number][] | undefined, zoom: boolean): void {
    const target = this.element(HEIGHT_CHART);
    if (!target) return;
    this.heightPlot?.destroy();
    const t = this.texts;
    const xs = points ? points.map((p) => p[0]) : [];
    const ys = points ? points.map((p) => p[1]) : [];
    const options: uPlot.Options = {
      title: t.heigth,
      width: this.width(target),
      height: CHART_HEIGHT,
      legend: { show: false },
      cursor: { drag: { x: zoom, y: zoom, setScale: zoom }, points: { show: false } },
      scales: { x: { time: false } },
      axes: [{ label: t.timeSec, grid: { show: true } }, { label: t.heightMeters }],
      series: [{}, { label: t.heigth, stroke: '#2f7ed8', width: 1, points: { show: false } }],
      plugins: [
        tooltipPlugin((u, i) => `${t.time}: ${u.data[0][i]}, ${t.heigth}: ${u.data[1][i]}`),
        zeroLinePlugin(),
      ],
    };
    this.heightPlot = new uPlot(options, [xs, ys], target);
    Object.assign(target.dataset, { points: String(xs.length), zoom: String(zoom) });
  }

  resize(): void {
    for (const [plot, id] of [
      [this.positionPlot, POSITION_CHART],
      [this.heightPlot, HEIGHT_CHART],
    ] as const) {
      const target = this.element(id);
      // Skips a chart not drawn yet or without its element; only the width follows the page.
      if (plot && target) plot.setSize({ width: this.width(target), height: CHART_HEIGHT });
    }
  }

  /** A drag zoom sets the scale itself; the fixed symmetric range only holds until then. */
  private unlockOnZoom(options: uPlot.Options): void {
    for (const key of ['x', 'y'] as const) {
      const scale = options.scales?.[key];
      const fixed = scale?.range;
      // An empty position chart has no fixed range, so its automatic scale is left alone.
      if (!scale || typeof fixed !== 'function') continue;
      // One flag per axis and per plot, as position makes new options for each drawing. With xMax
      // 4 the first call gives −4 to 4; a later drag from 1 to 2 gives 1 to 2.
      let first = true;
      scale.range = (u, min, max) => {
        if (first) {
          first = false;
          return (fixed as uPlot.Range.Function)(u, min, max, key);
        }
        return [min, max];
      };
    }
  }

  private subtitle(target: HTMLElement, text: string): void {
    const title = target.querySelector('.u-title');
    if (!title) return;
    const sub = document.createElement('div');
    sub.className = 'u-subtitle text-center small text-muted';
    sub.textContent = text;
    // Inserted after the title, inside the plot's own element, so destroying the plot removes it
    // too.
    title.after(sub);
  }

  private width(target: HTMLElement): number {
    // A hidden tab measures 0, so the parent's width and then 600 stand in. The result is at least
    // 300: a width of 250 becomes 300.
    return Math.max(300, target.clientWidth || target.parentElement?.clientWidth || 600);
  }
}

/**
 * Reads every text once through the given lookup and keeps the keys of ChartTextIds, which is what
 * makes the cast to ChartTexts hold.
 */
export function chartTexts(text: (id: string) => string): ChartTexts {
  return Object.fromEntries(
    Object.entries(ChartTextIds).map(([k, id]) => [k, text(id)]),
  ) as unknown as ChartTexts;
}
