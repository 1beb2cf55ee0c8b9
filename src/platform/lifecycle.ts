// The phone's lifecycle and small services: device-ready, the back button, resume,
// the splash screen, keeping the screen awake, background mode, short notices, opening
// an address outside the program, the send intent and exit.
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

/** What the system's send intent carries: a share or an e-mail. */
export interface SendIntent {
  type: string;
  subject?: string;
  text?: string;
  /** An e-mail address the message goes to. */
  recipient?: string;
}

/** The schemes an address opened outside the program may have. */
export const OPENABLE_SCHEMES = ['http:', 'https:', 'market:'] as const;

export const NOT_AN_OPENABLE_ADDRESS = 'Not an address to open';

/** The address as a URL text when its scheme may be opened; anything else fails. */
export function checkOpenableAddress(address: unknown): string {
  let url: URL | undefined;
  try {
    url = typeof address === 'string' && address.length <= 2048 ? new URL(address) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || !(OPENABLE_SCHEMES as readonly string[]).includes(url.protocol))
    throw new Error(`${NOT_AN_OPENABLE_ADDRESS}: "${String(address).slice(0, 64)}"`);
  return url.href;
}

export interface Lifecycle {
  /** A "deviceready" listener added after the event came runs at once, as on the phone. */
  on(event: LifecycleEvent, listener: () => void): void;
  off(event: LifecycleEvent, listener: () => void): void;
  readonly splashScreen?: SplashScreen;
  readonly keepAwake?: KeepAwake;
  readonly backgroundMode?: BackgroundMode;
  readonly notices?: ShortNotices;
  /** Opens an address in the system browser, or a store address in the store application. */
  openAddress?(address: string): void;
  /** Hands a text to the system's send intent. */
  sendIntent?(intent: SendIntent): void;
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
