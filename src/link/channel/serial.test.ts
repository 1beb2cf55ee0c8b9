/*
 * Runs the serial channel's rate search against a simulated port and receiver, and checks how the
 * serial and USB channels end or fail. The simulated port stays silent unless its own rate equals
 * the receiver's, so a scan has to find the match before any command gets a reply. Serial's
 * replies travel back through the callbacks handed over on opening, just as port data would. The
 * pauses and read time-outs of a scan run on a fake clock, so a test that scans must keep
 * advancing that clock while Connect is pending.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Callback } from '../../framework/callback';
import { methodMissingText } from '../../framework/messages';
import type { SerialPortLink, SerialResources } from './desktop-resources';
import { SCAN_RATES, Serial } from './serial';
import { Usb } from './usb';

/** A serial port whose far end is a receiver that understands it only at its own rate. */
class ScriptedPort implements SerialResources {
  /**
   * No receiver here listens at 0, so nothing is answered until a SetBaudRate has been accepted.
   */
  rate = 0;
  readonly tried: number[] = [];
  readonly commands: string[] = [];
  onData: Callback<string> | undefined;
  onClose: Callback<void> | undefined;
  closed = false;

  /**
   * An undefined `receiverRate` equals no number, which makes a receiver that is silent at every
   * rate. With `receiverAgrees` false, probes and prints still succeed and the rate command alone
   * is refused.
   */
  constructor(
    readonly accepts: (rate: number) => boolean,
    public receiverRate: number | undefined,
    readonly receiverAgrees = true,
  ) {}

  async SerialPort(options: { onData: Callback<string>; onClose: Callback<void> }): Promise<SerialPortLink> {
    this.onData = options.onData;
    this.onClose = options.onClose;
    return {
      SetBaudRate: async (rate: number) => {
        // Recorded before the refusal check, so `tried` also lists the rates the port rejected.
        this.tried.push(rate);
        if (!this.accepts(rate)) throw new Error(`rate ${rate} refused`);
        this.rate = rate;
      },
      Send: async (data: string) => this.receive(data),
      Close: async () => {
        this.closed = true;
      },
      Destroy: () => {},
    };
  }

  private receive(data: string): void {
    // Text sent at the wrong rate is dropped without a reply, so the probe gets no "RE" and the
    // scan moves to the next rate.
    if (this.rate !== this.receiverRate) return;
    for (const line of data.split('\n')) {
      const tagged = /^%([^%]*)%(.*)$/.exec(line);
      if (!tagged) continue;
      const [, tag, command] = tagged;
      this.commands.push(command);
      let body = `%${tag}%`;
      const setRate = /^set,\/par\/dev\/ser\/a\/rate,(\d+)$/.exec(command);
      if (command === 'print,/cur/term') body += '/dev/ser/a';
      if (setRate && !this.receiverAgrees) {
        // With the tag SET_RATE the body is `%SET_RATE%{1,1}`, 15 characters, so the message reads
        // `ER00F%SET_RATE%{1,1}`. The `continue` below then skips both the "RE" reply and the
        // change of rate.
        const refusal = `${body}{1,1}`;
        queueMicrotask(() => this.onData?.fire(`ER${hex(refusal.length)}${refusal}\n`));
        continue;
      }
      // The reply goes out before the receiver switches, so the acknowledgement belongs to the old
      // rate and the port has to follow afterwards. For a tag T, the terminal query is answered
      // with `RE00D%T%/dev/ser/a`, as its body has 13 characters.
      queueMicrotask(() => {
        this.onData?.fire(`RE${hex(body.length)}${body}\n`);
        if (setRate) this.receiverRate = Number(setRate[1]);
      });
    }
  }
}

function hex(n: number): string {
  return n.toString(16).toUpperCase().padStart(3, '0');
}

