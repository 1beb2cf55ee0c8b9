// What the shell needs of the page: its texts and constants, bindings of view models to
// elements, the user's dialogs, the window title and icon, and scrolling. The page
// program hands in the real page; Node tests hand in a fake.

/** The browser's session history, where a desktop browser stands in for the phone. */
export interface WebHistory {
  /** The state of the current entry; null for none. */
  state(): unknown;
  push(state: unknown, title: string, url: string): void;
  replace(state: unknown, title: string, url: string): void;
  /** Every return to an earlier entry (the browser's Back), with that entry's state. */
  onPop(listener: (state: unknown) => void): void;
}

export interface Page {
  /** The text content of a hidden page element (a "trans-" text or a page constant), "" when absent. */
  text(id: string): string;
  /** Whether the page holds an element of this id. */
  has(id: string): boolean;
  /** Binds a view model to the element of this id; nothing when the page lacks it. */
  bind(viewModel: object, id: string): void;
  alert(text: string): void;
  confirm(text: string): boolean;
  /** Asks for a line of text, offering the default; null when the user cancels. */
  prompt(text: string, defaultValue?: string): string | null;
  title(text: string): void;
  /** The address of the page icon now. */
  favicon(): string;
  changeFavicon(src: string): void;
  /** Scrolls the page to its top, animated over ms (0: at once). */
  scrollTop(ms?: number): void;
  /** Scrolls so that the element's top lies offset pixels below the window's top, then resolves. */
  scrollTo(id: string, offset: number, ms: number): Promise<void>;
  focus(id: string): void;
  /** Shows the element with this id in the screen container, or parks it. */
  show(id: string): void;
  park(id: string): void;
  /** Slides the element with this id into view or out of it, where the page has one. */
  slide(id: string, visible: boolean): void;
  /** Takes the style class off every table of the page. */
  removeTableClass(className: string): void;
  /** Opens or closes a dialog element. */
  dialog(id: string, open: boolean): void;
  /** Hides every dialog that is shown; true when there was one. */
  closeOpenDialogs(): boolean;
  /** On a narrow screen with the navbar's list folded, unfolds it; true when it did. */
  openFoldedMenu(): boolean;
  /** Listens to taps on the menu links; the handler gets the link's tag. */
  onMenu(handler: (tag: string) => void): void;
  /** Marks the menu entries of the tag as active, and only those. */
  markMenu(tag: string): void;
  /** Moves the dialogs left in the screen store into the dialog container. */
  gatherDialogs(): void;
  /** The page's browser detection: true in Internet Explorer. */
  isInternetExplorer(): boolean;
  /** The browser's history; none where there is no browser. */
  webHistory(): WebHistory | undefined;
  /** Appends copies of the first count child elements of one element to another. */
  copyChildren(fromId: string, toId: string, count: number): void;
  /** Loads the page again. */
  reload(): void;
}
