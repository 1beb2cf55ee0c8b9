// The back button: it closes what is open first (dialogs, a wizard step, then it opens
// the folded menu), and only a second press within the exit time frame ends the program.
import { detach, sleep } from '../framework/coroutine';
import type { Lifecycle } from '../platform/lifecycle';
import type { Navigation } from './navigation';
import type { Page } from './page';
import { PageText } from './page-ids';

export const ExitTiming = {
  /** A second press within this time ends the program. */
  exitTimeFrameMs: 2000,
  /** From the disconnect to the end of the program. */
  exitDelayMs: 200,
  /** The browser-history variant: before its entry is pushed, before Back is heard, and before a Back is handled. */
  webInitMs: 100,
  webListenMs: 300,
  webPopMs: 1,
};

/** The history entry that the browser's Back leaves, so that the page itself stays. */
export const WEB_ENTRY = { state: { load: true }, title: 'init', url: '#ui' } as const;

/** What the back button needs of the phone. */
export type ExitLifecycle = Pick<Lifecycle, 'on' | 'splashScreen' | 'backgroundMode' | 'notices' | 'exit'>;

export interface ExitControllerOptions {
  connectionManager: { Disconnect(): Promise<void> };
  navigation: Pick<Navigation, 'Name'>;
  wiz: { GoBack(): boolean | Promise<boolean> };
  page: Page;
  lifecycle?: ExitLifecycle;
  timing?: Partial<typeof ExitTiming>;
}

export class ExitController {
  exitTimeFrame = false;
  /** The browser's Back runs the back button from now on. */
  webHistoryReady = false;
  private readonly timing: typeof ExitTiming;

  constructor(readonly options: ExitControllerOptions) {
    this.timing = { ...ExitTiming, ...options.timing };
    options.lifecycle?.on('backbutton', () => {
      detach(() => this.onBackButton(), 'back button');
    });
  }

  async onBackButton(): Promise<void> {
    const { page, navigation, wiz, lifecycle } = this.options;
    if (page.closeOpenDialogs()) return;
    if (navigation.Name() === 'wiz' && (await wiz.GoBack())) return;
    if (page.openFoldedMenu()) return;
    if (this.exitTimeFrame) {
      lifecycle?.splashScreen?.show();
      detach(() => this.options.connectionManager.Disconnect(), 'disconnect at exit');
      await sleep(this.timing.exitDelayMs);
      lifecycle?.backgroundMode?.disable();
      lifecycle?.exit();
      return;
    }
    this.exitTimeFrame = true;
    detach(() => this.runTimer(), 'exit time frame');
    lifecycle?.notices?.showShort(page.text(PageText.pressAgainToExit), 'bottom');
  }

  /** Ties the back button to a desktop browser's history, where one stands in for the phone. */
  async initWeb(): Promise<void> {
    const history = this.options.page.webHistory();
    if (!history) return;
    await sleep(this.timing.webInitMs);
    if (history.state() != null) history.replace(null, 'null', '');
    history.push(WEB_ENTRY.state, WEB_ENTRY.title, WEB_ENTRY.url);
    await sleep(this.timing.webListenMs);
    history.onPop((state) => detach(() => this.popState(state), 'browser back'));
    this.webHistoryReady = true;
  }

  async popState(state: unknown): Promise<void> {
    await sleep(this.timing.webPopMs);
    if (state != null) return;
    this.options.page.webHistory()?.push(WEB_ENTRY.state, WEB_ENTRY.title, WEB_ENTRY.url);
    await this.onBackButton();
  }

  async runTimer(): Promise<void> {
    await sleep(this.timing.exitTimeFrameMs);
    this.exitTimeFrame = false;
  }
}
