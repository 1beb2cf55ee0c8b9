// The phone's lifecycle and small services: device-ready, the back button, resume,
// the splash screen, keeping the screen awake, background mode, short notices and exit.
// A service the platform does not offer is absent, and callers skip it.

export type LifecycleEvent = 'deviceready' | 'backbutton' | 'resume';

export interface SplashScreen {
  show(): void;
  hide(): void;
}

export interface KeepAwake {
  keepAwake(): void;
  allowSleep(): void;
}

/** The system notice shown while the program runs in the background. */
export interface BackgroundNotice {
  title: string;
  ticker: string;
  text: string;
}

export interface BackgroundMode {
  enable(): void;
  disable(): void;
  isEnabled(): boolean;
  setDefaults(notice: BackgroundNotice): void;
}

export type NoticePosition = 'bottom' | 'center';

/** The phone's toasts: a short one for a hint, a long one for what the user may want to read (a saved file's path). */
export interface ShortNotices {
  showShort(text: string, position?: NoticePosition): void;
  showLong(text: string, position?: NoticePosition): void;
}

export interface Lifecycle {
  /** A "deviceready" listener added after the event came runs at once, as on the phone. */
  on(event: LifecycleEvent, listener: () => void): void;
  off(event: LifecycleEvent, listener: () => void): void;
  readonly splashScreen?: SplashScreen;
  readonly keepAwake?: KeepAwake;
  readonly backgroundMode?: BackgroundMode;
  readonly notices?: ShortNotices;
  /** Ends the program. */
  exit(): void;
}

declare module './index' {
  interface Platform {
    lifecycle: Lifecycle;
  }
}

/** The listener lists of a lifecycle, with the sticky device-ready. */
export class LifecycleListeners {
  private readonly lists = new Map<LifecycleEvent, Array<() => void>>();
  private ready = false;

  get isReady(): boolean {
    return this.ready;
  }

  on(event: LifecycleEvent, listener: () => void): void {
    if (event === 'deviceready' && this.ready) {
      this.call(event, listener);
      return;
    }
    const list = this.lists.get(event);
    if (list) list.push(listener);
    else this.lists.set(event, [listener]);
  }

  off(event: LifecycleEvent, listener: () => void): void {
    const list = this.lists.get(event);
    const at = list?.indexOf(listener) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  /** Calls the listeners; device-ready fires once and stays fired. */
  fire(event: LifecycleEvent): void {
    if (event === 'deviceready') {
      if (this.ready) return;
      this.ready = true;
    }
    const list = (this.lists.get(event) ?? []).slice();
    if (event === 'deviceready') this.lists.delete(event);
    for (const listener of list) this.call(event, listener);
  }

  private call(event: LifecycleEvent, listener: () => void): void {
    try {
      listener();
    } catch (err) {
      console.error(`[lifecycle] "${event}" listener failed: ${err instanceof Error ? err.message : err}`);
    }
  }
}
