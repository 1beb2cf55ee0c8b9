/*
 * Drives the exit controller through simulated back-button presses and a browser history in
 * memory, with fake timers in place of real waiting. Each setup wires the controller to a fake
 * page and a recording phone, whose services write into one shared list, so a test can check both
 * what happened and in which order. Presses travel from the lifecycle listeners into the
 * controller, while history tests first start the web set-up and then go back through entries.
 * Nothing that sleeps moves on until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LifecycleListeners } from '../platform/lifecycle';
import { ExitController, type ExitLifecycle, WEB_ENTRY } from './exit-controller';
import { FakeHistory, FakePage } from './fake-page';
import { PageText } from './page-ids';

/** The phone as the back button sees it: every service records what it was asked. */
function phone() {
  // The real listener registry is used, so firing the event reaches the handler the controller
  // registered in its constructor.
  const listeners = new LifecycleListeners();
  const done: string[] = [];
  const lifecycle: ExitLifecycle = {
    on: (event, listener) => listeners.on(event, listener),
    splashScreen: { show: () => done.push('splash'), hide: () => undefined },
    backgroundMode: {
      enable: () => undefined,
      disable: () => done.push('background off'),
      isEnabled: () => true,
      setDefaults: () => undefined,
    },
    notices: {
      showShort: (text) => done.push(`notice:${text}`),
      showLong: (text) => done.push(`long:${text}`),
    },
    exit: () => done.push('exit'),
  };
  return { listeners, done, lifecycle };
}

function setup(options: { tag?: string; wizardSteps?: number } = {}) {
  const { listeners, done, lifecycle } = phone();
  const page = new FakePage({ [PageText.pressAgainToExit]: 'Press again to exit.' });
  // The count of steps left makes GoBack answer true that many times and false from then on.
  let steps = options.wizardSteps ?? 0;
  const controller = new ExitController({
    connectionManager: {
      Disconnect: async () => {
        done.push('disconnect');
      },
    },
    navigation: { Name: () => options.tag ?? 'connect' },
    wiz: {
      GoBack: () => {
        if (steps === 0) return false;
        steps--;
        done.push('wizard back');
        return true;
      },
    },
    page,
    lifecycle,
  });
  const press = async () => {
    listeners.fire('backbutton');
    // Advancing by zero lets pending promise callbacks run without moving the clock, so the
    // handler gets as far as its first sleep. An exit press therefore returns before the program
    // has ended.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { controller, page, done, press };
}

beforeEach(() => {
  // The clock must be faked before a controller sets any timer, or its sleeps would run in real
  // time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('back button', () => {
  test('a press with an open dialog only closes the dialog', async () => {
    const { page, done, press } = setup();
    page.dialog('connect-history-dialog', true);
    // The menu is folded as well, to prove that the press stops at the dialog and does not reach
    // the menu step.
    page.menuFolded = true;
    await press();
    expect(page.dialogs.get('connect-history-dialog')).toBe(false);
    expect(page.menuFolded).toBe(true);
    expect(done).toEqual([]);
  });

  test('on the wizards screen a running wizard steps back, and without one the press goes on', async () => {
    const { done, press } = setup({ tag: 'wiz', wizardSteps: 1 });
    await press();
    expect(done).toEqual(['wizard back']);
    // No steps are left, so GoBack returns false and the press falls through to the exit warning.
    await press();
    expect(done).toEqual(['wizard back', 'notice:Press again to exit.']);
  });

  test('on a narrow screen the first press opens the menu, the second warns, the third ends', async () => {
    const { page, done, press } = setup();
    page.menuFolded = true;
    await press();
    expect(page.menuFolded).toBe(false);
    expect(done).toEqual([]);
    await press();
    expect(done).toEqual(['notice:Press again to exit.']);
    await press();
    // The third press has already shown the splash screen and begun the disconnect; these 200 ms
    // release the last two steps.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toEqual(['notice:Press again to exit.', 'splash', 'disconnect', 'background off', 'exit']);
  });

  // The program must end only 200 ms after the disconnect began, not before it.
  test('the exit starts the disconnect and ends the program 200 ms later', async () => {
    const { done, press } = setup();
    await press();
    await press();
    await vi.advanceTimersByTimeAsync(199);
    expect(done).not.toContain('exit');
    await vi.advanceTimersByTimeAsync(1);
    expect(done.at(-1)).toBe('exit');
  });

  test('two presses more than 2000 ms apart each warn and never end the program', async () => {
    const { done, press } = setup();
    await press();
    // The time frame lasts 2000 ms, so at 2001 its timer has cleared the flag and the next press
    // counts as a first one.
    await vi.advanceTimersByTimeAsync(2001);
    await press();
    await vi.advanceTimersByTimeAsync(2001);
    expect(done).toEqual(['notice:Press again to exit.', 'notice:Press again to exit.']);
  });
});

describe('browser history', () => {
  async function started(initial: unknown = null) {
    const parts = setup();
    const history = new FakeHistory();
    // Replacing sets the state of the existing first entry without adding another, so each test
    // starts with exactly one.
    history.replace(initial, '', '');
    parts.page.history = history;
    // The promise is not awaited, because its sleeps end only when the test advances the clock;
    // waiting here would hang.
    void parts.controller.initWeb();
    return { ...parts, history };
  }

  test('the entry is pushed after 100 ms and Back is heard 300 ms later', async () => {
    const { controller, history } = await started();
    await vi.advanceTimersByTimeAsync(99);
    expect(history.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The first entry had no state, so it was left as it was and only the new one was added.
    expect(history.entries.map((e) => e.state)).toEqual([null, WEB_ENTRY.state]);
    expect(history.entries[1]).toMatchObject({ title: 'init', url: '#ui' });
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.webHistoryReady).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.webHistoryReady).toBe(true);
  });

  // A reload finds its own entry: it is emptied first, so that Back from the new one still comes back.
  test('a page that already has a state empties it before it pushes its entry', async () => {
    const { history } = await started({ load: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(history.entries).toEqual([
      { state: null, title: 'null', url: '' },
      { state: WEB_ENTRY.state, title: 'init', url: '#ui' },
    ]);
  });

  // Back in the desktop browser left the page and dropped the receiver.
  test("Back closes an open dialog and keeps the page's entry; the next Backs warn, then end", async () => {
    const { page, done, history } = await started();
    // 100 ms before the push and 300 ms before listening: from 400 on, Back is heard.
    await vi.advanceTimersByTimeAsync(400);
    page.dialog('connect-history-dialog', true);
    history.back();
    // Back lands on the entry with the null state. After 1 ms the controller pushes its own entry
    // again and then handles the press, which is why the state below is the page's once more.
    await vi.advanceTimersByTimeAsync(1);
    expect(page.dialogs.get('connect-history-dialog')).toBe(false);
    expect(history.state()).toEqual(WEB_ENTRY.state);
    expect(done).toEqual([]);
    history.back();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['notice:Press again to exit.']);
    history.back();
    // 1 ms before the Back is handled plus the 200 ms exit delay.
    await vi.advanceTimersByTimeAsync(201);
    expect(done).toEqual(['notice:Press again to exit.', 'splash', 'disconnect', 'background off', 'exit']);
  });

  test('without a browser history nothing is tied', async () => {
    const { controller } = setup();
    // This can be awaited without moving the clock, since initWeb returns before its first sleep
    // when the page gives no history.
    await controller.initWeb();
    expect(controller.webHistoryReady).toBe(false);
  });
});
