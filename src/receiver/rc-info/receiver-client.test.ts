/*
 * Drives the receiver client against an in-memory channel service, without a link or a receiver.
 * The fake records what the client hands over, and the tests read those records or fire the
 * callbacks in them as the real service would. The epoch tests hold a subscription open with a
 * gate, so that EnableEpoch and DisableEpoch can overlap in a fixed order.
 */
import { describe, expect, test, vi } from 'vitest';
import { Callback } from '../../framework/callback';
import { OneShot } from '../../framework/coroutine';
import type { SubscribeOptions, UploadOptions } from '../../link/rc-channel';
import type { CancellableHandle, ChannelService, CommandReply, ReceiverInfo } from './channel-service';
import { EPOCH_MESSAGE_IDS } from './epoch-orders';
import { ReceiverClient } from './receiver-client';

class FakeService implements ChannelService {
  packs: unknown[] = [];
  subscriptions: Array<{ messages: readonly unknown[]; onMessage?: unknown; onEpoch?: unknown }> = [];
  /**
   * One count for all handles: it tells how many cancels came, not which subscription they
   * belonged to.
   */
  cancels = 0;
  /**
   * While unset, Subscribe answers without waiting. A test that sets a gate decides when the
   * handle arrives.
   */
  subscribeGate: OneShot | undefined;
  infoCallback: Callback<ReceiverInfo> | undefined;

  GetInfo(options: { onInfoUpdates?: Callback<ReceiverInfo> }) {
    this.infoCallback = options.onInfoUpdates;
    return { model: 'Kavor' };
  }
  /**
   * Refuses every command, yet resolves: a refusal is an ordinary reply with err set, not a
   * rejected promise. The replies keep the names of the pack, because Send picks its answer by the
   * name "field".
   */
  async SendPack(pack: Record<string, { cmd: string; isList?: boolean }>) {
    this.packs.push(pack);
    const replies: Record<string, CommandReply> = {};
    for (const name of Object.keys(pack)) {
      replies[name] = {
        err: true,
        errCode: 'receiver',
        errData: '{2,,wrong 1st parameter}',
        outValue: '',
        outRaw: '',
        isList: false,
      };
    }
    return replies;
  }
  async Subscribe(options: SubscribeOptions): Promise<CancellableHandle> {
    // Recorded before the gate, so the list counts requests made, including those whose handle has
    // not arrived.
    this.subscriptions.push(options);
    if (this.subscribeGate) await this.subscribeGate.wait();
    return { Cancel: () => this.cancels++ };
  }
  async StreamWrap(): Promise<CancellableHandle> {
    return { Cancel: () => {} };
  }
  async Download() {}
  uploads: UploadOptions[] = [];
  async UploadFile(options: UploadOptions) {
    this.uploads.push(options);
  }
  async Reset() {}
  async HoldChannel() {}
}

