// The few page operations of the status screen beyond bindings: the tab strip (shared
// with every tabbed screen), the window width and the compass animation. The page
// program uses the document; Node tests hand in a recorder.
import { DocumentTabDom, QuietTabDom, RecordingTabDom, type TabDom } from '../../shell/views/tab-dom';

export interface StatusDom extends TabDom {
  windowWidth(): number;
  onResize(handler: () => void): void;
  /** Sets the element's height to its width; none when the element is not laid out. */
  squareElement(id: string): void;
  /** Turns the element from one rotation to another (degrees, clockwise) and holds the end. */
  rotate(id: string, fromDeg: number, toDeg: number, ms: number, easing: string): void;
}

export class DocumentStatusDom extends DocumentTabDom implements StatusDom {
  private readonly running = new Map<string, Animation>();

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
export class QuietStatusDom extends QuietTabDom implements StatusDom {
  windowWidth(): number {
    return 0;
  }
  onResize(): void {}
  squareElement(): void {}
  rotate(): void {}
}

/** For tests: remembers what it was asked. */
export class RecordingStatusDom extends RecordingTabDom implements StatusDom {
  readonly rotations: Array<{ id: string; from: number; to: number; ms: number; easing: string }> = [];
  readonly squared: string[] = [];
  width = 1024;
  private resizeHandler: (() => void) | undefined;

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
  resize(width: number): void {
    this.width = width;
    this.resizeHandler?.();
  }
}

export function defaultStatusDom(): StatusDom {
  return typeof document === 'undefined' ? new QuietStatusDom() : new DocumentStatusDom();
}
