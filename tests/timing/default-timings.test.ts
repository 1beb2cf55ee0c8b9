// The default timings that set how often the program talks to the receiver and how
// long the user has: a default changed by mistake (a tenth of it, say) fails here.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { Base } from '../../src/link/channel/base';
import { Bluetooth } from '../../src/link/channel/bluetooth';
import type { ResourcePortOptions } from '../../src/link/channel/bluetooth-socket';
import { Tcp } from '../../src/link/channel/tcp';
import type { Queue } from '../../src/link/pack/queue';
import { Receiver } from '../../src/link/rc-channel/receiver';
import { scriptedChannel } from '../../src/link/rc-channel/test-support';
import { WatchDog } from '../../src/link/rc-channel/watchdog';
import type { CommandReply, ReplyMap } from '../../src/receiver/rc-info/channel-service';
import { Files, type FilesReceiver } from '../../src/screens/files/files';
import { ExitController } from '../../src/shell/exit-controller';
import { MemoryStorage } from '../../src/shell/fake-host';
import { FakePage } from '../../src/shell/fake-page';

const stops: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

/** The measured time once the thing measured has happened, else undefined. */
type Measure = () => number | undefined;

/** The time from now until happened() first holds. */
function fromNow(happened: () => boolean): Measure {
  const start = Date.now();
  let took: number | undefined;
  return () => {
    if (took === undefined && happened()) took = Date.now() - start;
    return took;
  };
}

/** Runs the fake clock from timer to timer until the measure is taken. */
async function measured(measure: Measure): Promise<number | undefined> {
  for (let turns = 0; measure() === undefined && turns < 100000; turns++)
    await vi.advanceTimersToNextTimerAsync();
  return measure();
}

/** Until the watchdog's first ping, on a channel the transport set up. */
function firstPing(channel: Base): Measure {
  let pinged = false;
  const queue = {
    SendSysPack: (): Promise<ReplyMap> => {
      pinged = true;
      return new Promise(() => {});
    },
  } as unknown as Queue;
  const watchDog = new WatchDog(channel, queue);
  stops.push(() => watchDog.Stop());
  return fromNow(() => pinged);
}

async function tcpPing(): Promise<Measure> {
  const link = { Send: async () => {}, Close: async () => {}, Destroy: () => {} };
  const channel = new Tcp({
    resources: { TcpClient: async () => link },
    connection: { host: 'rcv', port: 1 },
  });
  await channel.Connect();
  return firstPing(channel);
}

async function bluetoothPing(): Promise<Measure> {
  const port = (options: ResourcePortOptions) => ({
    Connect: async () => {},
    Send: async (data: string) => {
      if (data.startsWith('%SCAN%')) setTimeout(() => options.onData?.fire('RE010%SCAN%/dev/blt/a\n'), 1);
    },
    Close: async () => {},
    Destroy: () => {},
  });
  const channel = new Bluetooth({
    resources: { BluetoothPort: async (options) => port(options) },
    connection: { addr: '00:11:22:33:44:55' },
  });
  const connecting = channel.Connect();
  await vi.advanceTimersByTimeAsync(2000);
  await connecting;
  return firstPing(channel);
}

async function filesRefresh(): Promise<Measure> {
  const sent: string[] = [];
  const reply: CommandReply = {
    err: false,
    errCode: 'none',
    errData: '',
    outValue: '',
    outRaw: '',
    isList: false,
  };
  const receiver: FilesReceiver = {
    info: { id: 'ZR1234567' },
    Send: async (cmd) => {
      sent.push(cmd);
      return reply;
    },
    SendPack: async (pack) => {
      const out: ReplyMap = {};
      for (const [key, spec] of Object.entries(pack)) {
        sent.push(spec.cmd);
        out[key] = reply;
      }
      return out;
    },
    Download: () => undefined,
  };
  const files = new Files({ page: new FakePage(), storage: new MemoryStorage() });
  stops.push(() => files.periodicRefresh.stop());
  files.Load({ receiver });
  const lists = () => sent.filter((cmd) => cmd === 'print,/log/:on').length;
  await vi.advanceTimersByTimeAsync(0);
  expect(lists()).toBe(1);
  return fromNow(() => lists() > 1);
}

async function statusInfoRefresh(): Promise<Measure> {
  const { channel } = scriptedChannel(5000);
  const receiver = new Receiver(channel);
  stops.push(() => channel.onClose('test over'));
  // From the record read at Init to the first print of the next reading.
  let readAt: number | undefined;
  let againAt: number | undefined;
  receiver.on('update-info', () => {
    readAt ??= Date.now();
  });
  const answer = channel.onWrite;
  channel.onWrite = (data) => {
    if (readAt !== undefined && data.includes('print,rcv/id')) againAt ??= Date.now();
    answer?.(data);
  };
  void receiver.Init();
  return () => (againAt === undefined || readAt === undefined ? undefined : againAt - readAt);
}

async function pressAgainWindow(): Promise<Measure> {
  const controller = new ExitController({
    connectionManager: { Disconnect: async () => {} },
    navigation: { Name: () => 'connect' },
    wiz: { GoBack: () => false },
    page: new FakePage(),
  });
  await controller.onBackButton();
  expect(controller.exitTimeFrame).toBe(true);
  return fromNow(() => !controller.exitTimeFrame);
}

test.each([
  ['a TCP link is pinged after three reply times of 5000 ms, capped at', 10000, tcpPing],
  ['a Bluetooth link, with its reply time of 10000 ms, is pinged after', 10000, bluetoothPing],
  ['the Files screen fetches its list again after', 15000, filesRefresh],
  ["the status screen's receiver information is read again after", 15000, statusInfoRefresh],
  ['a second back press ends the program only within', 2000, pressAgainWindow],
])('%s %i ms', async (_name, expected, start) => {
  expect(await measured(await start())).toBe(expected);
});
