/*
 * Drives the Info screen through its view model's handlers and public methods, then checks the
 * observables and what the fakes recorded. Each test builds its own screen with infoScreen, so
 * touch counts, cache flags and recorded calls start fresh. Opened addresses, send intents and
 * disconnects land in local records, while bindings, copies and reloads are read from the fake
 * page. The developer-session tests wait for the detached task before they look at the box.
 */
import { expect, test } from 'vitest';
import { Events } from '../../framework/events';
import type { SendIntent } from '../../platform/lifecycle';
import type { DebugSession } from '../debug';
import { FakePage } from '../fake-page';
import { PageConstant, PageText } from '../page-ids';
import { Info, type InfoOptions } from './info';

const SHARE_TEXT = 'Stavlo - Convenient tool for static survey and Orvane GNSS receivers setup';

/**
 * extra is spread last, so an option in it replaces the default; without it there are no
 * addresses, no restart and no openDebugSession.
 */
function infoScreen(extra: Partial<InfoOptions> = {}) {
  const page = new FakePage({ [PageConstant.version]: '2.7.6', [PageText.shareText]: SHARE_TEXT });
  const opened: string[] = [];
  const intents: SendIntent[] = [];
  let disconnects = 0;
  const info = new Info({
    page,
    connectionManager: {
      Disconnect: async () => {
        disconnects++;
      },
    },
    lifecycle: { openAddress: (a) => opened.push(a), sendIntent: (i) => intents.push(i) },
    ...extra,
  });
  // disconnects is handed out as a function because a plain number would be copied here and stay
  // 0.
  return { info, page, opened, intents, disconnects: () => disconnects };
}

test('four touches on the heading show nothing, the fifth shows the developer box, a sixth changes nothing', () => {
  const { info } = infoScreen();
  const shown: boolean[] = [];
  for (let touch = 1; touch <= 6; touch++) {
    info.vm.touchHeading();
    shown.push(info.vm.debug.visible());
  }
  // The counter is compared for equality with 5 and nothing hides the box again, so the sixth
  // touch leaves it visible.
  expect(shown).toEqual([false, false, false, false, true, true]);
});

test('the caching notice follows the progress, and 100 replaces it with the new-version notice for good', () => {
  const { info } = infoScreen();
  const cache = info.vm.cache;
  expect([cache.updating(), cache.newVersion()]).toEqual([false, false]);
  info.UpdateProgress(37.5);
  expect([cache.updating(), cache.newVersion(), cache.width()]).toEqual([true, false, '37.5%']);
  // 100 takes the branch that flips the flags without storing the progress, so the width stays at
  // 37.5%.
  info.UpdateProgress(100);
  expect([cache.updating(), cache.newVersion()]).toEqual([false, true]);
  // With newVersion set, UpdateProgress returns at once: 50 is neither stored nor turns updating
  // back on.
  info.UpdateProgress(50);
  expect([cache.updating(), cache.newVersion(), cache.width()]).toEqual([false, true, '37.5%']);
  info.CancelUpdates();
  expect([cache.updating(), cache.newVersion()]).toEqual([false, false]);
});

test('the screen and both menu entries are bound to one view model, and two release notes are copied', () => {
  const { info, page } = infoScreen();
  expect(['view-info', 'menu-info-entry', 'navbar-info-entry'].map((id) => page.bound.get(id))).toEqual([
    info.vm,
    info.vm,
    info.vm,
  ]);
  // The constructor does the binding and copying, so no Load is needed first.
  expect(page.copies).toEqual([['release-notes-body', 'info-release-notes-short', 2]]);
});

test('share and report go to the send intent with the store page and the support address', () => {
  const { info, intents } = infoScreen({
    addresses: { store: 'https://store.example/stavlo', supportEmail: 'support@example.org' },
  });
  info.vm.share();
  info.vm.report();
  expect(intents).toEqual([
    { type: 'text/plain', text: `${SHARE_TEXT}. https://store.example/stavlo` },
    {
      type: 'text/plain',
      subject: 'Stavlo for Android ver.2.7.6',
      text: '',
      recipient: 'support@example.org',
    },
  ]);
});

test('an entry opens its address, and one whose address is not set opens nothing', () => {
  // The spaces are trimmed before opening; the entries left out become empty strings, on which
  // open, share and report return early.
  const { info, opened, intents } = infoScreen({ addresses: { forum: ' https://forum.example/ ' } });
  info.vm.openForum();
  info.vm.openSocial();
  info.vm.share();
  info.vm.report();
  expect(opened).toEqual(['https://forum.example/']);
  expect(intents).toEqual([]);
});

test('the language entry starts a disconnect and lets its link be followed', () => {
  const screen = infoScreen();
  expect(screen.info.vm.switchLanguage()).toBe(true);
  // Already 1 without waiting, because Disconnect's body runs synchronously up to its first await,
  // and this one has none.
  expect(screen.disconnects()).toBe(1);
});

test('Restart Now restarts through the page cache when there is one, else reloads the page', () => {
  let restarts = 0;
  const cached = infoScreen({ restart: () => restarts++ });
  cached.info.vm.restart();
  const plain = infoScreen();
  plain.info.vm.restart();
  expect([restarts, cached.page.reloads, plain.page.reloads]).toEqual([1, 0, 1]);
});

// A mistyped host must get an answer in the box, and the button must stay usable.
test('a developer session that cannot open shows its failure and keeps Connect enabled', async () => {
  const hosts: string[] = [];
  const { info } = infoScreen({
    addresses: { developmentHost: 'dev.example:8222' },
    openDebugSession: async (host) => {
      hosts.push(host);
      throw new Error("Can't establish connection");
    },
  });
  await info.createDebugSession().wait();
  expect(hosts).toEqual(['dev.example:8222']);
  // Connect is disabled only after the open succeeds, so a rejected open goes straight to the
  // catch and leaves it enabled.
  expect([info.vm.debug.error(), info.vm.debug.enableConnect()]).toEqual([
    "Can't establish connection",
    true,
  ]);
});

test('an open developer session disables Connect until its socket closes', async () => {
  // A bare Events is enough, since the screen only calls on('release') on the session.
  const session = new Events();
  const { info } = infoScreen({ openDebugSession: async () => session as DebugSession });
  await info.createDebugSession().wait();
  expect(info.vm.debug.enableConnect()).toBe(false);
  session.fire('release', {});
  expect(info.vm.debug.enableConnect()).toBe(true);
});
