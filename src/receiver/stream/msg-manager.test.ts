/*
 * Exercises MsgManager in both directions: subscriptions go in and command lines come out on a
 * RecordingQueue, then wrapped frames go in through OnWrap and come out as 'epoch' and 'message'
 * events. Commands are sent asynchronously, so tests await settle() before they read the queue or
 * feed frames. The map manager.order ties a key such as 'qbf/PG' to its programmed rate and wrap
 * id, and the feeding helpers take their ids from it. In a command line, ';dm' switches messages
 * off and ';em' programs them with their period and wrap id.
 */
import { describe, expect, test, vi } from 'vitest';
import { MsgManager } from './msg-manager';
import type { MsgSubscriber } from './msg-subscriber';
import {
  epochEndFrame,
  frame,
  RecordingQueue,
  STATUS_IDS,
  settle,
  testTable,
  timeFrame,
  wrapped,
} from './test-support';
import type { EpochRecord, MessageRecord } from './types';

const STATUS = STATUS_IDS.map((id) => ({ type: 'qbf', id, rate: 1 }));

function makeManager() {
  const queue = new RecordingQueue();
  const manager = new MsgManager(queue);
  let syncs = 0;
  manager.on('syncListners', () => syncs++);
  // syncs is returned as a function because a plain number would be copied at 0 and never show
  // later events.
  return { queue, manager, syncs: () => syncs };
}

/** Feeds one epoch the way the receiver sends it: RT, the messages, ET. */
function feedEpoch(manager: MsgManager, tod: number, messages: Array<[string, string]>) {
  // Ids are looked up on every call because a plan may move them. A key that is not programmed
  // gives -1, so such a frame belongs to no message.
  const wrapOf = (key: string) => manager.order.get(key)?.listnerid ?? -1;
  manager.OnWrap(wrapped(wrapOf('qbf/RT'), timeFrame(tod)));
  for (const [id, body] of messages) manager.OnWrap(wrapped(wrapOf(`qbf/${id}`), frame(id, body)));
  manager.OnWrap(wrapped(wrapOf('qbf/ET'), epochEndFrame(tod)));
}

/**
 * Attach this before feeding frames, since events sent earlier are not replayed into the arrays.
 */
function record(subscriber: MsgSubscriber) {
  const epochs: EpochRecord[] = [];
  const messages: MessageRecord[] = [];
  subscriber.on('epoch', (e: { epoch: EpochRecord }) => epochs.push(e.epoch));
  subscriber.on('message', (e: { message: MessageRecord }) => messages.push(e.message));
  return { epochs, messages };
}

