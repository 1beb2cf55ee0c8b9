// The update check. It asks nothing outside the machine: the update service's address
// is a setting that this program does not have yet, and the emulator flag stops it too.
import type { Page } from './page';
import { PageConstant } from './page-ids';

export class Updater {
  readonly requests = 0;
  readonly emulator: boolean;

  constructor(
    page: Page,
    readonly info: unknown,
  ) {
    this.emulator = page.text(PageConstant.emulator) === 'true';
  }
}
