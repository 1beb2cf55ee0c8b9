import { expect, test } from 'vitest';
import { type PlotContext, type PlotSurface, SpectrumPlot } from './spectrum-plot';

/** A 2D context that writes down every stroke as its style and its points. */
class RecordingContext implements PlotContext {
  strokeStyle = '';
  fillStyle = '';
  lineWidth = 1;
  font = '';
  readonly strokes: Array<{ colour: string; width: number; points: Array<[number, number]> }> = [];
  readonly texts: Array<{ text: string; x: number; y: number; font: string }> = [];
  private path: Array<[number, number]> = [];
  clearRect(): void {}
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push([x, y]);
  }
  stroke(): void {
    this.strokes.push({ colour: String(this.strokeStyle), width: this.lineWidth, points: this.path });
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, font: this.font });
  }
}

class RecordingSurface implements PlotSurface {
  width = 0;
  height = 0;
  readonly context = new RecordingContext();
  getContext(): PlotContext {
    return this.context;
  }
  toDataURL(): string {
    return `data:image/png;base64,${this.width}x${this.height}`;
  }
}

function draw(points: number, spec: Array<number | null>, agcmin: Array<number | null>) {
  const surface = new RecordingSurface();
  const plot = new SpectrumPlot(surface, points);
  plot.Clear();
  plot.DrawAxes();
  plot.DrawGrid();
  plot.PrintPlot(spec, agcmin);
  return { surface, data: plot.GetData(), ctx: surface.context };
}

test('a band of 250 points is 310 by 1040 pixels, with vertical grid lines at x = 0 and 200 only', () => {
  const { surface, data, ctx } = draw(250, [], []);
  expect([surface.width, surface.height]).toEqual([310, 1040]);
  expect(data).toBe('data:image/png;base64,310x1040');
  const grid = ctx.strokes.filter((s) => s.colour === '#cccccc');
  const vertical = grid.filter((s) => s.points[0][0] === s.points[1][0]).map((s) => s.points[0][0]);
  expect(vertical).toEqual([60, 260]);
  expect(grid.every((s) => s.width === 3)).toBe(true);
  const horizontal = grid.filter((s) => s.points[0][1] === s.points[1][1]).map((s) => s.points[0][1]);
  expect(horizontal).toEqual([900, 800, 700, 600, 500, 400, 300, 200, 100]);
  expect(ctx.texts.slice(0, 2)).toEqual([
    { text: '0', x: 20, y: 1040, font: '32px sans-serif' },
    { text: '200', x: 220, y: 1040, font: '32px sans-serif' },
  ]);
  expect(ctx.texts[2]).toEqual({ text: '5', x: 0, y: 916, font: '32px sans-serif' });
});

test('the axes are black, 2 pixels, through plot x = 0 and y = 0', () => {
  const { ctx } = draw(250, [], []);
  const axes = ctx.strokes.filter((s) => s.colour === '#000000');
  expect(axes.map((s) => [s.width, s.points])).toEqual([
    [
      2,
      [
        [60, 1040],
        [60, 0],
      ],
    ],
    [
      2,
      [
        [0, 1000],
        [310, 1000],
      ],
    ],
  ]);
});

test('the AGC curve and the spectrum curve start at the origin; a missing value counts as 0', () => {
  const { ctx } = draw(3, [-900, null, 100], [50, 0, null]);
  const agc = ctx.strokes.find((s) => s.colour === '#4169E1');
  const spectrum = ctx.strokes.find((s) => s.colour === '#2F4F4F');
  expect(agc).toEqual({
    colour: '#4169E1',
    width: 3,
    points: [
      [60, 1000],
      [60, 700],
      [61, 500],
      [62, 500],
    ],
  });
  expect(spectrum?.width).toBe(2);
  expect(spectrum?.points).toEqual([
    [60, 1000],
    [60, 2800],
    [61, 1000],
    [62, 800],
  ]);
});
