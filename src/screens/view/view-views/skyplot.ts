// The status screen's second tab: the satellites of the last epoch on a polar sky
// plot, each with its system, number and signal bar, filtered by system.
import ko from 'knockout';
import type { SatTableRow } from '../../../receiver/rc-info/sat-table';
import type { Page } from '../../../shell/page';
import { Base } from '../../../shell/views/base';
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

/** One satellite as drawn, in pixels of the plot. */
export interface DrawnSatellite {
  uniqid: string;
  sys: string;
  num: string;
  point: SkyPoint;
  /** The centre of its picture, in pixels of the plot. */
  cx: number;
  cy: number;
  transform: string;
  barFill: number;
  barY: number;
  colour: string;
}

export class SkyplotViewModel {
  readonly filter = Object.fromEntries(FILTER_KEYS.map((key) => [key, ko.observable(true)])) as Record<
    (typeof FILTER_KEYS)[number],
    ko.Observable<boolean>
  >;
  readonly rows = ko.observableArray<SkyRow>([]);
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
  readonly satellites = ko.pureComputed(() => {
    const c = this.radius();
    return this.rows().map((row): DrawnSatellite => {
      const point = row.point as SkyPoint;
      const fill = barFraction(row.cnrCA1) * BAR_HEIGHT_PX;
      const x = c + point.x * c;
      const y = c - point.y * c;
      return {
        uniqid: row.uniqid,
        sys: row.sys,
        num: row.num === null || row.num === undefined ? '' : String(row.num),
        point,
        cx: x,
        cy: y,
        transform: `translate(${x - ICON_PX / 2},${y - ICON_PX / 2})`,
        barFill: fill,
        barY: BAR_HEIGHT_PX - fill,
        colour: SYSTEM_COLOURS[row.sys] ?? BAR_DEFAULT_COLOUR,
      };
    });
  });

  /** Whether the filter lets a row of this system be drawn. */
  shows(sys: string): boolean {
    const flag = (this.filter as Record<string, ko.Observable<boolean>>)[sys];
    return flag ? flag() : this.filter[OTHER_SYSTEMS]();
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
    this.view = SKYPLOT_VIEW;
    this.navigation = options.navigation;
    this.fitSize();
    dom.onResize(() => this.fitSize());
    page.bind(this.vm, this.view);
  }

  fitSize(): void {
    this.vm.size(plotSize(this.dom.windowWidth()));
  }

  Reset(): void {
    this.vm.rows([]);
  }

  UpdateEpoch(status: StatusEpoch): void {
    const drawn: SkyRow[] = [];
    for (const row of status.satellites as SkyRow[]) {
      row.point = skyPoint(row.elev, row.azim);
      if (row.point && this.vm.shows(row.sys)) drawn.push(row);
    }
    // The first rows of the table are drawn last, on top of the others.
    this.vm.rows(drawn.reverse());
  }
}
