// An empty panel: no fields and no actions.
import type { Page } from '../../page';
import { Base } from '../base';

export class Favorites extends Base {
  readonly vm = {};

  constructor(page: Page) {
    super(page);
    this.view = 'view-connect-favorites';
    page.bind(this.vm, this.view);
  }
}
