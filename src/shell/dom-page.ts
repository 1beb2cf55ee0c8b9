// The page of the browser: texts and constants from hidden elements, Knockout bindings,
// the screen container and its parking place, menus, dialogs, title and icon.
import ko from 'knockout';
import type { Page, WebHistory } from './page';

const MAIN = 'main';
const PARKING = 'unload-container';
const SCREEN_STORE = 'basic-views';
const DIALOGS = 'modal-container';
const FAVICON = 'dynamic-favicon';
const MENU_LINKS = '#menu [data-tag], #navbar-menu [data-tag]';
const NAVBAR_TOGGLE = 'navbar-toggle';
const NAVBAR_COLLAPSE = 'navbar-collapse';
const NAVBAR_BRAND = 'navbar-brand';
const OPEN_DIALOG_CLASS = 'modal-open';
const SLIDE_CLASS = 'stavlo-slide';
const SLIDE_OUT_CLASS = 'stavlo-slide-out';
const INTERNET_EXPLORER = /MSIE |Trident\//;

export class DomPage implements Page {
  constructor(private readonly doc: Document = document) {
    // One listener on the document serves every dismiss control, even in dialogs that are moved or
    // added later. The nearest .modal ancestor is closed only if it has an id, because dialog()
    // looks it up by id.
    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const dismiss = target?.closest?.('[data-dismiss="modal"]');
      const dialog = dismiss?.closest('.modal');
      if (dialog?.id) this.dialog(dialog.id, false);
    });
    const toggle = this.doc.getElementById(NAVBAR_TOGGLE);
    toggle?.addEventListener('click', () => {
      // classList.toggle returns the new state, which is copied into aria-expanded.
      // openFoldedMenu() reads that attribute to tell whether the list is already open, so the two
      // must change together.
      const open = this.doc.getElementById(NAVBAR_COLLAPSE)?.classList.toggle('show') ?? false;
      toggle.setAttribute('aria-expanded', String(open));
    });
  }

  private element(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  text(id: string): string {
    // A missing element and an empty one both give an empty string; has() tells them apart.
    return (this.element(id)?.textContent ?? '').trim();
  }

  has(id: string): boolean {
    return this.element(id) !== null;
  }

  bind(viewModel: object, id: string): void {
    const element = this.element(id);
    // Knockout throws when bindings are applied twice to the same element, so bind each id once.
    if (element) ko.applyBindings(viewModel, element);
  }

  alert(text: string): void {
    window.alert(text);
  }

  confirm(text: string): boolean {
    return window.confirm(text);
  }

  prompt(text: string, defaultValue = ''): string | null {
    return window.prompt(text, defaultValue);
  }

  title(text: string): void {
    this.doc.title = text;
  }

  favicon(): string {
    return this.element(FAVICON)?.getAttribute('href') ?? '';
  }

  changeFavicon(src: string): void {
    // The old link goes first, so that the id stays unique and favicon() reads the new address.
    this.element(FAVICON)?.remove();
    const link = this.doc.createElement('link');
    link.id = FAVICON;
    link.rel = 'shortcut icon';
    link.setAttribute('sizes', '32x32');
    link.href = src;
    this.doc.head.appendChild(link);
  }

  scrollTop(ms = 0): void {
    // The time is only a switch here: any positive value asks for smooth scrolling, and the
    // browser chooses the duration.
    window.scrollTo({ top: 0, behavior: ms > 0 ? 'smooth' : 'instant' });
  }

  scrollTo(id: string, offset: number, ms: number): Promise<void> {
    const element = this.element(id);
    if (!element) return Promise.resolve();
    // The rectangle is measured from the viewport, so the scroll position is added to get a place
    // in the document. An element 300 px down a window scrolled by 1000, with an offset of 60,
    // gives 1240.
    const top = element.getBoundingClientRect().top + window.scrollY - offset;
    window.scrollTo({ top, behavior: 'smooth' });
    // The promise follows the clock, not the scrolling: it resolves after the given time wherever
    // the scroll then stands.
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  focus(id: string): void {
    this.element(id)?.focus();
  }

  show(id: string): void {
    const main = this.element(MAIN);
    const element = this.element(id);
    // Both elements are checked before anything moves, so an unknown id leaves the current screen
    // in place.
    if (!main || !element) return;
    // The children are copied into an array because the live collection shrinks as each one moves
    // out. Moving nodes instead of recreating them keeps their bindings and input values.
    for (const child of [...main.children]) this.element(PARKING)?.appendChild(child);
    main.appendChild(element);
    element.hidden = false;
  }

  park(id: string): void {
    const element = this.element(id);
    if (element) this.element(PARKING)?.appendChild(element);
  }

  slide(id: string, visible: boolean): void {
    const element = this.element(id);
    if (!element) return;
    element.classList.add(SLIDE_CLASS);
    // The second argument forces the class on or off, so repeated calls with the same value change
    // nothing.
    element.classList.toggle(SLIDE_OUT_CLASS, !visible);
    element.setAttribute('aria-hidden', String(!visible));
  }

  removeTableClass(className: string): void {
    for (const table of this.doc.querySelectorAll('table')) table.classList.remove(className);
  }

  dialog(id: string, open: boolean): void {
    const element = this.element(id);
    if (!element) return;
    element.classList.toggle('show', open);
    element.style.display = open ? 'block' : 'none';
    element.setAttribute('aria-hidden', open ? 'false' : 'true');
    this.doc.body.classList.toggle(OPEN_DIALOG_CLASS, open);
  }

  closeOpenDialogs(): boolean {
    let closed = false;
    for (const dialog of this.doc.querySelectorAll<HTMLElement>('.modal')) {
      // Dialogs that are already closed do not count, so the result is true only if this call
      // closed something. The back button relies on that to decide whether the press is used up.
      if (!dialog.id || !dialog.classList.contains('show')) continue;
      this.dialog(dialog.id, false);
      closed = true;
    }
    return closed;
  }

  openFoldedMenu(): boolean {
    const toggle = this.element(NAVBAR_TOGGLE);
    // offsetParent is null while the toggle is not displayed, as on a wide screen, where there is
    // no folded list to open.
    if (!toggle || toggle.offsetParent === null || toggle.getAttribute('aria-expanded') === 'true')
      return false;
    // The click runs the constructor's listener, which updates the class and aria-expanded
    // together.
    toggle.click();
    return true;
  }

  onMenu(handler: (tag: string) => void): void {
    this.element(NAVBAR_BRAND)?.addEventListener('click', (event) => event.preventDefault());
    // The links are looked up once, so only those present at this call get the handler.
    for (const link of this.doc.querySelectorAll<HTMLElement>(MENU_LINKS)) {
      link.addEventListener('click', (event) => {
        const tag = link.dataset.tag;
        // A link with an empty tag keeps its normal browser behaviour, since preventDefault comes
        // after this check.
        if (!tag) return;
        event.preventDefault();
        handler(tag);
        const toggle = this.element(NAVBAR_TOGGLE);
        // Only on narrow screens is the toggle shown; it folds the list that was open.
        if (toggle && toggle.offsetParent !== null) toggle.click();
      });
    }
  }

  markMenu(tag: string): void {
    // Every link is visited, so marking one tag also clears the previous mark; a tag that no link
    // carries clears them all.
    for (const link of this.doc.querySelectorAll<HTMLElement>(MENU_LINKS)) {
      const on = link.dataset.tag === tag;
      link.classList.toggle('active', on);
      if (link.parentElement?.tagName === 'LI') link.parentElement.classList.toggle('active', on);
    }
  }

  gatherDialogs(): void {
    const container = this.element(DIALOGS);
    const store = this.element(SCREEN_STORE);
    if (!container || !store) return;
    // querySelectorAll gives a fixed list, so moving the dialogs during the loop skips none.
    // Outside their screens they can open whichever screen is shown.
    for (const dialog of store.querySelectorAll('.modal')) container.appendChild(dialog);
  }

  isInternetExplorer(): boolean {
    return INTERNET_EXPLORER.test(this.doc.defaultView?.navigator.userAgent ?? '');
  }

  webHistory(): WebHistory | undefined {
    const view = this.doc.defaultView;
    if (!view) return undefined;
    return {
      // The state is read anew at each call, so it follows later pushes and moves.
      state: () => view.history.state,
      push: (state, title, url) => view.history.pushState(state, title, url),
      replace: (state, title, url) => view.history.replaceState(state, title, url),
      onPop: (listener) => view.addEventListener('popstate', (event) => listener(event.state)),
    };
  }

  copyChildren(fromId: string, toId: string, count: number): void {
    const to = this.element(toId);
    // The slice is taken before any clone is added, so copying within one element would not feed
    // on its own copies. A count above the number of children copies them all.
    const children = [...(this.element(fromId)?.children ?? [])].slice(0, count);
    // cloneNode copies markup and ids but not listeners added by script.
    for (const child of children) to?.appendChild(child.cloneNode(true));
  }

  reload(): void {
    window.location.reload();
  }
}
