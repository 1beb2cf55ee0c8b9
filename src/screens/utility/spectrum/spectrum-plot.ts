// One band of a spectrum sweep drawn on a 2D surface: axes, a grid with labels, the
// minimum-AGC curve and the spectrum curve, one pixel per step; then a PNG picture.

/** The drawing surface: a canvas element, or a recording stand-in in tests. */
export interface PlotSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): PlotContext | null;
  toDataURL(type: 'image/png'): string;
}

/** The part of a 2D context the plot draws with. */
export interface PlotContext {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
}

export const PlotGeometry = {
  offsetX: 60,
  scaleX: 1,
  height: 50,
  offsetY: 2,
  scaleY: 20,
} as const;

const AXIS = { colour: '#000000', width: 2 };
const GRID = { colour: '#cccccc', width: 3, font: '32px sans-serif', stepX: 200, stepY: 5 };
const AGC_CURVE = { colour: '#4169E1', width: 3 };
const SPECTRUM_CURVE = { colour: '#2F4F4F', width: 2 };

type Curve = ReadonlyArray<number | null | undefined>;

export class SpectrumPlot {
  readonly context: PlotContext;

  constructor(
    readonly surface: PlotSurface,
    readonly points: number,
  ) {
    const g = PlotGeometry;
    // Setting the size also clears the surface.
    surface.width = (points + g.offsetX) * g.scaleX;
    surface.height = (g.height + g.offsetY) * g.scaleY;
    const context = surface.getContext('2d');
    if (!context) throw new Error('No 2D drawing surface');
    this.context = context;
  }

  x(plotX: number): number {
    return (plotX + PlotGeometry.offsetX) * PlotGeometry.scaleX;
  }

  y(plotY: number): number {
    return (PlotGeometry.height - plotY) * PlotGeometry.scaleY;
  }

  Clear(): void {
    this.context.clearRect(0, 0, this.surface.width, this.surface.height);
  }

  DrawAxes(): void {
    this.line(AXIS, [
      [0, -PlotGeometry.offsetY],
      [0, PlotGeometry.height],
    ]);
    this.line(AXIS, [
      [-PlotGeometry.offsetX, 0],
      [this.points, 0],
    ]);
  }

  DrawGrid(): void {
    const c = this.context;
    c.font = GRID.font;
    for (let gx = 0; gx < this.points; gx += GRID.stepX) {
      this.line(GRID, [
        [gx, 0],
        [gx, PlotGeometry.height],
      ]);
      c.fillStyle = GRID.colour;
      c.fillText(String(gx), this.x(gx - 40), this.y(-2));
    }
    for (let gy = GRID.stepY; gy < PlotGeometry.height; gy += GRID.stepY) {
      this.line(GRID, [
        [0, gy],
        [this.points, gy],
      ]);
      c.fillStyle = GRID.colour;
      c.fillText(String(gy), this.x(-60), this.y(gy - 0.8));
    }
  }

  PrintPlot(spec: Curve, agcmin: Curve): void {
    this.line(AGC_CURVE, [[0, 0], ...agcmin.map((v, i): [number, number] => [i, 25 - (v ?? 0) / 5])]);
    this.line(SPECTRUM_CURVE, [[0, 0], ...spec.map((v, i): [number, number] => [i, (v ?? 0) / 10])]);
  }

  GetData(): string {
    return this.surface.toDataURL('image/png');
  }

  private line(style: { colour: string; width: number }, points: Array<[number, number]>): void {
    const c = this.context;
    c.strokeStyle = style.colour;
    c.lineWidth = style.width;
    c.beginPath();
    points.forEach(([px, py], i) => {
      if (i === 0) c.moveTo(this.x(px), this.y(py));
      else c.lineTo(this.x(px), this.y(py));
    });
    c.stroke();
  }
}
