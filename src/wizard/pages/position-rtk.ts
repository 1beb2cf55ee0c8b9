// The RTK page: seven generated fields, read when shown and written on Apply.
import { PageBase, type PageEnv } from '../page-base';

export const POSITION_RTK_VIEW = 'view-page-position-rtk';

export class PositionRtk extends PageBase {
  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(POSITION_RTK_VIEW);
    this.initialize_base();
    this.bindView();
  }
}
