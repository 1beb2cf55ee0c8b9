// The status screen's first tab: identity, secondary information, satellites per
// system, the real-time record, the satellite table with its marks, and link quality.
import ko from 'knockout';
import type { EpochInfo } from '../../../receiver/rc-info/epoch-info';
import { LINK_ROW_FIELDS } from '../../../receiver/rc-info/link-status';
import { GetImageSrcByModel } from '../../../receiver/rc-info/model-pictures';
import type { Page } from '../../../shell/page';
import { DEFAULT_PICTURE_FOLDER, PageConstant } from '../../../shell/page-ids';
import { Base, type LoadOptions } from '../../../shell/views/base';
import { emptySecondaryInfo, NO_VALUE, type SecondaryInfo } from '../print-pack';
import { type LiveCells, registerStatusBinders } from '../status-binders';
import type { StatusEpoch } from '../status-epoch';
import { memoryText, timeLocale, uptimeText } from './info-texts';
import { type MarkedRow, SatelliteMarks } from './satellite-marks';
import { SIGNAL_TITLES, SYSTEM_COLOURS, SYSTEMS, type SystemName } from './systems';

export const GENERAL_VIEW = 'view-view-general';
const LINK_LABEL_PREFIX = 'link-quality-';
const TOTAL = 'TOTAL';

const INFO_TEXT_FIELDS = [
  'board',
  'filea',
  'fileb',
  'firmware',
  'hw',
  'id',
  'memfree',
  'model',
  'serial',
  'uptime',
  'vendor',
] as const;

const EPOCH_TEXT_FIELDS = [
  'alt',
  'clockOffset',
  'date',
  'hdop',
  'lat',
  'localtime',
  'lon',
  'oscOffset',
  'pSigma',
  'pdop',
  'rmsPos',
  'rmsVel',
  'sol',
  'solType',
  'time',
  'vdop',
  'vel',
] as const;

/** The row fields shown after the system name, in column order. */
const ROW_CELLS = [
  'display',
  'elev',
  'azim',
  'cnrCA1',
  'cnrP1',
  'cnrP2',
  'cnrCA2',
  'cnrL5',
  'cnrL1C',
  'tt',
  'ns',
] as const;

export function resetInfo(): Record<string, unknown> {
  const info: Record<string, unknown> = Object.fromEntries(INFO_TEXT_FIELDS.map((f) => [f, '']));
  info.memtot = undefined;
  info.memused = undefined;
  info.uptimems = undefined;
  return info;
}

export function resetEpoch(): EpochInfo {
  const epoch: Record<string, unknown> = Object.fromEntries(EPOCH_TEXT_FIELDS.map((f) => [f, '']));
  return { ...epoch, latDec: 0, lonDec: 0, link: [], linkT: [], systems: {}, usedSystems: {} } as never;
}

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * One satellite of the table as shown. It lives as long as its satellite is listed and
 * its cells change in place: an epoch that changes none of its texts leaves the row
 * alone, and one that does rewrites only the texts that changed, once published.
 */
export class ShownRow implements LiveCells {
  readonly colour: string;
  /** Counts the publications of changed texts. */
  readonly version = ko.observable(0);
  readonly added = ko.observable(false);
  readonly removed = ko.observable(false);
  private readonly cells: string[] = ROW_CELLS.map(() => '');
  private unpublished = false;

  constructor(
    readonly uniqid: string,
    readonly sys: string,
  ) {
    this.colour = SYSTEM_COLOURS[sys] ?? '';
  }

  show(row: MarkedRow): void {
    for (let i = 0; i < ROW_CELLS.length; i++) {
      const text = cellText(row[ROW_CELLS[i]]);
      if (text === this.cells[i]) continue;
      this.cells[i] = text;
      this.unpublished = true;
    }
    this.added(Boolean(row.added));
    this.removed(Boolean(row.removed));
  }

  /** Hands the texts changed since the last call to the page. */
  publish(): void {
    if (!this.unpublished) return;
    this.unpublished = false;
    this.version(this.version() + 1);
  }

  cellTexts(): readonly string[] {
    return this.cells;
  }

  texts(): string[] {
    return [...this.cells];
  }
}

export interface SystemTable {
  name: SystemName;
  colour: string;
  titles: readonly string[];
  rows: ko.ObservableArray<ShownRow>;
}

/** A row of the satellite summary: tracked and used satellites of one system, or the total. */
export class CountRow {
  readonly colour: string;
  readonly tracked = ko.observable(NO_VALUE);
  readonly used = ko.observable(NO_VALUE);

  constructor(readonly name: string) {
    this.colour = SYSTEM_COLOURS[name] ?? '';
  }

  show(epoch: EpochInfo): void {
    const count = (counts: Record<string, number> | undefined) =>
      counts?.[this.name] ? String(counts[this.name]) : NO_VALUE;
    this.tracked(count(epoch.systems));
    this.used(count(epoch.usedSystems));
  }
}

export interface LinkRowShown {
  label: string;
  header: boolean;
  values: string[];
}

