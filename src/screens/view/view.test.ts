/*
 * Runs the status screen against a recording DOM, a fake page and a fake receiver that takes the
 * place of the link. Tests open the screen with Load, fire "epoch" and "info" events by hand, then
 * read the tabs' view models, the DOM's record or the fake's counters. Load starts the print pack
 * without waiting for it, so a test that reads printed values calls settle first. setUp builds new
 * objects on each call, which keeps listeners and counts from passing between tests.
 */
import { describe, expect, test } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import type { CommandPack, CommandReply, ReplyMap } from '../../receiver/rc-info/channel-service';
import { FakePage } from '../../shell/fake-page';
import { PRINT_PACK } from './print-pack';
import { RecordingStatusDom } from './status-dom';
import type { StatusReceiver } from './status-receiver';
import { View } from './view';

const ok = (outValue: string): CommandReply => ({
  err: false,
  errCode: 'none',
  errData: '',
  outValue,
  outRaw: outValue,
  isList: false,
});
const refused = (errData: string): CommandReply => ({
  err: true,
  errCode: 'receiver',
  errData,
  outValue: '',
  outRaw: '',
  isList: false,
});

/**
 * Extending Events lets a test deliver epochs and info records with fire, through the same on and
 * off calls the screen makes. The fields count or record what the screen asked for.
 */
class FakeReceiver extends Events implements StatusReceiver {
  info: Record<string, unknown> = { model: 'Kavor', serial: '00123' };
  enables = 0;
  disables = 0;
  packs: CommandPack[] = [];
  replies: ReplyMap = {
    eth0IP: ok('192.168.1.10'),
    wlan0IP: ok('0.0.0.0'),
    thermo: ok('41.5'),
    voltage: refused('{2,,wrong 1st parameter}'),
    term: ok('/dev/tcp/a'),
  };

  EnableEpoch(): void {
    this.enables++;
  }
  DisableEpoch(): void {
    this.disables++;
  }
  /**
   * The pack is recorded before the promise resolves, so the length of packs counts prints sent.
   * The replies are read at the moment of sending, so a test that changes them does so before
   * Load.
   */
  async SendPack(pack: CommandPack): Promise<ReplyMap> {
    this.packs.push(pack);
    return this.replies;
  }
}

function setUp() {
  const dom = new RecordingStatusDom();
  const view = new View(new FakePage(), dom);
  const receiver = new FakeReceiver();
  return { dom, view, receiver };
}

/**
 * Load hands the print to detach, so there is no promise to await. Five zero-delay turns let
 * SendPack resolve and its replies reach the General tab.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await sleep(0);
};

/**
 * Holds no satellites and no baselines; tests that need a satellite spread it and replace
 * satTable.
 */
const epochEvent = { epochInfo: { orientation: { mode: 'single', baselines: [] } }, satTable: [] };

