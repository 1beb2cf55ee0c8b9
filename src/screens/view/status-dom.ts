// The few page operations of the status screen beyond bindings: moving tab elements,
// the tab strip, the window width and the compass animation. The page program uses
// the document; Node tests hand in a recorder.

export interface StatusDom {
  /** Puts the tab's element into the tab container found inside the screen's element. */
  showTab(screenId: string, containerId: string, tabId: string): void;
  /** Calls the handler with the tag of every tab-strip link tapped, and marks that link active. */
  onTabClick(stripId: string, handler: (tag: string) => void): void;
  /** Marks the tab-strip link of the tag active, and only it. */
  markTab(stripId: string, tag: string): void;
  windowWidth(): number;
  onResize(handler: () => void): void;
  /** Sets the element's height to its width; none when the element is not laid out. */
  squareElement(id: string): void;
  /** Turns the element from one rotation to another (degrees, clockwise) and holds the end. */
  rotate(id: string, fromDeg: number, toDeg: number, ms: number, easing: string): void;
}

const TAB_LINKS = '[data-tag]';

export class DocumentStatusDom implements StatusDom {
  private readonly running = new Map<string, Animation>();

  constructor(private readonly doc: Document = document) {}

  showTab(screenId: string, containerId: string, tabId: string): void {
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

  windowWidth(): number {
    return this.doc.defaultView?.innerWidth ?? 0;
  }

  onResize(handler: () => void): void {
    this.doc.defaultView?.addEventListener('resize', handler);
  }

  squareElement(id: string): void {
    const element = this.doc.getElementById(id);
    if (!element) return;
    // The layout width: the bounding box of a turned card is wider than the card.
    const width = Number.parseFloat(this.doc.defaultView?.getComputedStyle(element).width ?? '');
    if (width > 0) element.style.height = `${width}px`;
  }

  rotate(id: string, fromDeg: number, toDeg: number, ms: number, easing: string): void {
    const element = this.doc.getElementById(id);
    if (!element) return;
    this.running.get(id)?.cancel();
    element.dataset.rotation = String(toDeg);
    if (typeof element.animate !== 'function') {
      element.style.transform = `rotate(${toDeg}deg)`;
      return;
    }
    const animation = element.animate(
      [{ transform: `rotate(${fromDeg}deg)` }, { transform: `rotate(${toDeg}deg)` }],
      { duration: ms, easing, fill: 'forwards' },
    );
    this.running.set(id, animation);
  }
}

/** For pages without a document (Node): does nothing. */
export class QuietStatusDom implements StatusDom {
  showTab(): void {}
  onTabClick(): void {}
  markTab(): void {}
  windowWidth(): number {
    return 0;
  }
  onResize(): void {}
  squareElement(): void {}
  rotate(): void {}
}

/** For tests: remembers what it was asked. */
export class RecordingStatusDom implements StatusDom {
  readonly shown: string[] = [];
  readonly rotations: Array<{ id: string; from: number; to: number; ms: number; easing: string }> = [];
  readonly squared: string[] = [];
  width = 1024;
  private tabHandler: ((tag: string) => void) | undefined;
  private resizeHandler: (() => void) | undefined;
  marked = '';

  showTab(_screenId: string, _containerId: string, tabId: string): void {
    this.shown.push(tabId);
  }
  onTabClick(_stripId: string, handler: (tag: string) => void): void {
    this.tabHandler = handler;
  }
  markTab(_stripId: string, tag: string): void {
    this.marked = tag;
  }
  windowWidth(): number {
    return this.width;
  }
  onResize(handler: () => void): void {
    this.resizeHandler = handler;
  }
  squareElement(id: string): void {
    this.squared.push(id);
  }
  rotate(id: string, from: number, to: number, ms: number, easing: string): void {
    this.rotations.push({ id, from, to, ms, easing });
  }

  /** A tap on a tab-strip link, as the user makes it. */
  tapTab(tag: string): void {
    this.markTab('', tag);
    this.tabHandler?.(tag);
  }
  resize(width: number): void {
    this.width = width;
    this.resizeHandler?.();
  }
}

export function defaultStatusDom(): StatusDom {
  return typeof document === 'undefined' ? new QuietStatusDom() : new DocumentStatusDom();
}
