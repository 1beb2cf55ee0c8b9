// The Halvo page: what the function button and a power restore do; generated fields only.
import { PageBase, type PageEnv } from '../page-base';

export const RECORD_HALVO_VIEW = 'view-page-record-halvo';

export class RecordHalvo extends PageBase {
  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(RECORD_HALVO_VIEW);
    this.initialize_base();
    this.bindView();
  }
}
