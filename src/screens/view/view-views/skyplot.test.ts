/*
 * Checks the sky plot in two layers: first the plain functions that turn angles, signal strength
 * and window width into positions and sizes, then the tab that applies them to epochs. The tab
 * tests set a window width on a recording DOM, since pixel positions follow from the plot side
 * chosen for that width. They also cover filtering, emptying and resizing between epochs.
 */
import { describe, expect, test } from 'vitest';
import type { EpochInfo } from '../../../receiver/rc-info/epoch-info';
import type { SatTableRow } from '../../../receiver/rc-info/sat-table';
import { FakePage } from '../../../shell/fake-page';
import { RecordingStatusDom } from '../status-dom';
import { barFraction, plotSize, skyPoint } from './sky-projection';
import { BAR_HEIGHT_PX, Skyplot } from './skyplot';

/**
 * The angles are of type unknown so that tests can pass missing values, which the cast then lets
 * through.
 */
function row(sys: string, num: number, elev: unknown, azim: unknown, cnrCA1?: number): SatTableRow {
  return { sys, num, sysnum: 1, display: num, uniqid: `${sys}${num}`, elev, azim, cnrCA1 } as SatTableRow;
}

const status = (rows: SatTableRow[]) => ({ epoch: {} as EpochInfo, satellites: rows });

/**
 * The width is set before the tab is built, so that its first plot size already follows it. The
 * default of 1300 gives a side of 600 pixels.
 */
function makePlot(width = 1300) {
  const dom = new RecordingStatusDom();
  dom.width = width;
  return { dom, plot: new Skyplot(new FakePage(), dom) };
}

describe('the sky projection', () => {
  test.each([
    [90, 0, 0, 0],
    [0, 90, 1, 0],
    [0, 0, 0, 1],
    [60, 180, 0, -0.5],
  ])('elevation %d azimuth %d lies at (%d, %d)', (elev, azim, x, y) => {
    const point = skyPoint(elev, azim);
    // Compared with a tolerance because the cosine of 90 degrees is not exactly 0 in floating
    // point.
    expect(point?.x).toBeCloseTo(x, 9);
    expect(point?.y).toBeCloseTo(y, 9);
  });

  // A satellite below the horizon would land inside the rim, among those that are up.
  test.each([
    [-5, 90],
    [undefined, 90],
    [30, undefined],
    [Number.NaN, 10],
  ])('elevation %s azimuth %s is not drawn', (elev, azim) => {
    // NaN has the type number, so it takes the separate check for finite values to reject it.
    expect(skyPoint(elev, azim)).toBeUndefined();
  });

  test.each([
    [20, 0],
    [40, 0.5],
    [60, 1],
    [70, 1],
    [undefined, 0],
  ])('a signal of %s dB-Hz fills %d of the bar', (cnr, fraction) => {
    // The bar covers 40 dB-Hz from a floor of 20: 40 gives 20 / 40 = 0.5, while 70 would give 1.25
    // and is held at 1.
    expect(barFraction(cnr)).toBe(fraction);
  });

  test.each([
    [400, 300],
    [768, 500],
    [1199, 500],
    [1200, 600],
  ])('a window %d pixels wide gets a plot of %d', (width, size) => {
    expect(plotSize(width)).toBe(size);
  });
});

describe('the Skyplot tab', () => {
  test('a satellite is drawn at its place in pixels, first table rows on top', () => {
    const { plot } = makePlot();
    // With a side of 600 the centre is at 300. GPS 5 on the eastern horizon has x = 1 and lands at
    // 300 + 300 = 600; GPS 7 at the zenith stays in the centre.
    plot.UpdateEpoch(status([row('GPS', 5, 0, 90, 40), row('GPS', 7, 90, 0)]));
    const drawn = plot.vm.satellites();
    // The drawing order is the reverse of the table, as later elements are painted over earlier
    // ones.
    expect(drawn.map((s) => s.uniqid)).toEqual(['GPS7', 'GPS5']);
    expect([drawn[1].cx(), drawn[1].barFill(), drawn[1].colour]).toEqual([600, BAR_HEIGHT_PX / 2, '#008000']);
    expect(drawn[1].cy()).toBeCloseTo(300, 9);
    expect([drawn[0].cx(), drawn[0].cy()]).toEqual([300, 300]);
  });

  test('a cleared box hides its system from the next epoch on; unknown systems follow "other"', () => {
    const { plot } = makePlot();
    const rows = () => [row('GPS', 5, 30, 10), row('GLO', 3, 30, 10), row('UNKN', 8, 30, 10)];
    plot.UpdateEpoch(status(rows()));
    plot.vm.filter.GPS(false);
    plot.vm.filter.other(false);
    // Clearing a box does not touch what is already drawn, so all three remain until the next
    // epoch.
    expect(plot.vm.satellites()).toHaveLength(3);
    plot.UpdateEpoch(status(rows()));
    expect(plot.vm.satellites().map((s) => s.uniqid)).toEqual(['GLO3']);
  });

  test('a satellite below the horizon or without a place is left out', () => {
    const { plot } = makePlot();
    // GPS 5 is below the horizon and GPS 6 has no elevation, so neither has a point on the disc.
    plot.UpdateEpoch(status([row('GPS', 5, -3, 10), row('GPS', 6, undefined, 10), row('GPS', 7, 10, 10)]));
    expect(plot.vm.satellites().map((s) => s.uniqid)).toEqual(['GPS7']);
  });

  test('an epoch without rows, and a reset, empty the plot', () => {
    const { plot } = makePlot();
    plot.UpdateEpoch(status([row('GPS', 5, 30, 10)]));
    plot.UpdateEpoch(status([]));
    expect(plot.vm.satellites()).toHaveLength(0);
    plot.UpdateEpoch(status([row('GPS', 5, 30, 10)]));
    plot.Reset();
    expect(plot.vm.satellites()).toHaveLength(0);
  });

  test('the plot follows the window width and its grid the plot', () => {
    const { dom, plot } = makePlot(400);
    expect(plot.vm.size()).toBe(300);
    dom.resize(1000);
    expect(plot.vm.size()).toBe(500);
    // The radii follow the projection's cosine for a plot radius of 250: elevation 0 gives 250, 30
    // gives 216.5, rounded to 217, and 60 gives 125.
    expect(plot.vm.circles().map((c) => Math.round(c.r))).toEqual([250, 217, 125]);
  });

  // A plot resized between epochs must not leave satellites where the old size put them.
  test('a resize moves the drawn satellites at once', () => {
    const { dom, plot } = makePlot(1300);
    plot.UpdateEpoch(status([row('GPS', 5, 0, 90)]));
    const drawn = plot.vm.satellites()[0];
    dom.resize(400);
    // The drawn object is the same and only its position moves: the side shrinks from 600 to 300,
    // so the eastern rim is now at 150 + 150 = 300.
    expect(plot.vm.satellites()[0]).toBe(drawn);
    expect(drawn.cx()).toBe(300);
  });
});
