// The screen switcher: unloads and parks the shown screen, shows the new one and loads
// it with the connected receiver. Switches run one after another.
import { detach } from '../framework/coroutine';
import { Exception } from '../framework/exception';
import { MenuController } from './menu-controller';
import { Messages } from './messages';
import type { Page } from './page';
import type { Base, LoadOptions, UnloadResult } from './views/base';

async function settled(result: UnloadResult): Promise<void> {
  if (!result) return;
  const pending = 'wait' in result ? result.wait() : result;
  await pending.catch(() => undefined);
}

export class Navigation {
  currentView: Base | undefined;
  currentViewName: string | undefined;
  receiver: unknown;
  connection: unknown;
  views: Record<string, Base> = {};
  readonly menu: MenuController;
  private tail: Promise<void> | undefined;

  constructor(private readonly page: Page) {
    this.menu = new MenuController(page);
    this.menu.on('navigate', (event) => {
      detach(() => this.onNavigate(event.tag, event.data), 'switch');
    });
  }

  SetViews(views: Record<string, Base>): void {
    this.views = views;
  }

  SetReceiver(receiver: unknown): void {
    this.receiver = receiver;
  }

  SetConnection(connection: unknown): void {
    this.connection = connection;
  }

  Navigate(tag: string, data?: object): void {
    this.menu.SwitchMenu(tag, data);
  }

  Name(): string | undefined {
    return this.currentViewName;
  }

  /** Runs the switch at once when none is pending, else after the pending ones. */
  onNavigate(tag: string, data?: object): Promise<void> {
    const previous = this.tail;
    const mine = (async () => {
      if (previous) await previous.catch(() => undefined);
      await this.switchTo(tag, data);
    })();
    this.tail = mine;
    const clear = () => {
      if (this.tail === mine) this.tail = undefined;
    };
    mine.then(clear, clear);
    return mine;
  }

  private async switchTo(tag: string, data?: object): Promise<void> {
    this.page.scrollTop(0);
    const next = this.views[tag];
    if (!next) throw Exception(Messages.unknownView(tag));
    this.currentViewName = undefined;
    const shown = this.currentView;
    if (shown) {
      this.currentView = undefined;
      await settled(shown.Unload());
      shown.Detach();
    }
    this.currentView = next;
    this.currentViewName = tag;
    this.page.show(next.view);
    const options: LoadOptions = this.receiver
      ? { receiver: this.receiver, connection: this.connection }
      : {};
    detach(() => next.Load({ ...options, ...data }), `load of ${tag}`);
  }
}
