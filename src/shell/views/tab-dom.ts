// The page operations of a screen with a tab strip: moving tab elements into the
// screen's container and following the strip's links. The page program uses the
// document; Node tests hand in a recorder.

export interface TabDom {
  /** Puts the tab's element into the tab container found inside the screen's element. */
  showTab(screenId: string, containerId: string, tabId: string): void;
  /** Calls the handler with the tag of every tab-strip link tapped, and marks that link active. */
  onTabClick(stripId: string, handler: (tag: string) => void): void;
  /** Marks the tab-strip link of the tag active, and only it. */
  markTab(stripId: string, tag: string): void;
}

const TAB_LINKS = '[data-tag]';

export class DocumentTabDom implements TabDom {
  constructor(protected readonly doc: Document = document) {}

  showTab(screenId: string, containerId: string, tabId: string): void {
    // Looked up inside the screen: two screens hold a container of the same id.
    const container = this.doc.getElementById(screenId)?.querySelector(`#${containerId}`);
    const tab = this.doc.getElementById(tabId);
    if (!container || !tab) return;
    container.replaceChildren(tab);
  }

  onTabClick(stripId: string, handler: (tag: string) => void): void {
    for (const link of this.doc.getElementById(stripId)?.querySelectorAll<HTMLElement>(TAB_LINKS) ?? []) {
      link.addEventListener('click', (event) => {
        event.preventDefault();
        const tag = link.dataset.tag;
        if (!tag) return;
        this.markTab(stripId, tag);
        handler(tag);
      });
    }
  }

  markTab(stripId: string, tag: string): void {
    for (const link of this.doc.getElementById(stripId)?.querySelectorAll<HTMLElement>(TAB_LINKS) ?? []) {
      link.classList.toggle('active', link.dataset.tag === tag);
    }
  }
}

/** For pages without a document (Node): does nothing. */
export class QuietTabDom implements TabDom {
  showTab(): void {}
  onTabClick(): void {}
  markTab(): void {}
}

/** For tests: remembers what it was asked. */
export class RecordingTabDom implements TabDom {
  readonly shown: string[] = [];
  marked = '';
  private tabHandler: ((tag: string) => void) | undefined;

  showTab(_screenId: string, _containerId: string, tabId: string): void {
    this.shown.push(tabId);
  }
  onTabClick(_stripId: string, handler: (tag: string) => void): void {
    this.tabHandler = handler;
  }
  markTab(_stripId: string, tag: string): void {
    this.marked = tag;
  }

  /** A tap on a tab-strip link, as the user makes it. */
  tapTab(tag: string): void {
    this.markTab('', tag);
    this.tabHandler?.(tag);
  }
}

export function defaultTabDom(): TabDom {
  return typeof document === 'undefined' ? new QuietTabDom() : new DocumentTabDom();
}
