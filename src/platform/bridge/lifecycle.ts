// The lifecycle in the page: back and resume come from the device host, device-ready
// after the bridge handshake. The splash screen and the notices (Bootstrap toasts) are
// drawn in the page; every service also tells the host, which keeps the state for tests.
import type {
  BackgroundMode,
  BackgroundNotice,
  KeepAwake,
  Lifecycle,
  LifecycleEvent,
  NoticePosition,
  SendIntent,
  ShortNotices,
  SplashScreen,
} from '../lifecycle';
import { checkOpenableAddress, LifecycleListeners } from '../lifecycle';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';

/** How long a notice stays on the screen, as the phone's short and long toasts do. */
export const SHORT_NOTICE_MS = 2500;
export const LONG_NOTICE_MS = 4000;
/** The fade of a toast that goes. */
const NOTICE_FADE_MS = 200;

const SPLASH_STYLE =
  'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
  'background:#fff;font:600 2rem sans-serif;color:#333';
const TOASTS_ID = 'stavlo-toasts';
// Bootstrap's toast classes give the look; the place is the phone's: bottom or centre, over everything.
const TOASTS_STYLE = 'position:fixed;left:50%;transform:translateX(-50%);z-index:100001;max-width:92%;';

/** The toast stack of one position, made on first use. */
function toastStack(position: NoticePosition): HTMLElement {
  const id = `${TOASTS_ID}-${position}`;
  let stack = document.getElementById(id);
  if (!stack) {
    stack = document.createElement('div');
    stack.id = id;
    stack.className = 'toast-container p-2';
    stack.setAttribute('style', `${TOASTS_STYLE}${position === 'center' ? 'top:40%' : 'bottom:1rem'}`);
    document.body.appendChild(stack);
  }
  return stack;
}

/** Shows a toast for ms; its text is a receiver's or a peer's as often as ours: never markup. */
function showToast(text: string, position: NoticePosition, ms: number): void {
  const toast = document.createElement('div');
  toast.className = 'toast stavlo-short-notice fade show text-bg-dark border-0';
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  const body = document.createElement('div');
  body.className = 'toast-body';
  body.textContent = text;
  toast.appendChild(body);
  toastStack(position).appendChild(toast);
  setTimeout(() => {
    toast.classList.remove('show');
    setTimeout(() => toast.remove(), NOTICE_FADE_MS);
  }, ms);
}

export class BridgeLifecycle implements Lifecycle {
  private readonly listeners = new LifecycleListeners();
  private splash?: HTMLElement;
  private backgroundEnabled = false;

  readonly splashScreen: SplashScreen = {
    show: () => {
      if (!this.splash) {
        this.splash = document.createElement('div');
        this.splash.className = 'stavlo-splash';
        this.splash.setAttribute('style', SPLASH_STYLE);
        this.splash.textContent = 'Stavlo';
        document.body.appendChild(this.splash);
      }
      this.tell('splash', true);
    },
    hide: () => {
      this.splash?.remove();
      this.splash = undefined;
      this.tell('splash', false);
    },
  };

  readonly keepAwake: KeepAwake = {
    keepAwake: () => this.tell('keepAwake', true),
    allowSleep: () => this.tell('keepAwake', false),
  };

  readonly backgroundMode: BackgroundMode = {
    enable: () => {
      this.backgroundEnabled = true;
      this.tell('background', true);
    },
    disable: () => {
      this.backgroundEnabled = false;
      this.tell('background', false);
    },
    isEnabled: () => this.backgroundEnabled,
    setDefaults: (notice: BackgroundNotice) =>
      this.tell('backgroundNotice', { title: notice.title, ticker: notice.ticker, text: notice.text }),
  };

  readonly notices: ShortNotices = {
    showShort: (text: string, position: NoticePosition = 'bottom') =>
      this.notice(text, position, SHORT_NOTICE_MS),
    showLong: (text: string, position: NoticePosition = 'bottom') =>
      this.notice(text, position, LONG_NOTICE_MS),
  };

  constructor(private readonly client: BridgeClient) {
    client.listen(FACILITY.lifecycle, 'backbutton', () => this.listeners.fire('backbutton'));
    client.listen(FACILITY.lifecycle, 'resume', () => this.listeners.fire('resume'));
    // a browser tab brought back to the front is the program coming back, as on the phone
    let hidden = document.visibilityState === 'hidden';
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') hidden = true;
      else if (hidden && this.listeners.isReady) {
        hidden = false;
        this.listeners.fire('resume');
      }
    });
  }

  on(event: LifecycleEvent, listener: () => void): void {
    this.listeners.on(event, listener);
  }

  off(event: LifecycleEvent, listener: () => void): void {
    this.listeners.off(event, listener);
  }

  /** Called once the bridge handshake is done. */
  deviceReady(): void {
    this.listeners.fire('deviceready');
  }

  /** Opens the address in a new tab that cannot reach back into the program's page. */
  openAddress(address: string): void {
    const href = checkOpenableAddress(address);
    window.open(href, '_blank', 'noopener,noreferrer');
    this.tell('openAddress', href);
  }

  /** An e-mail opens the mail program; a share goes to the browser's share sheet where it has one. */
  sendIntent(intent: SendIntent): void {
    if (intent.recipient) {
      const query = new URLSearchParams();
      if (intent.subject) query.set('subject', intent.subject);
      if (intent.text) query.set('body', intent.text);
      const mail = `mailto:${encodeURIComponent(intent.recipient)}?${query.toString().replace(/\+/g, '%20')}`;
      window.open(mail, '_blank', 'noopener,noreferrer');
    } else if (typeof navigator.share === 'function') {
      navigator
        .share({ title: intent.subject, text: intent.text })
        .catch((err: Error) => console.info(`[lifecycle] share ended: ${err.message}`));
    }
    this.tell('sendIntent', { ...intent });
  }

  exit(): void {
    const leave = () => {
      window.close();
      // a window the user opened cannot close itself: leave the program's page instead
      window.location.replace('about:blank');
    };
    this.client.call(FACILITY.lifecycle, 'exit').then(leave, leave);
  }

  private notice(text: string, position: NoticePosition, ms: number): void {
    showToast(String(text), position, ms);
    this.tell('notice', String(text), position);
  }

  private tell(op: string, ...args: unknown[]): void {
    if (!this.client.isOpen) return;
    this.client.call(FACILITY.lifecycle, op, ...args).catch((err: Error) => {
      console.error(`[lifecycle] ${op} failed: ${err.message}`);
    });
  }
}
