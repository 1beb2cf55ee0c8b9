// The status screen's second tab: the satellites of the last epoch on a polar sky
// plot, each with its system, number and signal bar, filtered by system.
import ko from 'knockout';
import type { SatTableRow } from '../../../receiver/rc-info/sat-table';
import type { Page } from '../../../shell/page';
import { Base, type LoadOptions } from '../../../shell/views/base';
import { type LiveMark, registerStatusBinders } from '../status-binders';
import type { StatusDom } from '../status-dom';
import type { StatusEpoch } from '../status-epoch';
import { barFraction, plotSize, type SkyPoint, skyPoint } from './sky-projection';
import { SYSTEM_COLOURS, SYSTEMS } from './systems';

export const SKYPLOT_VIEW = 'view-view-skyplot';
export const OTHER_SYSTEMS = 'other';
const FILTER_KEYS = [...SYSTEMS, OTHER_SYSTEMS] as const;
const ICON_PX = 32;
export const BAR_HEIGHT_PX = 24;
export const BAR_WIDTH_PX = 5;
const BAR_DEFAULT_COLOUR = '#000000';
const GRID_ELEVATIONS = [0, 30, 60];
const DIAMETER_ANGLES = [0, 30, 60, 90, 120, 150];
const DEG = Math.PI / 180;

export interface SkyRow extends SatTableRow {
  point?: SkyPoint;
}

/** The bar's outline starts this far below the top of the mark. */
const BAR_TOP_PX = 4;

/**
 * One satellite as drawn, in pixels of the plot. It lives as long as its satellite is
 * drawn and moves in place; an epoch that leaves it where it was leaves the page alone.
 */
export class DrawnSatellite implements LiveMark {
  readonly colour: string;
  /** Counts the publications of a changed mark. */
  readonly version = ko.observable(0);
  point: SkyPoint = { x: 0, y: 0 };
  private x = 0;
  private y = 0;
  private fill = 0;
  private number = '';
  private unpublished = false;

  constructor(
    readonly uniqid: string,
    readonly sys: string,
  ) {
    this.colour = SYSTEM_COLOURS[sys] ?? BAR_DEFAULT_COLOUR;
  }

  cx(): number {
    return this.x;
  }

  cy(): number {
    return this.y;
  }

  num(): string {
    return this.number;
  }

  barFill(): number {
    return this.fill;
  }

  barY(): number {
    return BAR_HEIGHT_PX - this.fill;
  }

  transform(): string {
    return `translate(${this.x - ICON_PX / 2},${this.y - ICON_PX / 2})`;
  }

  place(row: SkyRow, radius: number): void {
    const point = row.point as SkyPoint;
    this.point = point;
    const x = radius + point.x * radius;
    const y = radius - point.y * radius;
    const fill = barFraction(row.cnrCA1) * BAR_HEIGHT_PX;
    const number = row.num === null || row.num === undefined ? '' : String(row.num);
    if (x === this.x && y === this.y && fill === this.fill && number === this.number) return;
    this.x = x;
    this.y = y;
    this.fill = fill;
    this.number = number;
    this.unpublished = true;
  }

  /** Hands a change since the last call to the page. */
  publish(): void {
    if (!this.unpublished) return;
    this.unpublished = false;
    this.version(this.version() + 1);
  }

  markAttributes(): Record<string, string> {
    return { transform: this.transform(), 'data-cx': String(this.x), 'data-cy': String(this.y) };
  }

  numberText(): string {
    return this.number;
  }

  barAttributes(): Record<string, string> {
    return { y: String(BAR_TOP_PX + this.barY()), height: String(this.fill) };
  }
}

export class SkyplotViewModel {
  readonly filter = Object.fromEntries(FILTER_KEYS.map((key) => [key, ko.observable(true)])) as Record<
    (typeof FILTER_KEYS)[number],
    ko.Observable<boolean>
  >;
  /** The rows drawn, in drawing order. */
  rows: SkyRow[] = [];
  readonly satellites = ko.observableArray<DrawnSatellite>([]);
  readonly size = ko.observable(plotSize(0));
  readonly radius = ko.pureComputed(() => this.size() / 2);
  readonly circles = ko.pureComputed(() =>
    GRID_ELEVATIONS.map((elev) => {
      const r = this.radius() * Math.cos(elev * DEG);
      return { r, label: `${elev}°`, labelX: this.radius() + 2, labelY: this.radius() - r + 12 };
    }),
  );
  readonly diameters = ko.pureComputed(() => {
    const c = this.radius();
    return DIAMETER_ANGLES.map((angle) => {
      const dx = Math.cos(angle * DEG) * c;
      const dy = Math.sin(angle * DEG) * c;
      return { x1: c - dx, y1: c + dy, x2: c + dx, y2: c - dy };
    });
  });
  private drawn = new Map<string, DrawnSatellite>();
  /** Whether the plot is in the page; a plot out of it keeps its marks' places for its return. */
  private live = false;

  constructor() {
    this.radius.subscribe(() => this.draw(this.rows));
  }

  /** Whether the filter lets a row of this system be drawn. */
  shows(sys: string): boolean {
    const flag = (this.filter as Record<string, ko.Observable<boolean>>)[sys];
    return flag ? flag() : this.filter[OTHER_SYSTEMS]();
  }

  draw(rows: SkyRow[]): void {
    this.rows = rows;
    const radius = this.radius();
    const drawn = new Map<string, DrawnSatellite>();
    const list = rows.map((row) => {
      const view = this.drawn.get(row.uniqid) ?? new DrawnSatellite(row.uniqid, row.sys);
      view.place(row, radius);
      drawn.set(row.uniqid, view);
      return view;
    });
    this.drawn = drawn;
    if (this.live) for (const view of list) view.publish();
    const now = this.satellites();
    if (now.length !== list.length || list.some((view, i) => view !== now[i])) this.satellites(list);
  }

  setLive(live: boolean): void {
    this.live = live;
    if (live) for (const view of this.drawn.values()) view.publish();
  }
}

export class Skyplot extends Base {
  readonly vm = new SkyplotViewModel();
  readonly navigation: unknown;

  constructor(
    page: Page,
    private readonly dom: StatusDom,
    options: { navigation?: unknown } = {},
  ) {
    super(page);
    registerStatusBinders(ko);
    this.view = SKYPLOT_VIEW;
    this.navigation = options.navigation;
    this.fitSize();
    dom.onResize(() => this.fitSize());
    page.bind(this.vm, this.view);
  }

  override Load(_options: LoadOptions): void {
    this.vm.setLive(true);
  }

  override Detach(): void {
    this.vm.setLive(false);
    super.Detach();
  }

  fitSize(): void {
    this.vm.size(plotSize(this.dom.windowWidth()));
  }

  Reset(): void {
    this.vm.draw([]);
  }

  UpdateEpoch(status: StatusEpoch): void {
    const drawn: SkyRow[] = [];
    for (const row of status.satellites as SkyRow[]) {
      row.point = skyPoint(row.elev, row.azim);
      if (row.point && this.vm.shows(row.sys)) drawn.push(row);
    }
    // The first rows of the table are drawn last, on top of the others.
    this.vm.draw(drawn.reverse());
  }
}
