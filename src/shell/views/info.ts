// The Info screen: version and release notes, the cache notices the updater drives, the
// maker's pages, sharing and reporting, the program's folders, the language switch and,
// after five touches on the heading, developer mode.
import ko from 'knockout';
import { detach, type TaskHandle } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { Lifecycle } from '../../platform/lifecycle';
import type { OpenDebugSession } from '../debug';
import type { Page } from '../page';
import { PageConstant, PageText } from '../page-ids';
import { Base } from './base';

/** Touches on the version heading that show the developer box. */
export const DEVELOPER_TOUCHES = 5;
/** The short box holds copies of this many of the newest release-note blocks. */
export const SHORT_RELEASE_NOTES = 2;
export const REPORT_SUBJECT = 'Stavlo for Android ver.';
export const INTENT_TYPE = 'text/plain';

export const InfoElement = {
  view: 'view-info',
  menuEntry: 'menu-info-entry',
  navbarEntry: 'navbar-info-entry',
  releaseNotes: 'release-notes',
  releaseNotesBody: 'release-notes-body',
  releaseNotesShort: 'info-release-notes-short',
} as const;

/** The addresses the screen opens; an entry whose address is not set is shown disabled. */
export interface InfoAddresses {
  webVersion?: string;
  social?: string;
  store?: string;
  website?: string;
  questions?: string;
  forum?: string;
  supportEmail?: string;
  developmentHost?: string;
}

export type { OpenDebugSession };

export interface InfoOptions {
  page: Page;
  connectionManager: { Disconnect(): Promise<unknown> };
  lifecycle?: Pick<Lifecycle, 'openAddress' | 'sendIntent'>;
  addresses?: InfoAddresses;
  /** Starts the program again from the newest cached pages. */
  restart?: () => void;
  openDebugSession?: OpenDebugSession;
}

function address(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export class Info extends Base {
  readonly vm;
  private touches = 0;
  private opening = false;
  private readonly options: InfoOptions;
  private readonly links: Required<InfoAddresses>;

  constructor(options: InfoOptions) {
    super(options.page);
    this.view = InfoElement.view;
    this.options = options;
    const given = options.addresses ?? {};
    this.links = {
      webVersion: address(given.webVersion),
      social: address(given.social),
      store: address(given.store),
      website: address(given.website),
      questions: address(given.questions),
      forum: address(given.forum),
      supportEmail: address(given.supportEmail),
      developmentHost: address(given.developmentHost),
    };
    const progress = ko.observable(0);
    this.vm = {
      version: this.page.text(PageConstant.version),
      links: this.links,
      cache: {
        newVersion: ko.observable(false),
        updating: ko.observable(false),
        progress,
        width: ko.pureComputed(() => `${progress()}%`),
      },
      debug: {
        visible: ko.observable(false),
        host: ko.observable(this.links.developmentHost),
        enableConnect: ko.observable(true),
        error: ko.observable(''),
      },
      touchHeading: () => this.touchHeading(),
      createDebugSession: () => void this.createDebugSession(),
      restart: () => this.restart(),
      openReleaseNotes: () => this.page.dialog(InfoElement.releaseNotes, true),
      openWebVersion: () => this.open(this.links.webVersion),
      openSocial: () => this.open(this.links.social),
      openStore: () => this.open(this.links.store),
      openWebsite: () => this.open(this.links.website),
      openQuestions: () => this.open(this.links.questions),
      openForum: () => this.open(this.links.forum),
      share: () => this.share(),
      report: () => this.report(),
      switchLanguage: () => this.switchLanguage(),
    };
    this.page.bind(this.vm, this.view);
    this.page.bind(this.vm, InfoElement.menuEntry);
    this.page.bind(this.vm, InfoElement.navbarEntry);
    this.page.copyChildren(InfoElement.releaseNotesBody, InfoElement.releaseNotesShort, SHORT_RELEASE_NOTES);
  }

  /** A newer version's download in percent; 100 means it is saved and waits for a restart. */
  UpdateProgress(progress: number): void {
    const cache = this.vm.cache;
    if (cache.newVersion()) return;
    cache.updating(true);
    if (progress === 100) {
      cache.updating(false);
      cache.newVersion(true);
    } else cache.progress(progress);
  }

  CancelUpdates(): void {
    this.vm.cache.updating(false);
    this.vm.cache.newVersion(false);
  }

  /** Opens the developer session to the typed host; its failure is shown in the developer box. */
  createDebugSession(): TaskHandle<void> {
    return detach(async () => {
      const open = this.options.openDebugSession;
      if (!open || this.opening) return;
      this.opening = true;
      this.vm.debug.error('');
      try {
        const session = await open(this.vm.debug.host());
        this.vm.debug.enableConnect(false);
        session.on('release', () => this.vm.debug.enableConnect(true));
      } catch (err) {
        this.vm.debug.error(errorText(err));
      } finally {
        this.opening = false;
      }
    }, 'developer session');
  }

  private touchHeading(): void {
    this.touches++;
    if (this.touches === DEVELOPER_TOUCHES) this.vm.debug.visible(true);
  }

  private restart(): void {
    if (this.options.restart) this.options.restart();
    else this.page.reload();
  }

  private open(target: string): void {
    if (!target) return;
    try {
      this.options.lifecycle?.openAddress?.(target);
    } catch (err) {
      console.error(`[info] cannot open ${target}: ${errorText(err)}`);
    }
  }

  private share(): void {
    if (!this.links.store) return;
    this.options.lifecycle?.sendIntent?.({
      type: INTENT_TYPE,
      text: `${this.page.text(PageText.shareText)}. ${this.links.store}`,
    });
  }

  private report(): void {
    if (!this.links.supportEmail) return;
    this.options.lifecycle?.sendIntent?.({
      type: INTENT_TYPE,
      subject: `${REPORT_SUBJECT}${this.page.text(PageConstant.version)}`,
      text: '',
      recipient: this.links.supportEmail,
    });
  }

  /** The link to the other page is followed at once; the disconnect is not waited for. */
  private switchLanguage(): boolean {
    this.options.connectionManager
      .Disconnect()
      .catch((err) =>
        console.error(`[info] disconnect before the language switch failed: ${errorText(err)}`),
      );
    return true;
  }
}
