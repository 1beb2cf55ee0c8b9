// The running-wizard frame: Back and Next links, the page title (which opens the
// parameter reference), the page area, the Apply button and the unsaved-changes dialog.
import ko from 'knockout';
import { Events } from '../../framework/events';
import type { Page } from '../../shell/page';
import type { PageElement, WizardFrame } from '../wizard-controller';

export const WizViewIds = {
  view: 'view-wiz-view',
  pageArea: 'wiz-page-area',
  /** Where page elements wait while they are not shown. */
  pageStore: 'wiz-pages',
  changeDialog: 'on-change-modal',
  referenceDialog: 'parameters-reference-modal',
} as const;

/**
 * Neither field is null: an attribute missing from the page element gives an empty string.
 */
export interface ReferenceRow {
  description: string;
  path: string;
}

/** Shown: not hidden by itself or an ancestor below the stop element. */
function isShown(element: Element, stop: Element): boolean {
  // The walk starts at the element itself and leaves the stop element out, so a hidden stop
  // element does not count in this loop.
  for (let at: Element | null = element; at && at !== stop; at = at.parentElement) {
    if ((at as HTMLElement).hidden || (at as HTMLElement).style?.display === 'none') return false;
  }
  // The loop sees only the hidden property and inline display; checkVisibility, where the DOM has
  // it, also sees hiding by stylesheets. It needs the element as its this, hence check.call.
  const check = (element as { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}

/** The reference rows of a page element, in document order. */
export function scrapRows(pageElement: Element): ReferenceRow[] {
  const rows: ReferenceRow[] = [];
  for (const element of pageElement.querySelectorAll('[data-label], [data-info-label]')) {
    if (element.hasAttribute('data-info-pass')) continue;
    if (element.getAttribute('data-role') === 'wizcheckboxbutton') continue;
    // With the parent as the stop element, hiding the page element itself drops its rows too; a
    // page element without a parent is its own stop.
    if (!isShown(element, pageElement.parentElement ?? pageElement)) continue;
    // The info attributes differ in rank: data-info-label wins over data-label, but data-info-ref
    // serves only where data-par is missing. A present but empty attribute still wins, because ??
    // falls back on null alone.
    rows.push({
      description: element.getAttribute('data-info-label') ?? element.getAttribute('data-label') ?? '',
      path: element.getAttribute('data-par') ?? element.getAttribute('data-info-ref') ?? '',
    });
  }
  return rows;
}

/**
 * Holds no state of the walk: user actions leave as events, which the owner passes to the running
 * wizard, and the wizard sets the observables through the WizardFrame methods.
 */
export class WizView extends Events implements WizardFrame {
  readonly view = WizViewIds.view;
  readonly firstPage = ko.observable(false);
  readonly lastPage = ko.observable(false);
  readonly nextShown = ko.observable(true);
  readonly applyShown = ko.observable(false);
  readonly label = ko.observable('');
  readonly referenceRows = ko.observableArray<ReferenceRow>([]);

  constructor(
    private readonly page: Page,
    private readonly doc: Document | undefined,
  ) {
    super();
    page.bind(
      {
        firstPage: this.firstPage,
        lastPage: this.lastPage,
        nextShown: this.nextShown,
        applyShown: this.applyShown,
        label: this.label,
        referenceRows: this.referenceRows,
        onBack: () => this.fire('back'),
        onNext: () => this.fire('next'),
        onApply: () => this.fire('apply'),
        onTitle: () => this.scrapParams(),
        // Fires the same event as the Apply button, so both take one path; the dialog is closed
        // first.
        onDialogApply: () => {
          page.dialog(WizViewIds.changeDialog, false);
          this.fire('apply');
        },
        onDialogDiscard: () => {
          page.dialog(WizViewIds.changeDialog, false);
          this.fire('discard');
        },
      },
      WizViewIds.view,
    );
  }

  private byId(id: string): HTMLElement | null {
    return this.doc?.getElementById(id) ?? null;
  }

  /**
   * Emptying first keeps a single page in the area, which scrapParams relies on when it takes the
   * first child.
   */
  Show(element: PageElement): void {
    this.Empty();
    const area = this.byId(WizViewIds.pageArea);
    // the walk's pages are elements of this page; a test's fake page has none
    if (area && typeof (element as Partial<Node>).nodeType === 'number')
      area.appendChild(element as unknown as Node);
  }

  Empty(): void {
    const area = this.byId(WizViewIds.pageArea);
    const store = this.byId(WizViewIds.pageStore);
    if (!area) return;
    // The children are copied because the live collection shrinks as they move, and iterating it
    // directly would skip elements.
    for (const child of [...area.children]) {
      if (store) store.appendChild(child);
      else child.remove();
    }
  }

  Unload(): void {
    this.Empty();
  }

  ShowApply(shown: boolean): void {
    this.applyShown(shown);
  }

  ShowNext(shown: boolean): void {
    this.nextShown(shown);
  }

  FirstPage(first: boolean): void {
    this.firstPage(first);
  }

  LastPage(last: boolean): void {
    this.lastPage(last);
  }

  SetLabelText(text: string): void {
    this.label(text);
  }

  /**
   * Only opens the dialog; the answer comes later as an apply or discard event.
   */
  ShowNavModal(): void {
    this.page.dialog(WizViewIds.changeDialog, true);
  }

  ScrollTop(): void {
    this.page.scrollTop(0);
  }

  /** Fills the parameter reference from the page on show and opens it. */
  scrapParams(): void {
    const shown = this.byId(WizViewIds.pageArea)?.firstElementChild;
    // Collected anew at each opening, so fields hidden since the last one drop out; with no page
    // on show the list is empty.
    this.referenceRows(shown ? scrapRows(shown) : []);
    this.page.dialog(WizViewIds.referenceDialog, true);
  }
}