describe('programming the receiver output', () => {
  // The status screens' subscription must come out as the receiver's exact command lines, five items at most.
  test('the 28 status messages go out in six commands with RT first and ET last', async () => {
    const { queue, manager, syncs } = makeManager();
    manager.Subscribe(STATUS);
    await settle();
    const sent = queue.take();
    // The subscription becomes 29 messages once both RT and ET are present: five commands of five
    // and one of four.
    expect(sent).toHaveLength(6);
    // The last number in an item is the wrap id written as -(id + 1): BL holds id 26 and goes out
    // as -27. RT leads the list although its id comes after those of the other messages, so
    // position and id are independent.
    expect(sent[0]).toBe(
      ';em,,{qbf/RT:{1,,-28,},qbf/RD:{1,,-1,},qbf/TO:{1,,-2,},qbf/OO:{1,,-3,},qbf/PG:{1,,-4,}}',
    );
    expect(sent[5]).toBe(';em,,{qbf/mr:{1,,-25,},qbf/ha:{1,,-26,},qbf/BL:{1,,-27,},qbf/ET:{1,,-29,}}');
    // The event comes once per completed command, not once per plan.
    expect(syncs()).toBe(6);
    expect(manager.order.get('qbf/BL')?.listnerid).toBe(26);
    expect(manager.order.get('qbf/ET')?.listnerid).toBe(28);
  });

  test('joining and leaving subscribers reprogram only what changed', async () => {
    const { queue, manager } = makeManager();
    manager.Subscribe(STATUS);
    await settle();
    queue.take();

    const spectrum = manager.Subscribe([{ type: 'qbf', id: 'sP', rate: 0.01, epochIndependent: true }]);
    await settle();
    // RT and ET follow the fastest subscriber, here 0.01. ET is switched off first so that
    // programming it again puts it behind the new sP; RT already stands first and is simply
    // overwritten.
    expect(queue.take()).toEqual([
      ';dm,,{qbf/ET};em,,{qbf/RT:{0.01,,-28,},qbf/sP:{0.01,,-30,},qbf/ET:{0.01,,-29,}}',
    ]);

    spectrum.Cancel();
    await settle();
    // Nothing is added this time, so ET keeps its place and only its period changes back to 1,
    // without being switched off.
    expect(queue.take()).toEqual([';dm,,{qbf/sP};em,,{qbf/RT:{1,,-28,},qbf/ET:{1,,-29,}}']);
    // Ids 0 to 28 are still held, so 29 being free shows that sP returned its id.
    expect(manager.wrapManager.GetAvailableId()).toBe(29);
  });

  // The last subscriber leaving must switch everything off and give back every wrap id.
  test('the last subscriber leaving sends ";dm" alone', async () => {
    const { queue, manager } = makeManager();
    const status = manager.Subscribe(STATUS);
    await settle();
    queue.take();
    status.Cancel();
    await settle();
    // Without a list, ';dm' covers the whole output, so one short command replaces naming 29
    // messages.
    expect(queue.take()).toEqual([';dm']);
    expect(manager.order.size).toBe(0);
    expect(manager.wrapManager.GetAvailableId()).toBe(0);
    expect(manager.wrapManager.normal.size).toBe(0);
  });

  test('a subscription to RT alone still programs RT and ET', async () => {
    const { queue, manager } = makeManager();
    manager.Subscribe([{ type: 'qbf', id: 'RT', rate: 0.5 }]);
    await settle();
    expect(queue.take()).toEqual([';em,,{qbf/RT:{0.5,,-1,},qbf/ET:{0.5,,-2,}}']);
  });

  test('a period of 0.07 s is programmed as 0.07 s', async () => {
    const { queue, manager } = makeManager();
    manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 0.07 }]);
    await settle();
    // In floating point 0.07 * 100 is 7.000000000000001, so rounding up to hundredths would
    // program 0.08.
    expect(queue.take()).toEqual([';em,,{qbf/RT:{0.07,,-2,},qbf/PG:{0.07,,-1,},qbf/ET:{0.07,,-3,}}']);
  });

  // A change during a command in flight must not interleave two plans on the link.
  test('a subscription during a command in flight is covered by one new plan', async () => {
    const { queue, manager } = makeManager();
    // While holding is set, a command stays unanswered until release(), which keeps the first plan
    // open for the second subscription.
    queue.holding = true;
    manager.Subscribe(STATUS);
    await settle();
    expect(queue.sent).toHaveLength(1);
    manager.Subscribe([{ type: 'qbf', id: 'GT', rate: 0.5 }]);
    await settle();
    // The new order must wait: the count is still one although the subscription has been accepted.
    expect(queue.sent).toHaveLength(1);
    queue.release();
    await settle();
    const sent = queue.take();
    // The first batch (RT and four messages) completed; the new plan reprograms RT and sends the rest once.
    expect(sent).toHaveLength(7);
    expect(sent[1]).toBe(
      ';em,,{qbf/RT:{0.5,,-28,},qbf/VG:{1,,-5,},qbf/SG:{1,,-6,},qbf/DP:{1,,-7,},qbf/SI:{1,,-8,}}',
    );
    // GT is not among the status ids, so a second match would mean that two plans had both
    // programmed it.
    expect(sent.join('').match(/qbf\/GT/g)).toHaveLength(1);
    expect(sent[6]).toBe(';em,,{qbf/ET:{0.5,,-29,}}');
  });

  // Two plans sending at once would leave the receiver's output and the order map apart.
  test('a subscription made by a listener of "syncListners" waits for the plan in flight', async () => {
    const { queue, manager } = makeManager();
    // The first event fires after the first of six commands, so this subscription arrives from
    // inside a plan that still has work to do.
    manager.once('syncListners', () => manager.Subscribe([{ type: 'qbf', id: 'GT', rate: 0.5 }]));
    manager.Subscribe(STATUS);
    await settle();
    // The final map alone would not reveal overlapping plans; the highest number of commands open
    // at once does.
    expect(queue.maxInFlight).toBe(1);
    expect(manager.order.get('qbf/GT')?.rate).toBe(0.5);
    expect(manager.order.get('qbf/ET')?.rate).toBe(0.5);
    // 29 messages from the status subscription, plus GT.
    expect(manager.order.size).toBe(30);
  });

  // A reset or a terminal hold switches the output off without the manager: it must program it again.
  test('an output reset programs the active subscriptions again', async () => {
    const { queue, manager } = makeManager();
    manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]);
    await settle();
    const first = queue.take();
    manager.OnOutputReset();
    await settle();
    // Equal lines also mean equal wrap ids: a reset forgets what was programmed but leaves the
    // reserved ids in place.
    expect(queue.take()).toEqual(first);
  });

  test('an output reset while a command is in flight does not take that command as programmed', async () => {
    const { queue, manager } = makeManager();
    queue.holding = true;
    manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]);
    await settle();
    // The reset must come before release(): the answer then belongs to a command from before the
    // reset, and counting it would leave the output off.
    manager.OnOutputReset();
    queue.release();
    await settle();
    expect(queue.take()).toEqual([
      ';em,,{qbf/RT:{1,,-2,},qbf/PG:{1,,-1,},qbf/ET:{1,,-3,}}',
      ';em,,{qbf/RT:{1,,-2,},qbf/PG:{1,,-1,},qbf/ET:{1,,-3,}}',
    ]);
    expect(manager.order.size).toBe(3);
  });

  test('an output reset with nothing subscribed sends nothing', async () => {
    const { queue, manager } = makeManager();
    manager.OnOutputReset();
    await settle();
    // Not even a ';dm' goes out, as there is nothing to switch on or off.
    expect(queue.take()).toEqual([]);
  });

  // A command lost to a reply time-out must neither stall the plan nor leave the
  // manager sending for ever: later subscriptions would never reach the receiver.
  test('failed commands are taken as sent, and the next planning sends only the change', async () => {
    const { queue, manager, syncs } = makeManager();
    queue.failing = new Error('Reply timeout');
    manager.Subscribe(STATUS);
    await settle();
    // The plan goes on after a failure: all six commands are still tried, and each one still
    // raises 'syncListners'.
    expect(queue.take()).toHaveLength(6);
    expect(syncs()).toBe(6);
    expect(manager.sending).toBe(false);
    // The map is filled as if the commands had succeeded, so the next plan is worked out against
    // it and does not repeat them.
    expect(manager.order.size).toBe(29);
    queue.failing = undefined;
    manager.Subscribe([{ type: 'qbf', id: 'GT', rate: 1 }]);
    await settle();
    // GT asks for the same period of 1, so RT needs no change. ET alone is switched off and
    // programmed again, to stay behind GT.
    expect(queue.take()).toEqual([';dm,,{qbf/ET};em,,{qbf/GT:{1,,-30,},qbf/ET:{1,,-29,}}']);
  });
});

