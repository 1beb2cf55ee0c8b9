// Runs one wizard: walks its definition element by element, shows each page or choice
// list in the frame, waits for Next, Back, a choice or a dialog answer, carries the
// context from page to page, and asks before a page with unapplied changes is left.
import { OneShot, sleep } from '../framework/coroutine';
import { Exception, errorText } from '../framework/exception';
import type {
  BranchElement,
  PageElementDefinition,
  SelectorElementDefinition,
  SelectorItem,
  WizardContext,
  WizardDefinition,
} from './definitions';
import { type WizardConnectionManager, WizardReceiver, type WizardReceiverClient } from './wizard-receiver';

export const WizardTiming = {
  /** After "Discard changes", before the walk moves on. */
  discardMs: 500,
};

export const WalkMessages = {
  unknownPage: (name: string) => `Unknown page: "${name}"`,
  unknownPageType: 'Unknown page type',
} as const;

/** The attributes of a page element that the walk reads. */
export interface PageElement {
  getAttribute(name: string): string | null;
}

/** What the walk needs of a page. */
export interface WizardPage {
  view: PageElement;
  /** The context given to the last Init, with what the page's init hook added. */
  context: WizardContext;
  Reset(): void;
  Init(context: WizardContext, wizardReceiver: WizardReceiver): Promise<void>;
  Apply(): Promise<void>;
  Changed(): boolean;
  /** The walk ended while the page showed (a Reset): replies on their way must change nothing. */
  EndShowing?(): void;
}

export interface SelectorPageLike extends WizardPage {
  SetItems(items: readonly SelectorItem[]): void;
}

export type WizardPages = Record<string, WizardPage> & { selector?: SelectorPageLike };

/** The running-wizard frame. */
export interface WizardFrame {
  Show(element: PageElement): void;
  Empty(): void;
  ShowApply(shown: boolean): void;
  ShowNext(shown: boolean): void;
  FirstPage(first: boolean): void;
  LastPage(last: boolean): void;
  SetLabelText(text: string): void;
  ShowNavModal(): void;
  ScrollTop(): void;
}

export type WizardEvent =
  { event: 'next' } | { event: 'back' } | { event: 'discard' } | { event: 'select'; index: number };

export interface WizardControllerOptions {
  pages: WizardPages;
  receiver: WizardReceiverClient;
  connection?: unknown;
  connectionManager?: WizardConnectionManager;
  view: WizardFrame;
  /** This run's own copy; the walk writes into it. */
  config: WizardDefinition;
  timing?: Partial<typeof WizardTiming>;
}

interface BranchOptions {
  top?: boolean;
  last?: boolean;
  loadLastItem?: boolean;
}

/** Ends a walk that a Reset stopped; never leaves Exec. */
class WalkEnded extends Error {}

const copy = (context: WizardContext | undefined): WizardContext => ({ ...context });

export class WizardController {
  readonly pages: WizardPages;
  readonly receiver: WizardReceiverClient;
  readonly connection: unknown;
  readonly connectionManager: WizardConnectionManager | undefined;
  readonly view: WizardFrame;
  readonly config: WizardDefinition;
  readonly wizardReceiver: WizardReceiver;
  curPage: WizardPage | undefined;
  context: WizardContext = {};
  goBack = false;
  waiting = false;
  /** Set by OnReset: the walk ends at its next step and touches nothing more. */
  ended = false;
  private pending: OneShot<WizardEvent> | undefined;
  private readonly timing: typeof WizardTiming;

  constructor(options: WizardControllerOptions) {
    this.pages = options.pages;
    this.receiver = options.receiver;
    this.connection = options.connection;
    this.connectionManager = options.connectionManager;
    this.view = options.view;
    this.config = options.config;
    this.timing = { ...WizardTiming, ...options.timing };
    this.wizardReceiver = new WizardReceiver(options.receiver, options.connection, options.connectionManager);
  }

  /** Walks the wizard; returns when it is over (or was ended by OnReset). */
  async Exec(): Promise<void> {
    try {
      await this.doBranch(this.config.branch, { top: true });
    } catch (err) {
      if (err instanceof WalkEnded) return;
      throw err;
    }
  }

  Navigate(event: 'next' | 'back'): void {
    this.deliver({ event });
  }

  Select(index: number): void {
    this.deliver({ event: 'select', index });
  }

  Discard(): void {
    this.deliver({ event: 'discard' });
  }

  /** Applies the page on show; the walk keeps waiting on it. */
  async Apply(): Promise<void> {
    const page = this.curPage;
    if (!page) return;
    try {
      await page.Apply();
    } catch (err) {
      console.error(`[wizard] apply exception ${errorText(err)}`);
    }
  }