describe('the status screen', () => {
  test('opening it switches the epoch stream on and prints once; leaving it switches it off', async () => {
    const { view, receiver } = setUp();
    view.Load({ receiver });
    await settle();
    expect(receiver.enables).toBe(1);
    expect(receiver.packs).toEqual([PRINT_PACK]);
    view.Unload();
    expect(receiver.disables).toBe(1);
    expect(view.lastEpoch).toBeUndefined();
  });

  // Listeners left behind by an earlier opening would hand every epoch to the tabs twice.
  test('opening it twice listens once and prints again', async () => {
    const { view, receiver } = setUp();
    let updates = 0;
    const update = view.views.general.UpdateEpoch.bind(view.views.general);
    // The wrapper counts and then calls the bound original, so the tab still does its work. It
    // takes effect because onEpoch looks the method up on the tab for each epoch.
    view.views.general.UpdateEpoch = (s) => {
      updates++;
      update(s);
    };
    view.Load({ receiver });
    view.Unload();
    view.Load({ receiver });
    await settle();
    receiver.fire('epoch', epochEvent);
    // One event after two openings must count once; a handler left from the first Load would make
    // it 2. The pack count is 2 because each opening prints.
    expect(updates).toBe(1);
    expect(receiver.packs).toHaveLength(2);
    view.Unload();
    receiver.fire('epoch', epochEvent);
    expect(updates).toBe(1);
  });

  test('each epoch reaches all three tabs and is kept', async () => {
    const { view, receiver } = setUp();
    view.Load({ receiver });
    const order: string[] = [];
    for (const tag of ['general', 'skyplot', 'orientation'] as const) {
      const tab = view.views[tag];
      const update = tab.UpdateEpoch.bind(tab);
      // A parameter of type never lets one wrapper stand for the UpdateEpoch of each of the three
      // tabs.
      tab.UpdateEpoch = (s: never) => {
        order.push(tag);
        update(s);
      };
    }
    receiver.fire('epoch', epochEvent);
    expect(order).toEqual(['general', 'skyplot', 'orientation']);
    expect(view.lastEpoch?.epoch).toBe(epochEvent.epochInfo);
  });

  test('a tab that fails on an epoch leaves the others their epoch', () => {
    const { view, receiver } = setUp();
    view.Load({ receiver });
    // General comes first in the tab order, so its error is thrown before the sky plot has its
    // turn. Without a catch around each tab, the row below would never be drawn.
    view.views.general.UpdateEpoch = () => {
      throw new Error('broken row');
    };
    const row = { sys: 'GPS', num: 5, sysnum: 1, display: 5, uniqid: 'GPS5', elev: 30, azim: 90 };
    receiver.fire('epoch', { ...epochEvent, satTable: [row] });
    expect(view.views.skyplot.vm.satellites().map((s) => s.uniqid)).toEqual(['GPS5']);
  });

  test('leaving it removes the listeners even when the receiver refuses to stop', () => {
    const { view, receiver } = setUp();
    view.Load({ receiver });
    receiver.DisableEpoch = () => {
      throw new Error('Connection was lost');
    };
    // Unload must go on to its off calls after the error. The "info" event that follows would
    // change the model to ZOR_K4R if the listener were still there.
    expect(() => view.Unload()).not.toThrow();
    receiver.fire('info', { info: { model: 'ZOR_K4R' } });
    expect(view.views.general.vm.info().model).toBe('Kavor');
  });

  test('the info record and its refreshes reach the General tab', () => {
    const { view, receiver } = setUp();
    view.Load({ receiver });
    expect(view.views.general.vm.info().model).toBe('Kavor');
    receiver.fire('info', { info: { model: 'ZOR_K4R' } });
    expect(view.views.general.vm.info().model).toBe('ZOR_K4R');
  });

  test('a refused print shows "Error: " and the receiver\'s text', async () => {
    const { view, receiver } = setUp();
    view.Load({ receiver });
    await settle();
    const info2 = view.views.general.vm.info2();
    expect(info2).toMatchObject({ ip: '192.168.1.10', thermo: '41.5', term: '/dev/tcp/a' });
    expect(info2.voltage).toBe('Error: {2,,wrong 1st parameter}');
  });

  test.each([
    ['wired only', ok('192.168.1.10'), ok('0.0.0.0'), '192.168.1.10'],
    ['the wireless address wins', ok('192.168.1.10'), ok('10.0.0.7'), '10.0.0.7'],
    ['a wired 0.0.0.0 with a failed wireless', ok('0.0.0.0'), refused('{2,,x}'), '0.0.0.0'],
    ['both refused', refused('{2,,x}'), refused('{2,,y}'), '-'],
    ['both empty', ok(''), ok(''), '-'],
  ])('IP: %s', async (_, eth0IP, wlan0IP, ip) => {
    const { view, receiver } = setUp();
    receiver.replies = { ...receiver.replies, eth0IP, wlan0IP };
    view.Load({ receiver });
    await settle();
    expect(view.views.general.vm.info2().ip).toBe(ip);
  });

  test('a failed pack leaves the rows at "-"', async () => {
    const { view, receiver } = setUp();
    // The rejection ends printPack at its await, so UpdateInfo2 is not called and the rows keep
    // their reset values.
    receiver.SendPack = async () => {
      throw new Error('Reply timeout');
    };
    view.Load({ receiver });
    await settle();
    expect(view.views.general.vm.info2()).toMatchObject({ ip: '-', thermo: '-', voltage: '-', term: '-' });
  });

  test('without a receiver it resets, shows the last tab and subscribes nothing', () => {
    const { dom, view } = setUp();
    view.Load({});
    expect(dom.shown).toEqual(['view-view-general']);
    view.Unload();
  });

  // After a disconnect the screen showed empty tables without a word why.
  test('it says "Not connected" without a receiver and nothing with one', () => {
    const { view, receiver } = setUp();
    view.Load({});
    expect(view.vm.connected()).toBe(false);
    expect(view.vm.notConnectedText).toBe('Not connected');
    // This second Load needs no Unload before it, since the first had no receiver and added no
    // listeners.
    view.Load({ receiver });
    expect(view.vm.connected()).toBe(true);
    view.Unload();
  });

  test('a tapped tab is shown and reopened next time', () => {
    const { dom, view, receiver } = setUp();
    view.Load({ receiver });
    dom.tapTab('skyplot');
    expect(view.currentView).toBe(view.views.skyplot);
    view.Unload();
    view.Load({ receiver });
    expect(dom.shown.at(-1)).toBe('view-view-skyplot');
    expect(dom.marked).toBe('skyplot');
  });

  // A tab out of the page wrote its changes into parked elements that nobody sees.
  test('a tab out of the page keeps its values and hands them to the page when shown again', () => {
    const { dom, view, receiver } = setUp();
    view.Load({ receiver });
    // Only the signal value varies, so the mark stays in place and a new version comes from its
    // bar alone.
    const sat = (cnrCA1: number) => ({
      sys: 'GPS',
      num: 5,
      sysnum: 1,
      display: 5,
      uniqid: 'GPS5',
      elev: 30,
      azim: 90,
      cnrCA1,
    });
    const fire = (cnr: number) => receiver.fire('epoch', { ...epochEvent, satTable: [sat(cnr)] });
    fire(40);
    // The row and mark are fetched once and then watched, which works only if later epochs reuse
    // the same objects for GPS5.
    const row = view.views.general.vm.satellites.GPS()[0];
    const mark = view.views.skyplot.vm.satellites()[0];
    const handedOver = () => [row.version(), mark.version()];
    const first = handedOver();
    fire(50);
    expect(handedOver()).toEqual([first[0] + 1, first[1]]);
    dom.tapTab('skyplot');
    // The sky plot took in 40 and 50 while out of the page, yet showing it adds a single version:
    // pending changes are published together.
    expect(handedOver()).toEqual([first[0] + 1, first[1] + 1]);
    fire(60);
    expect(handedOver()).toEqual([first[0] + 1, first[1] + 2]);
    // General is now the hidden tab: its text is already 60, though its version does not move
    // until it is shown again.
    expect(row.texts()[3]).toBe('60');
    dom.tapTab('general');
    expect(handedOver()).toEqual([first[0] + 2, first[1] + 2]);
    view.Unload();
  });

  test('an unknown tab raises and leaves the current tab', () => {
    const { view } = setUp();
    view.Load({});
    expect(() => view.Navigate('spectrum')).toThrow('Unknown view: "spectrum"');
    // Plain objects inherit toString, so a bare property lookup in the tabs would find something;
    // the name must be rejected like any other unknown one.
    expect(() => view.Navigate('toString')).toThrow('Unknown view: "toString"');
    expect(view.currentView).toBe(view.views.general);
  });
});
