// The status screen's first tab: identity, secondary information, satellites per
// system, the real-time record, the satellite table with its marks, and link quality.
import ko from 'knockout';
import type { EpochInfo } from '../../../receiver/rc-info/epoch-info';
import { LINK_ROW_FIELDS } from '../../../receiver/rc-info/link-status';
import { GetImageSrcByModel } from '../../../receiver/rc-info/model-pictures';
import type { Page } from '../../../shell/page';
import { DEFAULT_PICTURE_FOLDER, PageConstant } from '../../../shell/page-ids';
import { Base } from '../../../shell/views/base';
import { emptySecondaryInfo, NO_VALUE, type SecondaryInfo } from '../print-pack';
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

/** One row of the satellite table as shown. */
export interface ShownRow {
  uniqid: string;
  sys: string;
  colour: string;
  cells: string[];
  added: boolean;
  removed: boolean;
}

function shownRow(row: MarkedRow): ShownRow {
  return {
    uniqid: row.uniqid,
    sys: row.sys,
    colour: SYSTEM_COLOURS[row.sys] ?? '',
    cells: ROW_CELLS.map((field) => cellText(row[field])),
    added: Boolean(row.added),
    removed: Boolean(row.removed),
  };
}

export interface SystemTable {
  name: SystemName;
  colour: string;
  titles: readonly string[];
  rows: ko.ObservableArray<ShownRow>;
}

export class GeneralViewModel {
  readonly info = ko.observable<Record<string, unknown>>(resetInfo());
  readonly info2 = ko.observable<SecondaryInfo>(emptySecondaryInfo());
  readonly epoch = ko.observable<EpochInfo>(resetEpoch());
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
  readonly summary = ko.pureComputed(() => SYSTEMS.map((name) => this.countRow(name)));
  readonly summaryTotal = ko.pureComputed(() => this.countRow(TOTAL));
  readonly hasLink = ko.pureComputed(() => (this.epoch().link ?? []).length > 0);
  readonly linkQualityDisabled = ko.pureComputed(() => !this.hasLink());
  readonly linkRows = ko.pureComputed(() =>
    (this.epoch().linkT ?? []).map((row, i) => ({
      label: this.linkLabels[i] ?? '',
      header: i === 0,
      values: row.values.map((v) => cellText(v.value)),
    })),
  );

  constructor(
    private readonly pictureFolder: string,
    private readonly locale: 'ru' | 'en',
    private readonly linkLabels: readonly string[],
  ) {}

  satellitesSystemVisible(system: SystemName): boolean {
    return this.satellites[system]().length > 0;
  }

  private countRow(name: string) {
    const { systems, usedSystems } = this.epoch();
    const count = (counts: Record<string, number> | undefined) =>
      counts?.[name] ? String(counts[name]) : NO_VALUE;
    return {
      name,
      colour: SYSTEM_COLOURS[name] ?? '',
      tracked: count(systems),
      used: count(usedSystems),
    };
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

  constructor(page: Page, options: { navigation?: unknown } = {}) {
    super(page);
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
    this.vm.epoch(resetEpoch());
    for (const table of this.vm.tables) table.rows([]);
    this.marks.reset();
  }

  UpdateInfo(info: Record<string, unknown> | undefined): void {
    this.vm.info(info ?? resetInfo());
  }

  UpdateInfo2(info2: SecondaryInfo): void {
    this.vm.info2(info2);
  }

  UpdateEpoch(status: StatusEpoch): void {
    this.vm.epoch(status.epoch);
    const rows = this.marks.mark(status.satellites);
    const bySystem = new Map<string, ShownRow[]>(SYSTEMS.map((name) => [name, []]));
    // Rows of systems outside the seven ("UNKN", "??") are counted in the total but never listed.
    for (const row of rows) bySystem.get(row.sys)?.push(shownRow(row));
    for (const table of this.vm.tables) table.rows(bySystem.get(table.name) ?? []);
  }
}
