// The navbar at the top of the window; nothing uses it beyond holding it, and the
// developer session it is handed.
import type { Debug } from './debug';

export class Navbar {
  constructor(readonly options: { element?: string; debug?: Debug } = {}) {}
}