describe('the receiver client', () => {
  test('a refused command comes back as a reply with err set, under the pack name "field"', async () => {
    const service = new FakeService();
    const client = new ReceiverClient(service);
    const reply = await client.Send('print,/par/none');
    expect(reply.err).toBe(true);
    await client.SendList('print,/log/:on');
    expect(service.packs).toEqual([
      { field: { cmd: 'print,/par/none' } },
      { field: { cmd: 'print,/log/:on', isList: true } },
    ]);
  });

  test('info comes from Init and each refresh fires "info"', async () => {
    const service = new FakeService();
    const client = new ReceiverClient(service);
    const seen: unknown[] = [];
    client.on('info', (e: { info: unknown }) => seen.push(e.info));
    await client.Init();
    expect(client.info).toEqual({ model: 'Kavor' });
    // Init stores the information silently; a screen that needs the first values has to read
    // client.info.
    expect(seen).toEqual([]);
    service.infoCallback?.fire({ model: 'Kavor', uptime: '0d00h00m15s' });
    expect(seen).toEqual([{ model: 'Kavor', uptime: '0d00h00m15s' }]);
    expect(client.info.uptime).toBe('0d00h00m15s');
  });

  // A firmware updater learns of a failed upload only through onComplete.
  test('an upload hands its completion callback on to the channel service', async () => {
    const service = new FakeService();
    const client = new ReceiverClient(service);
    const ended: unknown[] = [];
    await client.UploadFile({ fld: '/dev/fw', name: 'fw.bin', data: 'x', onComplete: (r) => ended.push(r) });
    // UploadFile wraps onComplete only when the caller gave one, while its progress and state
    // callbacks are always wrapped.
    const onComplete = service.uploads[0].onComplete as Callback<unknown>;
    expect(onComplete).toBeInstanceOf(Callback);
    onComplete.fire({ error: 'Upload failed' });
    expect(ended).toEqual([{ error: 'Upload failed' }]);
  });

  // Across the bus a plain function cannot travel: every callback must be a Callback, even a missing one.
  test('callbacks reach the channel service wrapped, also the ones left out', async () => {
    const service = new FakeService();
    const client = new ReceiverClient(service);
    await client.Subscribe({ messages: [{ type: 'qbf', id: 'sP', rate: 0.01 }], onMessage: () => {} });
    expect(service.subscriptions[0].onMessage).toBeInstanceOf(Callback);
    // No onEpoch was given, so this one is the empty Callback that the client puts in its place.
    expect(service.subscriptions[0].onEpoch).toBeInstanceOf(Callback);
  });

  test('EnableEpoch twice gives one subscription of the 28 status messages at 1 s', async () => {
    const service = new FakeService();
    const client = new ReceiverClient(service);
    // The first call sets its flag before it waits for anything, so the second finds it set and
    // returns. The third call below comes when the handle already exists.
    await Promise.all([client.EnableEpoch(), client.EnableEpoch()]);
    await client.EnableEpoch();
    expect(service.subscriptions).toHaveLength(1);
    const orders = service.subscriptions[0].messages as Array<{ id: string; rate: number; type: string }>;
    expect(orders.map((o) => o.id)).toEqual([...EPOCH_MESSAGE_IDS]);
    expect(orders.every((o) => o.rate === 1 && o.type === 'qbf')).toBe(true);
    client.DisableEpoch();
    expect(service.cancels).toBe(1);
    // The first call cleared the stored handle, so this one has nothing left to cancel and the
    // count stays at 1.
    client.DisableEpoch();
    expect(service.cancels).toBe(1);
  });

  test('enable, disable and enable again while subscribing leaves exactly one subscription', async () => {
    const service = new FakeService();
    service.subscribeGate = new OneShot();
    const client = new ReceiverClient(service);
    // The three calls take turns 1, 2 and 3. Once the gate opens, the first subscription finds
    // turn 3 instead of its own 1 and cancels its handle, while the second still matches and is
    // kept. Checking only whether epochs are wanted would keep both, since the flag is set again
    // by then.
    const first = client.EnableEpoch();
    client.DisableEpoch();
    const second = client.EnableEpoch();
    service.subscribeGate.set();
    await Promise.all([first, second]);
    expect(service.subscriptions).toHaveLength(2);
    expect(service.cancels).toBe(1);
    client.DisableEpoch();
    // The second cancel shows that the surviving handle was stored and can still be ended.
    expect(service.cancels).toBe(2);
  });

  // A screen that leaves before its subscription is made must not leave the receiver sending.
  test('DisableEpoch while the subscription is being made cancels it once it arrives', async () => {
    const service = new FakeService();
    service.subscribeGate = new OneShot();
    const client = new ReceiverClient(service);
    const enabling = client.EnableEpoch();
    // No handle is stored yet, so this call cancels nothing itself. It moves the turn on, and
    // EnableEpoch cancels the handle when it gets it.
    client.DisableEpoch();
    service.subscribeGate.set();
    await enabling;
    expect(service.cancels).toBe(1);
    // A stale handle must not be stored either, or a later DisableEpoch would cancel it a second
    // time.
    expect(client.subscriber).toBeUndefined();
  });

  // A status tab that throws on an epoch must neither stop the other tabs nor reach the link.
  test('a failing "epoch" listener is swallowed and the others still get the epoch', () => {
    const client = new ReceiverClient(new FakeService());
    const seen: unknown[] = [];
    // Added first on purpose of order: the listener after it gets the epoch only if the error does
    // not end the round.
    client.on('epoch', () => {
      throw new Error('tab failed');
    });
    client.on('epoch', (e: { satTable: unknown }) => seen.push(e.satTable));
    // Mutes console.error while the failing listener runs; it is restored before the last check.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => client.onEpoch({ epochTime: 36000000, messages: {} })).not.toThrow();
    errors.mockRestore();
    // An epoch without messages is still passed on, once, with an empty satellite table.
    expect(seen).toEqual([[]]);
  });
});