function sameRows(a: readonly ShownRow[], b: readonly ShownRow[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

export type RealtimeTexts = Record<(typeof EPOCH_TEXT_FIELDS)[number], ko.Observable<string>>;

export class GeneralViewModel {
  readonly info = ko.observable<Record<string, unknown>>(resetInfo());
  readonly info2 = ko.observable<SecondaryInfo>(emptySecondaryInfo());
  readonly epoch = ko.observable<EpochInfo>(resetEpoch());
  /** The real-time record's texts; each changes the page only when it differs. */
  readonly realtime = Object.fromEntries(
    EPOCH_TEXT_FIELDS.map((f) => [f, ko.observable('')]),
  ) as RealtimeTexts;
  readonly tables: SystemTable[] = SYSTEMS.map((name) => ({
    name,
    colour: SYSTEM_COLOURS[name] ?? '',
    titles: SIGNAL_TITLES[name],
    rows: ko.observableArray<ShownRow>([]),
  }));
  readonly satellites = Object.fromEntries(this.tables.map((t) => [t.name, t.rows])) as Record<
    SystemName,
    ko.ObservableArray<ShownRow>
  >;
  readonly img = ko.pureComputed(() => GetImageSrcByModel(this.pictureFolder, this.text('model')));
  readonly uptimeDisplay = ko.pureComputed(() => uptimeText(this.info().uptimems, this.locale));
  readonly memoryDisplay = ko.pureComputed(() => memoryText(this.info().memused, this.info().memtot));
  readonly summary = SYSTEMS.map((name) => new CountRow(name));
  readonly summaryTotal = new CountRow(TOTAL);
  readonly hasLink = ko.pureComputed(() => (this.epoch().link ?? []).length > 0);
  readonly linkQualityDisabled = ko.pureComputed(() => !this.hasLink());
  readonly linkRows = ko.observable<LinkRowShown[]>([]);
  private linkKey = '';

  constructor(
    private readonly pictureFolder: string,
    private readonly locale: 'ru' | 'en',
    readonly linkLabels: readonly string[],
  ) {}

  satellitesSystemVisible(system: SystemName): boolean {
    return this.satellites[system]().length > 0;
  }

  showEpoch(epoch: EpochInfo): void {
    this.epoch(epoch);
    const record = epoch as unknown as Record<string, unknown>;
    for (const field of EPOCH_TEXT_FIELDS) this.realtime[field](cellText(record[field]));
  }

  showCounts(epoch: EpochInfo): void {
    for (const row of this.summary) row.show(epoch);
    this.summaryTotal.show(epoch);
  }

  /** The link table; rebuilt only when a value changed, as links change seldom. */
  showLinks(epoch: EpochInfo): void {
    // Without links the transposed table still has its eight rows, each without values.
    const linkT = (epoch.link ?? []).length > 0 ? (epoch.linkT ?? []) : [];
    const rows = linkT.map((row, i) => ({
      label: this.linkLabels[i] ?? '',
      header: i === 0,
      values: row.values.map((v) => cellText(v.value)),
    }));
    const key = JSON.stringify(rows);
    if (key === this.linkKey) return;
    this.linkKey = key;
    this.linkRows(rows);
  }

  showRows(bySystem: ReadonlyMap<string, ShownRow[]>): void {
    for (const table of this.tables) {
      const rows = bySystem.get(table.name) ?? [];
      if (!sameRows(table.rows(), rows)) table.rows(rows);
    }
  }

  private text(field: string): string {
    const value = this.info()[field];
    return typeof value === 'string' ? value : '';
  }
}

export class General extends Base {
  readonly vm: GeneralViewModel;
  readonly navigation: unknown;
  private readonly marks = new SatelliteMarks();
  /** The rows shown now, by satellite. */
  private shown = new Map<string, ShownRow>();
  /** Whether the tab is in the page; a tab out of it keeps its rows' texts for its return. */
  private live = false;

  constructor(page: Page, options: { navigation?: unknown } = {}) {
    super(page);
    registerStatusBinders(ko);
    this.view = GENERAL_VIEW;
    this.navigation = options.navigation;
    const folder = page.text(PageConstant.pictures) || DEFAULT_PICTURE_FOLDER;
    const labels = LINK_ROW_FIELDS.map((field) => page.text(`${LINK_LABEL_PREFIX}${field}`) || field);
    this.vm = new GeneralViewModel(folder, timeLocale(page.text(PageConstant.language)), labels);
    this.Reset();
    page.bind(this.vm, this.view);
  }

  Reset(): void {
    this.vm.info(resetInfo());
    this.vm.info2(emptySecondaryInfo());
    const epoch = resetEpoch();
    this.vm.showEpoch(epoch);
    this.vm.showCounts(epoch);
    this.vm.showLinks(epoch);
    this.shown = new Map();
    this.vm.showRows(new Map());
    this.marks.reset();
  }

  override Load(_options: LoadOptions): void {
    this.live = true;
    for (const row of this.shown.values()) row.publish();
  }

  override Detach(): void {
    this.live = false;
    super.Detach();
  }

  UpdateInfo(info: Record<string, unknown> | undefined): void {
    this.vm.info(info ?? resetInfo());
  }

  UpdateInfo2(info2: SecondaryInfo): void {
    this.vm.info2(info2);
  }

  UpdateEpoch(status: StatusEpoch): void {
    this.vm.showEpoch(status.epoch);
    this.vm.showCounts(status.epoch);
    this.vm.showLinks(status.epoch);
    const rows = this.marks.mark(status.satellites);
    const shown = new Map<string, ShownRow>();
    const bySystem = new Map<string, ShownRow[]>(SYSTEMS.map((name) => [name, []]));
    for (const row of rows) {
      const list = bySystem.get(row.sys);
      // Rows of systems outside the seven ("UNKN", "??") are counted in the total but never listed.
      if (!list) continue;
      const view = this.shown.get(row.uniqid) ?? new ShownRow(row.uniqid, row.sys);
      view.show(row);
      if (this.live) view.publish();
      shown.set(row.uniqid, view);
      list.push(view);
    }
    this.shown = shown;
    this.vm.showRows(bySystem);
  }
}
