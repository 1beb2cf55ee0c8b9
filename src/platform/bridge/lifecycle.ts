// The lifecycle in the page: back and resume come from the device host, device-ready
// after the bridge handshake. The splash screen and short notices are drawn in the
// page; every service also tells the host, which keeps the state for tests.
import type {
  BackgroundMode,
  BackgroundNotice,
  KeepAwake,
  Lifecycle,
  LifecycleEvent,
  NoticePosition,
  ShortNotices,
  SplashScreen,
} from '../lifecycle';
import { LifecycleListeners } from '../lifecycle';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';

/** How long a short notice stays on the screen. */
export const SHORT_NOTICE_MS = 2000;

const SPLASH_STYLE =
  'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
  'background:#fff;font:600 2rem sans-serif;color:#333';
const NOTICE_STYLE =
  'position:fixed;left:50%;transform:translate(-50%,-50%);z-index:100001;max-width:90%;padding:.5rem 1rem;' +
  'border-radius:1rem;background:rgba(40,40,40,.9);color:#fff;font:0.95rem sans-serif;pointer-events:none';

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
    showShort: (text: string, position: NoticePosition = 'bottom') => {
      const notice = document.createElement('div');
      notice.className = 'stavlo-short-notice';
      notice.setAttribute('style', `${NOTICE_STYLE};top:${position === 'center' ? '50%' : '88%'}`);
      // notices may carry a receiver's or a peer's text: never markup
      notice.textContent = String(text);
      document.body.appendChild(notice);
      setTimeout(() => notice.remove(), SHORT_NOTICE_MS);
      this.tell('notice', String(text), position);
    },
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

  exit(): void {
    const leave = () => {
      window.close();
      // a window the user opened cannot close itself: leave the program's page instead
      window.location.replace('about:blank');
    };
    this.client.call(FACILITY.lifecycle, 'exit').then(leave, leave);
  }

  private tell(op: string, ...args: unknown[]): void {
    if (!this.client.isOpen) return;
    this.client.call(FACILITY.lifecycle, op, ...args).catch((err: Error) => {
      console.error(`[lifecycle] ${op} failed: ${err.message}`);
    });
  }
}