/** Runs the fake clock until the promise settles. */
async function settle<T>(promise: Promise<T>): Promise<T | Error> {
  // A rejection is turned into a returned value, so a test expecting success checks for undefined
  // and one expecting failure reads the message. Handling it at once also keeps it from counting
  // as unhandled while the clock is still being advanced.
  let done = false;
  const result = promise.then(
    (value) => value,
    (err: Error) => err,
  );
  void result.finally(() => {
    done = true;
  });
  // The async form lets promise callbacks run between timers; the scan needs this because each of
  // its sleeps is started by an earlier await.
  while (!done) await vi.advanceTimersByTimeAsync(10);
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Serial', () => {
  // The last entry of `tried` is the move to the highest accepted rate, made after the receiver
  // agreed. In the second row 230400 therefore appears twice: once when it is found, and once when
  // it is set as the maximum, since the two higher rates were refused.
  test.each([
    {
      name: 'a port that accepts every rate, a receiver at 115200',
      accepts: () => true,
      receiver: 115200,
      tried: [1500000, 460800, 230400, 115200, 1500000],
      setRate: 'set,/par/dev/ser/a/rate,1500000',
      final: 1500000,
    },
    {
      name: 'a port refusing 1500000 and 460800, a receiver at 230400',
      accepts: (r: number) => r <= 230400,
      receiver: 230400,
      tried: [1500000, 460800, 230400, 230400],
      setRate: 'set,/par/dev/ser/a/rate,230400',
      final: 230400,
    },
    // The receiver is never asked for a rate the local port refused.
    {
      name: 'a port up to 57600, a receiver at 57600',
      accepts: (r: number) => r <= 57600,
      receiver: 57600,
      tried: [1500000, 460800, 230400, 115200, 57600, 57600],
      setRate: 'set,/par/dev/ser/a/rate,57600',
      final: 57600,
    },
  ])('$name', async ({ accepts, receiver, tried, setRate, final }) => {
    const port = new ScriptedPort(accepts, receiver);
    // The configured 9600 is passed along on opening but does not shorten the scan, which still
    // begins at 1500000.
    const channel = new Serial({ resources: port, connection: { port: '/dev/ttyS0', baudrate: 9600 } });
    expect(await settle(channel.Connect())).toBeUndefined();
    expect(port.tried).toEqual(tried);
    // Filtered because the empty probes and the terminal query are recorded as commands too.
    expect(port.commands.filter((c) => c.startsWith('set,'))).toEqual([setRate]);
    expect([port.rate, port.receiverRate, channel.rate]).toEqual([final, final, final]);
    expect(channel.Timeout).toBe(5000);
  });

  // The port accepted 1500000, so that rate is requested, but the "ER" reply makes setRate return
  // before it touches the port.
  test('a receiver that refuses the rate command leaves both sides at the found rate', async () => {
    const port = new ScriptedPort(() => true, 115200, false);
    const channel = new Serial({ resources: port, connection: { port: 'p' } });
    expect(await settle(channel.Connect())).toBeUndefined();
    expect([port.rate, port.receiverRate]).toEqual([115200, 115200]);
  });

  test('a receiver that answers at no rate fails with "Receiver not responded" and closes', async () => {
    const port = new ScriptedPort(() => true, undefined);
    const channel = new Serial({ resources: port, connection: { port: 'p' } });
    const failure = await settle(channel.Connect());
    expect((failure as Error).message).toBe('Receiver not responded');
    expect(port.tried).toEqual(SCAN_RATES);
    // The failed scan starts its Close without waiting for it, so Connect may reject before the
    // port is closed.
    await vi.advanceTimersByTimeAsync(10);
    expect([channel.closed, port.closed]).toEqual([true, true]);
  });

  test('with noScan nothing is sent and no rate is set', async () => {
    const port = new ScriptedPort(() => true, 9600);
    const channel = new Serial({ resources: port, connection: { port: 'p' }, noScan: true });
    // A plain await is enough, because Connect returns before the scan and so never sleeps on the
    // fake clock.
    await channel.Connect();
    expect(port.tried).toEqual([]);
    expect(port.commands).toEqual([]);
  });

  test('a lost port closes the channel with "Connection was lost"; a close by the user says so', async () => {
    const port = new ScriptedPort(() => true, 9600);
    const lost = new Serial({ resources: port, connection: { port: 'p' }, noScan: true });
    const texts: string[] = [];
    lost.on('close', (e) => texts.push(e.errText));
    await lost.Connect();
    // Has to fire before the second channel connects, since opening again replaces the callbacks
    // held by the port.
    port.onClose?.fire();
    const closed = new Serial({ resources: port, connection: { port: 'p' }, noScan: true });
    closed.on('close', (e) => texts.push(e.errText));
    await closed.Connect();
    await closed.Close();
    expect(texts).toEqual(['Connection was lost', 'Terminated by user.']);
  });
});

describe('Usb', () => {
  test('keeps the base time-out and closes with "Disconnected by peer" when the port is lost', async () => {
    let onClose: Callback<void> | undefined;
    const opened: unknown[] = [];
    const resources = {
      UsbPort: async (options: { serial: string; onClose: Callback<void> }) => {
        opened.push(options.serial);
        onClose = options.onClose;
        return { Send: async () => {}, Close: async () => {}, Destroy: () => {} };
      },
    };
    const channel = new Usb({ resources, connection: { bus: '1', product: 'x', serial: 'SN42' } });
    const texts: string[] = [];
    channel.on('close', (e) => texts.push(e.errText));
    await channel.Connect();
    expect([channel.Timeout, channel.DtpBlockSize, opened]).toEqual([2000, 16384, ['SN42']]);
    onClose?.fire();
    expect(texts).toEqual(['Disconnected by peer']);
  });
});

// The phone's own resources have neither operation.
test.each([
  ['SerialPort', () => new Serial({ resources: {} as SerialResources, connection: { port: 'p' } })],
  ['UsbPort', () => new Usb({ resources: {} as never, connection: { serial: 's' } })],
])('resources without %s fail the connect with the missing-method text', async (name, make) => {
  // Building the channel must succeed even with empty resources, as a throw from `make()` would
  // fail the test; the error is expected from Connect.
  await expect(make().Connect()).rejects.toThrow(methodMissingText(name));
});
