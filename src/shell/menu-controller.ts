// The two menus (the side list and the folding navbar list): taps become switches,
// and the chosen entry is marked.
import { Events } from '../framework/events';
import type { Page } from './page';

export class MenuController extends Events {
  constructor(private readonly page: Page) {
    super();
    page.onMenu((tag) => this.SwitchMenu(tag));
  }

  /** Asks for the switch, then moves the active mark once the switch reached its first wait. */
  SwitchMenu(tag: string, data?: object): void {
    this.fire('navigate', { tag, data });
    this.page.markMenu(tag);
  }
}
