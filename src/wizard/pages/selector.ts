// The page that shows the choices of a selector element; a click on a row fires select.
import ko from 'knockout';
import type { SelectorItem } from '../definitions';
import { PageBase, type PageEnv } from '../page-base';

export const SELECTOR_VIEW = 'view-page-selector';

export interface SelectorRow {
  title: string;
}

export class Selector extends PageBase {
  readonly title = ko.observable('');
  readonly rows = ko.observableArray<SelectorRow>([]);

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(SELECTOR_VIEW);
    this.dummyViewModel = {
      title: this.title,
      rows: this.rows,
      onRow: (row: SelectorRow) => this.fire('select', { index: this.rows.indexOf(row) }),
    };
    this.initialize_base();
    this.bindView();
  }

  SetItems(items: readonly SelectorItem[]): void {
    this.rows(items.map((item) => ({ title: item.title })));
  }
}
