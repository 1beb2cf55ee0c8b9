// A main screen whose content comes later: it honours the screen contract so that the
// menus and the switcher work with it, and keeps the receiver it was loaded with.
import type { Page } from '../page';
import { Base, type LoadOptions } from './base';

export class PlainScreen extends Base {
  receiver: unknown;
  loads = 0;

  constructor(page: Page, view: string) {
    super(page);
    this.view = view;
  }

  override Load(options: LoadOptions): void {
    this.loads++;
    this.receiver = options.receiver;
  }

  override Unload(): undefined {
    this.receiver = undefined;
    return undefined;
  }
}