describe('refused orders', () => {
  // Outside input must never change what the output command says.
  test.each([
    [{ type: 'rtcm3', id: 'PG', rate: 1 }, 'the type must be "qbf"'],
    [{ type: 'qbf', id: 'P}', rate: 1 }, 'unknown message id'],
    [{ type: 'qbf', id: 'PG:{1,,-1,}', rate: 1 }, 'unknown message id'],
    [{ type: 'qbf', id: '~~', rate: 1 }, 'unknown message id'],
    [{ type: 'qbf', id: 'PG', rate: 0 }, 'the rate'],
    [{ type: 'qbf', id: 'PG', rate: -1 }, 'the rate'],
    [{ type: 'qbf', id: 'PG', rate: 0.004 }, 'the rate'],
    [{ type: 'qbf', id: 'PG', rate: Number.NaN }, 'the rate'],
    [{ type: 'qbf', id: 'PG', rate: Number.POSITIVE_INFINITY }, 'the rate'],
    [{ type: 'qbf', id: 'PG', rate: '1' as unknown as number }, 'the rate'],
  ])('%j is refused and nothing is sent', async (order, text) => {
    const { queue, manager } = makeManager();
    // A valid DP order stands before the bad one, so the whole list must be refused, not just the
    // faulty entry. An id containing '}' or ':{' would alter the structure of the command line,
    // and 0.004 would become 0 when rounded to hundredths.
    expect(() => manager.Subscribe([{ type: 'qbf', id: 'DP', rate: 1 }, order])).toThrow(text);
    // The wait gives a wrongly scheduled command time to appear; without it the empty queue would
    // prove nothing.
    await settle();
    expect(queue.take()).toEqual([]);
    expect(manager.subscribers).toHaveLength(0);
  });

  test('the letter names RT, ET and EV are accepted', () => {
    const { manager } = makeManager();
    expect(() =>
      manager.Subscribe(['RT', 'ET', 'EV'].map((id) => ({ type: 'qbf', id, rate: 1 }))),
    ).not.toThrow();
  });
});

