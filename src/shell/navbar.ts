// The navbar at the top of the window; nothing uses it beyond holding it.
export class Navbar {
  constructor(readonly options: { element?: string } = {}) {}
}
