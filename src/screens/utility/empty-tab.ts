// A Utility tab whose content comes later: it honours the screen contract with its own
// element, so that the strip, the switcher and the page ids work with it.
import type { Page } from '../../shell/page';
import { Base, type LoadOptions } from '../../shell/views/base';

export class EmptyTab extends Base {
  receiver: unknown;

  constructor(page: Page, view: string) {
    super(page);
    this.view = view;
  }

  override Load(options: LoadOptions): void {
    this.receiver = options.receiver;
  }
}
