// The lifecycle in Node: device-ready comes with `ready()`, back and resume with
// `press`, and every service records what it was asked to do, so that tests and the
// device host can read the state.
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

export interface LifecycleRecord {
  splashShown: boolean;
  awake: boolean;
  background: { enabled: boolean; notice?: BackgroundNotice };
  notices: Array<{ text: string; position: NoticePosition }>;
  /** The addresses opened outside the program, oldest first. */
  opened: string[];
  intents: SendIntent[];
  exited: boolean;
}

/**
 * Each call makes new lists, so two lifecycles never write into the same record. The splash screen
 * starts as shown, and it takes a hide call to change that.
 */
export function freshLifecycleRecord(): LifecycleRecord {
  return {
    splashShown: true,
    awake: false,
    background: { enabled: false },
    notices: [],
    opened: [],
    intents: [],
    exited: false,
  };
}

export class NodeLifecycle implements Lifecycle {
  /**
   * Only the reference is fixed. The services below change its fields in place, so a reader that
   * keeps the record sees later changes too.
   */
  readonly record = freshLifecycleRecord();
  private readonly listeners = new LifecycleListeners();

  readonly splashScreen: SplashScreen = {
    show: () => {
      this.record.splashShown = true;
    },
    hide: () => {
      this.record.splashShown = false;
    },
  };

  readonly keepAwake: KeepAwake = {
    keepAwake: () => {
      this.record.awake = true;
    },
    allowSleep: () => {
      this.record.awake = false;
    },
  };

  readonly backgroundMode: BackgroundMode = {
    enable: () => {
      this.record.background.enabled = true;
    },
    disable: () => {
      this.record.background.enabled = false;
    },
    isEnabled: () => this.record.background.enabled,
    setDefaults: (notice) => {
      // The new defaults replace the earlier ones whole, with no merging. The copy keeps later
      // changes to the caller's own fields out of the record.
      this.record.background.notice = { ...notice };
    },
  };

  readonly notices: ShortNotices = {
    // Short and long notices go into one list in call order, and the entry does not say which of
    // the two it was.
    showShort: (text, position = 'bottom') => {
      this.record.notices.push({ text: String(text), position });
    },
    showLong: (text, position = 'bottom') => {
      this.record.notices.push({ text: String(text), position });
    },
  };

  /**
   * Without a callback, exit only marks the record and the process runs on.
   */
  constructor(private readonly onExit: () => void = () => {}) {}

  openAddress(address: string): void {
    // The check runs first and its result is what gets recorded, so an address it throws on leaves
    // no entry.
    this.record.opened.push(checkOpenableAddress(address));
  }

  sendIntent(intent: SendIntent): void {
    this.record.intents.push({ ...intent });
  }

  on(event: LifecycleEvent, listener: () => void): void {
    this.listeners.on(event, listener);
  }

  off(event: LifecycleEvent, listener: () => void): void {
    this.listeners.off(event, listener);
  }

  ready(): void {
    this.listeners.fire('deviceready');
  }

  /**
   * The type leaves out deviceready, which has its own method above.
   */
  press(event: 'backbutton' | 'resume'): void {
    this.listeners.fire(event);
  }

  exit(): void {
    // Set before the callback, so that code run by onExit already finds the record marked.
    this.record.exited = true;
    this.onExit();
  }
}
