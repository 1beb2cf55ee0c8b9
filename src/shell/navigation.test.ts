/*
 * Checks the order in which navigation unloads and loads screens, using screens that write each
 * call into one shared log. A switch with no screen shown completes within the call, while later
 * ones finish asynchronously, so those tests yield with sleep(0) before they look. A screen can
 * also hold back its unload, which shows how further switches queue behind it.
 */
import { describe, expect, test } from 'vitest';
import { OneShot, sleep } from '../framework/coroutine';
import { FakePage } from './fake-page';
import { Navigation } from './navigation';
import { Base, type LoadOptions } from './views/base';

class Screen extends Base {
  readonly log: string[];
  /**
   * While unset, Unload returns nothing to wait for; once set, navigation has to wait until the
   * test settles it.
   */
  pendingUnload: OneShot<void> | undefined;
  constructor(page: FakePage, view: string, log: string[]) {
    super(page);
    this.view = view;
    this.log = log;
  }
  override Load(options: LoadOptions): void {
    this.log.push(`load ${this.view}${options.receiver ? ' with receiver' : ''}`);
  }
  override Unload() {
    this.log.push(`unload ${this.view}`);
    return this.pendingUnload;
  }
}

function setup() {
  const page = new FakePage();
  // One log for all three screens, so the order of calls between different screens can be
  // compared.
  const log: string[] = [];
  const nav = new Navigation(page);
  const screens = {
    connect: new Screen(page, 'view-connect', log),
    terminal: new Screen(page, 'view-terminal', log),
    info: new Screen(page, 'view-info', log),
  };
  nav.SetViews(screens);
  return { page, log, nav, screens };
}

describe('navigation', () => {
  test('the first switch shows and loads the screen at once', () => {
    const { nav, log, page } = setup();
    nav.Navigate('connect');
    // No sleep comes before this check: with no screen to unload, the load has already happened
    // when Navigate returns.
    expect(log).toEqual(['load view-connect']);
    expect(page.shown).toEqual(['view-connect']);
    expect(nav.Name()).toBe('connect');
    expect(page.marked).toBe('connect');
  });

  test('after a receiver is set every switch passes it, and the data wins', async () => {
    const { nav, log } = setup();
    nav.Navigate('connect');
    nav.SetReceiver({ id: 1 });
    nav.Navigate('info');
    // This switch has an unload before its load, so it completes only after the test yields.
    await sleep(0);
    expect(log).toEqual(['load view-connect', 'unload view-connect', 'load view-info with receiver']);
  });

  test('switching to the screen shown unloads and loads it again', async () => {
    const { nav, log, page } = setup();
    nav.Navigate('connect');
    nav.Navigate('connect');
    await sleep(0);
    expect(log).toEqual(['load view-connect', 'unload view-connect', 'load view-connect']);
    // A single entry shows that the old view was taken out before the same one was shown again.
    expect(page.shown).toEqual(['view-connect']);
  });

  // Interleaved switches would unload the same screen twice and empty the container.
  test('a switch asked for during a pending unload waits for it', async () => {
    const { nav, log, screens, page } = setup();
    nav.Navigate('terminal');
    screens.terminal.pendingUnload = new OneShot<void>();
    nav.Navigate('connect');
    nav.Navigate('info');
    await sleep(0);
    // During the pending unload neither the old nor the next screen counts as current.
    expect(nav.Name()).toBeUndefined();
    expect(log).toEqual(['load view-terminal', 'unload view-terminal']);
    screens.terminal.pendingUnload.set();
    await sleep(0);
    // Two switches are waiting, and the second starts only after the first has loaded, so the test
    // yields twice.
    await sleep(0);
    expect(log).toEqual([
      'load view-terminal',
      'unload view-terminal',
      'load view-connect',
      'unload view-connect',
      'load view-info',
    ]);
    expect(page.shown).toEqual(['view-info']);
  });

  test('an unknown tag fails and leaves the shown screen', async () => {
    const { nav, log } = setup();
    nav.Navigate('connect');
    // onNavigate is awaited directly because its promise carries the failure to the test.
    await expect(nav.onNavigate('nowhere')).rejects.toThrow('Unknown view: "nowhere"');
    expect(nav.Name()).toBe('connect');
    // No unload is logged, so the tag is checked before the shown screen is touched.
    expect(log).toEqual(['load view-connect']);
  });
});