describe('wrap ids', () => {
  test('with all 126 wrap ids held the next new key fails and nothing is kept of it', async () => {
    const ids = Array.from({ length: 130 }, (_, i) => `m${i}`);
    const queue = new RecordingQueue();
    const manager = new MsgManager(queue, testTable(ids));
    // 124 messages plus the added RT and ET take up all 126 ids.
    manager.Subscribe(ids.slice(0, 124).map((id) => ({ type: 'qbf', id, rate: 1 })));
    await settle();
    queue.take();
    expect(() => manager.Subscribe([{ type: 'qbf', id: 'm124', rate: 1 }])).toThrow(
      'All wrap id(s) are full',
    );
    await settle();
    expect(queue.take()).toEqual([]);
    expect(manager.subscribers).toHaveLength(1);
    // The failed call must leave the earlier subscription's 126 entries exactly as they were.
    expect(manager.listnerInfos.size).toBe(126);
  });

  // Without a handle the caller could never cancel it, and every later planning would fail.
  test('a subscription during a command in flight that finds no free wrap id fails at once', async () => {
    const ids = Array.from({ length: 130 }, (_, i) => `m${i}`);
    const queue = new RecordingQueue();
    const manager = new MsgManager(queue, testTable(ids));
    const many = manager.Subscribe(ids.slice(0, 124).map((id) => ({ type: 'qbf', id, rate: 1 })));
    queue.holding = true;
    await settle();
    // The error has to come from the call itself, so the id must be reserved at once and not when
    // the waiting plan is drawn up.
    expect(() => manager.Subscribe([{ type: 'qbf', id: 'm124', rate: 1 }])).toThrow(
      'All wrap id(s) are full',
    );
    queue.release();
    await settle();
    many.Cancel();
    await settle();
    // A leftover of m124 would still need programming here; the bare ';dm' and the free id 0 show
    // that none remains.
    expect(queue.sent.at(-1)).toBe(';dm');
    expect(manager.wrapManager.GetAvailableId()).toBe(0);
  });

  // A port scanner taking a wrap id that a message holds must not lose that message.
  test('a wrap id taken by a port listener moves its message through one update and waits for it', async () => {
    const { queue, manager } = makeManager();
    manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]);
    await settle();
    queue.take();
    queue.holding = true;
    let done = false;
    // PG holds id 0, RT 1 and ET 2, so asking for 0 pushes PG to the next free id, 3, written as
    // -4.
    const listening = manager.wrapManager.ListenImportant(0).then((l) => {
      done = true;
      return l;
    });
    await settle();
    // One item is enough: programming PG again replaces its old id, and RT and ET are not touched.
    expect(queue.sent).toEqual([';em,,{qbf/PG:{1,,-4,}}']);
    // The listener is handed over only once the move is answered; until then PG data could still
    // arrive under id 0.
    expect(done).toBe(false);
    queue.release();
    const listner = await listening;
    const raw: string[] = [];
    listner.on('message', (e: { data: string }) => raw.push(e.data));
    manager.OnWrap(wrapped(0, 'port data'));
    expect(raw).toEqual(['port data']);
    expect(manager.order.get('qbf/PG')?.listnerid).toBe(3);
  });
});

