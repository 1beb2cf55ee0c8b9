// A page for tests in Node: texts from a table, dialogs answered by the test.
import type { Page, WebHistory } from './page';

export class FakePage implements Page {
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  readonly bound = new Map<string, object>();
  readonly shown: string[] = [];
  readonly dialogs = new Map<string, boolean>();
  confirmAnswer = true;
  readonly prompts: Array<{ text: string; defaultValue: string }> = [];
  /** The user's answer to a prompt: the default when undefined, null for a cancel. */
  promptAnswer: string | null | undefined;
  windowTitle = 'Stavlo';
  icon: string;
  menuHandler: ((tag: string) => void) | undefined;
  marked = '';
  focused = '';
  /** A narrow screen whose navbar list is folded. */
  menuFolded = false;

  constructor(
    readonly texts: Record<string, string> = {},
    icon = 'content/stavlo/icon_48x48.png',
  ) {
    this.icon = icon;
  }

  text(id: string): string {
    return this.texts[id] ?? '';
  }
  has(id: string): boolean {
    return id in this.texts;
  }
  bind(viewModel: object, id: string): void {
    this.bound.set(id, viewModel);
  }
  alert(text: string): void {
    this.alerts.push(text);
  }
  confirm(text: string): boolean {
    this.confirms.push(text);
    return this.confirmAnswer;
  }
  prompt(text: string, defaultValue = ''): string | null {
    this.prompts.push({ text, defaultValue });
    return this.promptAnswer === undefined ? defaultValue : this.promptAnswer;
  }
  title(text: string): void {
    this.windowTitle = text;
  }
  favicon(): string {
    return this.icon;
  }
  changeFavicon(src: string): void {
    this.icon = src;
  }
  scrollTop(): void {}
  async scrollTo(): Promise<void> {}
  focus(id: string): void {
    this.focused = id;
  }
  show(id: string): void {
    this.shown.push(id);
  }
  readonly slid = new Map<string, boolean>();
  readonly tableClassesRemoved: string[] = [];
  slide(id: string, visible: boolean): void {
    this.slid.set(id, visible);
  }
  removeTableClass(className: string): void {
    this.tableClassesRemoved.push(className);
  }
  park(id: string): void {
    const at = this.shown.lastIndexOf(id);
    if (at >= 0) this.shown.splice(at, 1);
  }
  dialog(id: string, open: boolean): void {
    this.dialogs.set(id, open);
  }
  closeOpenDialogs(): boolean {
    const open = [...this.dialogs].filter(([, shown]) => shown);
    for (const [id] of open) this.dialogs.set(id, false);
    return open.length > 0;
  }
  openFoldedMenu(): boolean {
    if (!this.menuFolded) return false;
    this.menuFolded = false;
    return true;
  }
  onMenu(handler: (tag: string) => void): void {
    this.menuHandler = handler;
  }
  markMenu(tag: string): void {
    this.marked = tag;
  }
  gatherDialogs(): void {}
  /** The stand-in answer of the browser detection. */
  internetExplorer = false;
  isInternetExplorer(): boolean {
    return this.internetExplorer;
  }
  /** A browser history, when the test gives one. */
  history: FakeHistory | undefined;
  webHistory(): WebHistory | undefined {
    return this.history;
  }
  readonly copies: Array<[string, string, number]> = [];
  copyChildren(fromId: string, toId: string, count: number): void {
    this.copies.push([fromId, toId, count]);
  }
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
}

/** A session history in memory: entries with states, Back as the browser does it. */
export class FakeHistory implements WebHistory {
  readonly entries: Array<{ state: unknown; title: string; url: string }> = [
    { state: null, title: '', url: '' },
  ];
  at = 0;
  private listeners: Array<(state: unknown) => void> = [];

  state(): unknown {
    return this.entries[this.at].state;
  }
  push(state: unknown, title: string, url: string): void {
    this.entries.splice(this.at + 1, Infinity, { state, title, url });
    this.at++;
  }
  replace(state: unknown, title: string, url: string): void {
    this.entries[this.at] = { state, title, url };
  }
  onPop(listener: (state: unknown) => void): void {
    this.listeners.push(listener);
  }
  /** The browser's Back button; false when there is nothing to go back to. */
  back(): boolean {
    if (this.at === 0) return false;
    this.at--;
    for (const listener of this.listeners) listener(this.state());
    return true;
  }
}
