// The wizards screen: tiles, one per wizard, and the frame in which a started wizard
// runs until it ends. The pages are built lazily, a few seconds after start.
import ko from 'knockout';
import { detach, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { Page } from '../../shell/page';
import { Base, type LoadOptions } from '../../shell/views/base';
import { copyDefinition, DefaultConfigs, readDefinitions, type WizardDefinitions } from '../definitions';
import { Init as buildPages, PAGE_GAP_MS, PAGE_REGISTRY, type PageClass, Selector } from '../pages/index';
import { WizardController, type WizardPages, WizardTiming } from '../wizard-controller';
import type { WizardConnectionManager, WizardReceiverClient } from '../wizard-receiver';
import { WizHome } from './wiz-home';
import { WizView, WizViewIds } from './wiz-view';

export const WIZ_VIEW = 'view-wiz';
export const WizIds = {
  container: 'wiz-main',
  /** Keeps the tiles or the frame while the other one is shown. */
  viewStore: 'wiz-views-store',
  dialogs: 'modal-container',
} as const;

export const WizTiming = {
  /** From the screen's construction to the building of the pages. */
  lazyInitMs: 2000,
  pageGapMs: PAGE_GAP_MS,
  ...WizardTiming,
};

export interface WizOptions {
  page: Page;
  /** The page's document; without it (Node tests of the shell) no page is built. */
  doc?: Document;
  connectionManager?: WizardConnectionManager;
  navigation?: unknown;
  timing?: Partial<typeof WizTiming>;
  registry?: ReadonlyArray<readonly [string, PageClass]>;
}

export class Wiz extends Base {
  readonly container = WizIds.container;
  readonly loading = ko.observable(true);
  readonly configs: WizardDefinitions;
  pages: WizardPages = {};
  readonly homeView: WizHome;
  readonly wizView: WizView;
  currentView: WizHome | WizView | undefined;
  currentWizard: WizardController | undefined;
  receiver: WizardReceiverClient | undefined;
  connection: unknown;
  readonly connectionManager: WizardConnectionManager | undefined;
  /** The lazy page building; settles once the pages are built. */
  readonly ready: ReturnType<typeof detach<void>>;
  private readonly doc: Document | undefined;
  private readonly timing: typeof WizTiming;
  private readonly registry: ReadonlyArray<readonly [string, PageClass]>;

  constructor(options: WizOptions) {
    super(options.page);
    this.view = WIZ_VIEW;
    this.doc = options.doc;
    this.connectionManager = options.connectionManager;
    this.timing = { ...WizTiming, ...options.timing };
    this.registry = options.registry ?? PAGE_REGISTRY;
    this.homeView = new WizHome(options.page, this.loading);
    this.wizView = new WizView(options.page, options.doc);
    this.homeView.on('load', (event) => {
      detach(() => this.loadWizard(String(event.wizard)), 'wizard');
    });
    this.wizView.on('next', () => this.currentWizard?.Navigate('next'));
    this.wizView.on('back', () => this.currentWizard?.Navigate('back'));
    this.wizView.on('apply', () => {
      const wizard = this.currentWizard;
      if (wizard) detach(() => wizard.Apply(), 'wizard apply');
    });
    this.wizView.on('discard', () => this.currentWizard?.Discard());
    this.ready = detach(() => this.lazyInit(), 'wizard pages');
    this.configs = this.doc ? readDefinitions(this.doc) : DefaultConfigs();
    this.loadIndex();
  }

  override Load(options: LoadOptions): void {
    this.receiver = options.receiver as WizardReceiverClient | undefined;
    this.connection = options.connection;
  }

  /** A running wizard goes on while another screen is shown. */
  override Unload(): undefined {
    return undefined;
  }

  /** On every change of receiver: the running wizard ends and the tiles show. */
  Reset(): void {
    const wizard = this.currentWizard;
    this.currentWizard = undefined;
    wizard?.OnReset();
    this.loadIndex();
  }

  /** The back button on this screen: one step back in the running wizard. */
  GoBack(): boolean {
    if (!this.currentWizard) return false;
    this.currentWizard.Navigate('back');
    return true;
  }

  private async lazyInit(): Promise<void> {
    const doc = this.doc;
    if (!doc) return;
    this.loading(true);
    await sleep(this.timing.lazyInitMs);
    const env = { doc, page: this.page };
    const pages: WizardPages = await buildPages(env, this.registry, this.timing.pageGapMs);
    const selector = new Selector(env);
    selector.on('select', (event) => this.currentWizard?.Select(Number(event.index)));
    pages.selector = selector;
    this.pages = pages;
    this.gatherDialogs(doc);
    this.loading(false);
  }

  /** Dialogs of the frame and of the pages go into the page's common dialog container. */
  private gatherDialogs(doc: Document): void {
    const container = doc.getElementById(WizIds.dialogs);
    if (!container) return;
    for (const id of [WIZ_VIEW, WizViewIds.pageStore]) {
      for (const dialog of doc.getElementById(id)?.querySelectorAll('.modal') ?? []) {
        container.appendChild(dialog);
      }
    }
  }

  async loadWizard(name: string): Promise<void> {
    const receiver = this.receiver;
    if (!receiver || this.loading() || !Object.hasOwn(this.configs, name)) return;
    if (this.currentWizard) return;
    this.showView(this.wizView);
    const wizard = new WizardController({
      pages: this.pages,
      receiver,
      connection: this.connection,
      connectionManager: this.connectionManager,
      view: this.wizView,
      config: copyDefinition(this.configs[name]),
      timing: this.timing,
    });
    this.currentWizard = wizard;
    try {
      await wizard.Exec();
    } catch (err) {
      // an unknown page or a failing page start: the walk is over, its watches too
      wizard.wizardReceiver.OnReset();
      if (this.currentWizard === wizard) this.page.alert(errorText(err));
    }
    // a Reset ended this walk: the screen is no longer its to change
    if (this.currentWizard !== wizard) return;
    this.currentWizard = undefined;
    this.loadIndex();
  }

  /** Shows the tiles. */
  loadIndex(): void {
    this.page.scrollTop(0);
    if (this.currentView && this.currentView !== this.homeView) this.currentView.Unload();
    this.showView(this.homeView);
  }

  private showView(view: WizHome | WizView): void {
    this.currentView = view;
    const doc = this.doc;
    const container = doc?.getElementById(WizIds.container);
    const store = doc?.getElementById(WizIds.viewStore);
    const element = doc?.getElementById(view.view);
    if (!container || !element) return;
    for (const child of [...container.children]) store?.appendChild(child);
    container.appendChild(element);
  }
}
