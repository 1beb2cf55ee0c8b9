// The back button's owner. It is built at start so that the order of start-up holds;
// the back button and exit come with their own work.
import type { Navigation } from './navigation';

export class ExitController {
  constructor(readonly options: { connectionManager: unknown; navigation: Navigation; wiz: unknown }) {}
}
