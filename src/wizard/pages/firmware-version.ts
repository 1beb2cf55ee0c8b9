// One firmware column of the firmware page (stable, latest or beta): which version the
// firmware service offers the receiver, how it compares with the installed one, and its
// release notes, fetched through one queue shared by all columns.
import ko from 'knockout';
import { detach, OneShot, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import { decodeUTF8 } from '../../framework/util';
import {
  FILE_NOT_FOUND,
  FW_LIMITS,
  firmwareSettings,
  GetFile,
  GetUrl,
  INVALID_URL,
  Util,
  ZipProvider,
} from '../../receiver/fw';
import type { FwUrlParts } from '../../receiver/fw/util';
import { wizardText } from '../texts';

export const FirmwareText = {
  notSetUp: 'trans-wiz-fw-not-set-up',
} as const;

/** What the service's "no firmware for this receiver" shows in its column. */
export const NOT_FOUND_TEXT = 'NotFound';

export interface FirmwareVersionOptions {
  branch: 'Release' | 'Beta';
  versionType: 'Stable' | 'Latest';
  type: 'stable' | 'latest' | 'beta';
}

/** What a check needs of the receiver client. */
export interface VersionReceiver {
  info: { model?: unknown; board?: unknown };
}

/** The release notes of one version: the first entry whose name holds "NEWS", read as UTF-8. */
export async function fetchNews(parts: FwUrlParts): Promise<string | undefined> {
  try {
    const data = await GetFile(Util.BuildNewsUrl(parts), { fileMs: FW_LIMITS.lookupMs });
    const zip = new ZipProvider(data);
    const entry = (await zip.List()).find((name) => name.includes('NEWS'));
    if (entry === undefined) return undefined;
    return decodeUTF8(await (await zip.Open(entry)).Read());
  } catch (err) {
    console.warn(`[firmware] release notes not read: ${errorText(err)}`);
    return undefined;
  }
}

/** The one queue of release-notes requests: one archive is fetched at a time, in request order. */
export class FirmwareVersionNewsUpdater {
  private readonly queue: Array<{ parts: FwUrlParts; result: OneShot<string | undefined> }> = [];
  updating = false;

  constructor(readonly updateNews: (parts: FwUrlParts) => Promise<string | undefined> = fetchNews) {}

  async Add(parts: FwUrlParts): Promise<string | undefined> {
    const result = new OneShot<string | undefined>();
    this.queue.push({ parts, result });
    detach(() => this.next(), 'release notes queue');
    return result.wait();
  }

  async next(): Promise<void> {
    await sleep(0);
    if (this.updating) return;
    const request = this.queue.shift();
    if (!request) return;
    this.updating = true;
    let text: string | undefined;
    try {
      text = await this.updateNews(request.parts);
    } finally {
      request.result.set(text);
      this.updating = false;
    }
    await this.next();
  }
}

/** The program's one notes queue. */
export const newsUpdater = new FirmwareVersionNewsUpdater();

export class FirmwareVersion {
  readonly vm = {
    type: '' as string,
    error: ko.observable(true),
    errorText: ko.observable(''),
    checking: ko.observable(true),
    version: ko.observable('-'),
    url: ko.observable(''),
    news: ko.observable(''),
    downgrade: ko.observable(false),
    disabled: ko.observable(false),
  };
  /** Counts the showings, so that a check of an earlier one leaves the column alone. */
  private turn = 0;

  constructor(
    readonly options: FirmwareVersionOptions,
    readonly news: FirmwareVersionNewsUpdater = newsUpdater,
  ) {
    this.vm.type = options.type;
  }

  Reset(): void {
    this.turn++;
    const vm = this.vm;
    vm.error(false);
    vm.errorText('');
    vm.news('');
    vm.checking(true);
    vm.disabled(false);
    vm.version('-');
  }

  /** Never throws: a failure ends in the column's error text. */
  async CheckUpdates(installed: string, receiver: VersionReceiver): Promise<void> {
    const turn = this.turn;
    const current = () => turn === this.turn;
    const vm = this.vm;
    vm.error(false);
    vm.errorText('');
    vm.checking(true);
    vm.disabled(false);
    const settings = firmwareSettings();
    if (!settings) {
      vm.error(true);
      vm.errorText(wizardText(FirmwareText.notSetUp) || 'The firmware service is not set up');
      return;
    }
    let parts: FwUrlParts;
    try {
      const board = String(receiver.info.board ?? '');
      const url = await GetUrl({
        productName: String(receiver.info.model ?? ''),
        boardName: Util.BoardName(board),
        revision: Util.BoardRevision(board),
        branch: this.options.branch,
        versionType: this.options.versionType,
      });
      if (!current()) return;
      vm.url(url);
      parts = Util.ParseUrl(url, settings.downloads);
      if (!parts.valid) throw new Error(INVALID_URL);
      const offered = Util.FwDataToNumber(Util.ParseFirmwareVersion(`${parts.version} `));
      const mine = Util.FwDataToNumber(Util.ParseFirmwareVersion(installed));
      vm.downgrade(offered < mine);
      vm.disabled(offered === mine);
      vm.version(parts.version ?? '');
      vm.checking(false);
    } catch (err) {
      if (!current()) return;
      const message = errorText(err);
      vm.error(true);
      vm.errorText(message === FILE_NOT_FOUND ? NOT_FOUND_TEXT : message);
      return;
    }
    await this.updateNews(parts, current);
  }

  async updateNews(parts: FwUrlParts, current: () => boolean = () => true): Promise<void> {
    const text = await this.news.Add(parts);
    if (text && current()) this.vm.news(text);
  }
}