  /** Ends the watches of the page on show and the walk itself: its wait is released. */
  OnReset(): void {
    this.wizardReceiver.OnReset();
    this.ended = true;
    this.curPage?.EndShowing?.();
    this.curPage = undefined;
    this.pending?.fail(new WalkEnded());
  }

  private deliver(event: WizardEvent): void {
    if (!this.waiting || this.ended) return;
    this.pending?.set(event);
  }

  async waitForEvent(): Promise<WizardEvent> {
    this.waiting = true;
    const pending = new OneShot<WizardEvent>();
    this.pending = pending;
    try {
      return await pending.wait();
    } finally {
      this.waiting = false;
      if (this.pending === pending) this.pending = undefined;
    }
  }

  private checkEnded(): void {
    if (this.ended) throw new WalkEnded();
  }

  /** Walks one branch: -1 when Back leaves its first element, nothing when completed forward. */
  async doBranch(branch: BranchElement[], options: BranchOptions): Promise<number | undefined> {
    let i = options.loadLastItem ? Math.max(0, branch.length - 1) : 0;
    while (i >= 0 && i < branch.length) {
      this.checkEnded();
      const view = this.view;
      view.ScrollTop();
      view.SetLabelText('');
      view.ShowApply(false);
      view.ShowNext(true);
      view.LastPage(false);
      view.FirstPage(Boolean(options.top) && i === 0);
      const enteredBack = this.goBack;
      this.goBack = false;
      const element = branch[i];
      const atLast = Boolean(options.top || options.last) && i === branch.length - 1;
      let step: 'back' | 'next' | 'again';
      if (element?.type === 'page') step = await this.pageStep(element, enteredBack, atLast);
      else if (element?.type === 'selector') step = await this.selectorStep(element, enteredBack, atLast);
      else throw Exception(WalkMessages.unknownPageType);
      if (step === 'back') {
        this.goBack = true;
        if (i === 0) return -1;
        i--;
      } else if (step === 'next') i++;
    }
    return undefined;
  }

  private async pageStep(
    element: PageElementDefinition,
    enteredBack: boolean,
    atLast: boolean,
  ): Promise<'back' | 'next'> {
    const page = Object.hasOwn(this.pages, element.name) ? this.pages[element.name] : undefined;
    if (!page) throw Exception(WalkMessages.unknownPage(element.name));
    const view = this.view;
    this.curPage = page;
    view.ShowApply(page.view.getAttribute('apply') !== 'false');
    page.Reset();
    view.Show(page.view);
    view.SetLabelText('...');
    if (atLast) view.LastPage(true);

    let context: WizardContext;
    if (enteredBack && element.init_context) context = copy(element.init_context);
    else {
      context = { ...this.context, ...element.init };
      element.init_context = copy(context);
    }
    this.context = copy(context);

    await page.Init(context, this.wizardReceiver);
    this.checkEnded();
    view.SetLabelText(page.view.getAttribute('label') ?? '');

    let decisive: WizardEvent | undefined;
    while (true) {
      const event = await this.waitForEvent();
      if (event.event === 'discard') {
        if (!decisive) continue;
        await sleep(this.timing.discardMs);
        this.checkEnded();
        break;
      }
      decisive = event;
      if (page.Changed()) {
        view.ShowNavModal();
        continue;
      }
      break;
    }

    this.context = copy(page.context);
    this.wizardReceiver.OnReset();
    this.curPage = undefined;
    return decisive.event === 'back' ? 'back' : 'next';
  }

  private async selectorStep(
    element: SelectorElementDefinition,
    enteredBack: boolean,
    atLast: boolean,
  ): Promise<'back' | 'next' | 'again'> {
    const selector = this.pages.selector;
    if (!selector) throw Exception(WalkMessages.unknownPage('selector'));
    const view = this.view;
    view.SetLabelText(element.title);
    selector.SetItems(element.items);
    this.curPage = selector;
    view.ShowNext(false);
    view.Show(selector.view);

    const last = element.index === undefined ? undefined : element.items[element.index];
    if (enteredBack && last && last.branch.length > 0) {
      const result = await this.doBranch(last.branch, { last: atLast, loadLastItem: true });
      return this.afterItem(result);
    }
    while (true) {
      const event = await this.waitForEvent();
      if (event.event === 'back') return 'back';
      if (event.event !== 'select') return 'next';
      const item = element.items[event.index];
      if (!item) continue;
      element.index = event.index;
      const result = await this.doBranch(item.branch, { last: atLast });
      return this.afterItem(result);
    }
  }

  /** Back out of an item's branch shows the choices again; a completed one moves on. */
  private afterItem(result: number | undefined): 'next' | 'again' {
    this.checkEnded();
    if (result === -1) {
      this.goBack = false;
      return 'again';
    }
    return 'next';
  }
}
