// The tiles of the wizards screen, under the notice shown while the pages are built.
import type ko from 'knockout';
import { Events } from '../../framework/events';
import type { Page } from '../../shell/page';

export const WIZ_HOME_VIEW = 'view-wiz-home';

export class WizHome extends Events {
  readonly view = WIZ_HOME_VIEW;

  constructor(page: Page, loading: ko.Observable<boolean>) {
    super();
    page.bind(
      {
        loading,
        onTile: (_data: unknown, event: Event) => {
          const tile = (event.currentTarget as Element | null)?.getAttribute('data-wizard');
          if (tile) this.fire('load', { wizard: tile });
        },
      },
      WIZ_HOME_VIEW,
    );
  }

  Unload(): void {}
}
