// The screen contract: a page element, and Load, Unload and Detach.
import type { Page } from '../page';

export interface LoadOptions {
  receiver?: unknown;
  connection?: unknown;
  [field: string]: unknown;
}

/** What an Unload may hand back when it has to wait: its pending result. */
export type UnloadResult = undefined | Promise<unknown> | { wait(): Promise<unknown> };

export const PLACEHOLDER_VIEW = 'view-placeholder';

export class Base {
  /** Id of the screen's page element. */
  view: string = PLACEHOLDER_VIEW;

  constructor(protected readonly page: Page) {}

  Load(_options: LoadOptions): unknown {
    return undefined;
  }

  Unload(): UnloadResult {
    return undefined;
  }

  /** Takes the element out of the page, whole, so that it can be shown again. */
  Detach(): void {
    this.page.park(this.view);
  }
}