describe("delivery by each subscriber's own rate", () => {
  // Two screens at different periods: the slower one must not get the faster one's epochs.
  test('subscribers at 1 s and 0.2 s each get their own epochs', async () => {
    const { manager } = makeManager();
    const slow = record(manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]));
    const fast = record(manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 0.2 }]));
    await settle();
    // The receiver is programmed once, at the faster period; the slower subscriber's share is
    // picked out on delivery.
    expect(manager.order.get('qbf/PG')?.rate).toBe(0.2);
    for (const tod of [36000000, 36000200, 36000400, 36000600, 36000800, 36001000]) {
      feedEpoch(manager, tod, [['PG', `pos${tod}`]]);
    }
    // Times are milliseconds of the day, and an epoch passes when its time is a multiple of the
    // subscriber's period: 36000200 is a multiple of 200 but not of 1000.
    expect(slow.epochs.map((e) => e.epochTime)).toEqual([36000000, 36001000]);
    expect(fast.epochs).toHaveLength(6);
    const message = slow.epochs[1].messages['qbf/PG'];
    expect(message.data).toBe(frame('PG', 'pos36001000'));
    // The message carries the subscriber's own order, with rate 1, not the 0.2 at which it is
    // programmed.
    expect(message.order.rate).toBe(1);
  });

  test("an epoch in which nothing passes a subscriber's rate gives it no epoch", async () => {
    const { manager } = makeManager();
    const slow = record(manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]));
    manager.Subscribe([{ type: 'qbf', id: 'DP', rate: 0.5 }]);
    await settle();
    // 500 is no multiple of 1000, so PG is held back although it was received. The subscriber gets
    // no event at all, not an epoch with an empty message list.
    feedEpoch(manager, 500, [
      ['DP', 'x'],
      ['PG', 'y'],
    ]);
    expect(slow.epochs).toEqual([]);
  });

  test('an epoch-independent message arrives at once, also outside an epoch', async () => {
    const { manager } = makeManager();
    const spectrum = record(
      manager.Subscribe([{ type: 'qbf', id: 'sP', rate: 0.01, epochIndependent: true }]),
    );
    await settle();
    feedEpoch(manager, 1230, []);
    manager.OnWrap(wrapped(manager.order.get('qbf/sP')?.listnerid ?? -1, frame('sP', 'step')));
    // The message came after ET, so it carries the time of the last epoch, 1230. It must not
    // appear in an epoch as well.
    expect(spectrum.messages.map((m) => m.epochTime)).toEqual([1230]);
    expect(spectrum.epochs).toEqual([]);
  });

  test('a message becomes epoch-independent for the manager when a later subscriber asks so', async () => {
    const { queue, manager } = makeManager();
    manager.Subscribe([{ type: 'qbf', id: 'sP', rate: 0.01 }]);
    await settle();
    queue.take();
    const spectrum = record(
      manager.Subscribe([{ type: 'qbf', id: 'sP', rate: 0.01, epochIndependent: true }]),
    );
    await settle();
    // The period is unchanged and epoch independence concerns delivery only, so the receiver needs
    // no new command.
    expect(queue.take()).toEqual([]);
    feedEpoch(manager, 10, []);
    manager.OnWrap(wrapped(manager.order.get('qbf/sP')?.listnerid ?? -1, frame('sP', 'step')));
    expect(spectrum.messages).toHaveLength(1);
  });

  // A time message cut short on the wire must not give its epoch the time of the one before.
  test('a damaged time message opens no epoch, and the next good one does', async () => {
    const { manager } = makeManager();
    const sub = record(manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]));
    await settle();
    const wrapOf = (key: string) => manager.order.get(key)?.listnerid ?? -1;
    feedEpoch(manager, 1000, [['PG', 'a']]);
    manager.OnWrap(wrapped(wrapOf('qbf/RT'), '~~005\x00'));
    manager.OnWrap(wrapped(wrapOf('qbf/PG'), frame('PG', 'b')));
    manager.OnWrap(wrapped(wrapOf('qbf/ET'), epochEndFrame(2000)));
    // Input of a single character must be ignored without disturbing the epochs that follow.
    manager.OnWrap('\x01');
    feedEpoch(manager, 3000, [['PG', 'c']]);
    // All three times are multiples of 1000, so the rate cannot be what removes the middle one.
    // Message b is dropped with its epoch and is not added to 1000 or 3000.
    expect(sub.epochs.map((e) => e.epochTime)).toEqual([1000, 3000]);
  });

  test('a message between ET and the next RT is dropped', async () => {
    const { manager } = makeManager();
    const sub = record(manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]));
    await settle();
    feedEpoch(manager, 1000, []);
    manager.OnWrap(wrapped(manager.order.get('qbf/PG')?.listnerid ?? -1, frame('PG', 'late')));
    feedEpoch(manager, 2000, [['PG', 'ok']]);
    // A single entry shows two things: epoch 1000, which had no messages, raised no event, and the
    // late frame was not carried into epoch 2000.
    expect(sub.epochs.map((e) => e.messages['qbf/PG'].data)).toEqual([frame('PG', 'ok')]);
  });

  test('a listener that throws does not stop the others', async () => {
    const { manager } = makeManager();
    // The throwing subscriber is registered first, so that its fault comes before the second one's
    // delivery.
    const first = manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]);
    first.on('epoch', () => {
      throw new Error('screen fault');
    });
    const second = record(manager.Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }]));
    await settle();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      feedEpoch(manager, 3000, [['PG', 'p']]);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('screen fault'));
    } finally {
      // Restoring in finally keeps console.error from staying muted for later tests when an
      // assertion fails.
      logged.mockRestore();
    }
    expect(second.epochs).toHaveLength(1);
  });
});
