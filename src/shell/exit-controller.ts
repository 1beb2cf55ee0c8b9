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
};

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

  async runTimer(): Promise<void> {
    await sleep(this.timing.exitTimeFrameMs);
    this.exitTimeFrame = false;
  }
}
