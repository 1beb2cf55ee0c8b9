/*
 * Drives BluetoothSocket and pluginCall against a fake serial plug-in, so that order, pacing and
 * failures can be checked without a device. Each test gets a new fake, and openPort builds a port
 * over it that is kept in a shared variable for the clean-up. Connect has to come before any data
 * is expected, because it drops old bytes and starts the reading loop that feeds onData. Tests
 * then queue input or failures on the fake and look at its recorded calls and writes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Callback } from '../../framework/callback';
import { OneShot, sleep } from '../../framework/coroutine';
import { installPlatform } from '../../platform';
import { FakeBluetoothSerial } from '../../platform/fake/bluetooth-serial';
import { BluetoothSocket } from './bluetooth-socket';
import { pluginCall } from './plugin-call';

const ADDRESS = '00:11:22:33:44:55';
let serial: FakeBluetoothSerial;
let port: BluetoothSocket | undefined;

beforeEach(() => {
  serial = new FakeBluetoothSerial([{ name: 'Receiver', address: ADDRESS }]);
  installPlatform({ bluetoothSerial: serial });
});

afterEach(async () => {
  // A port whose Connect was refused still has closed at false, so it is closed here too; one that
  // its test or a lost link has closed is left alone.
  if (port && !port.closed) await port.Close();
  port = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Does not connect, so a test can prepare the fake first. The close count is handed out as a
 * function because a plain number in the result would stay at 0.
 */
function openPort() {
  const received: string[] = [];
  let closes = 0;
  const closed = new OneShot();
  port = new BluetoothSocket({
    mac: ADDRESS,
    onData: new Callback<string>((data) => received.push(data)),
    onClose: new Callback<undefined>(() => {
      closes++;
      closed.set();
    }),
  });
  return { port, received, closed, closes: () => closes };
}

describe('reading', () => {
  test('a read of several Base64 chunks gives one onData each, in order, skipping empty items', async () => {
    const link = openPort();
    await link.port.Connect();
    // Splitting at the commas gives four items, two of them empty: one between the double comma
    // and one after the last. The bytes 00 and ff must each come back as one character.
    serial.pendingReads.push(`${btoa('\x00first')},,${btoa('second\xff')},`);
    await vi.waitFor(() => expect(link.received).toEqual(['\x00first', 'second\xff']), { timeout: 2000 });
  });

  test('bytes received before the connect are dropped', async () => {
    // Makes the fake connected ahead of the port, so that 'stale' is already there when Connect
    // calls Clear.
    serial.connectedTo = ADDRESS;
    serial.receive('stale');
    const link = openPort();
    await link.port.Connect();
    serial.receive('fresh');
    await vi.waitFor(() => expect(link.received).toEqual(['fresh']), { timeout: 2000 });
  });

  // A transfer start used to wait out the rest of the 100 ms idle poll before its answer was read.
  test('asking for the fast stream speed ends the idle poll at once', async () => {
    vi.useFakeTimers();
    const link = openPort();
    await link.port.Connect();
    // The first poll found nothing, so the loop now waits until about 100 ms. The answer is
    // expected at 12 ms, which only an early end of that wait can give.
    await vi.advanceTimersByTimeAsync(10);
    serial.receive('answer');
    link.port.StreamSpeed(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(link.received).toEqual(['answer']);
  });

  // A failing plug-in call in the loop must end the link and tell the owner once.
  test('a failing plug-in call of the reading loop closes the port and reports it once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const link = openPort();
    await link.port.Connect();
    serial.failNext.set('available', 'Device connection was lost');
    // Waiting first matters: an earlier Close would set closed itself, and the loop would then
    // return without logging an error. The Close that follows tries a second report, which must
    // not be counted.
    await link.closed.wait(2000);
    await link.port.Close();
    expect(link.port.closed).toBe(true);
    expect(link.closes()).toBe(1);
    expect(errors).toHaveBeenCalled();
  });

  // The periods are what is tested, so the clock is a fake one: a loaded machine
  // neither stretches nor squeezes them.
  test('an idle port polls every 100 ms, and every 1 ms while a block transfer runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const link = openPort();
    await link.port.Connect();
    const polls = () => serial.calls.filter((c) => c === 'available').length;
    // Starts the count midway between two polls: from 50 to 1050 ms the polls at 100, 200 and so
    // on up to 1000 make exactly 10.
    await vi.advanceTimersByTimeAsync(50);
    let before = polls();
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls() - before).toBe(10);
    link.port.StreamSpeed(true);
    await vi.advanceTimersByTimeAsync(100);
    before = polls();
    await vi.advanceTimersByTimeAsync(100);
    expect(polls() - before).toBeGreaterThanOrEqual(95);
    expect(polls() - before).toBeLessThanOrEqual(100);
    link.port.StreamSpeed(false);
    // Slowing down does not cut a running wait short, so the last 1 ms wait has to run out before
    // the 100 ms period begins.
    await vi.advanceTimersByTimeAsync(10);
    before = polls();
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls() - before).toBe(10);
  });
});

describe('writing', () => {
  test('100 bytes go out as Base64 pieces of 32, 32, 32 and 4 bytes, at least 10 ms apart', async () => {
    const link = openPort();
    await link.port.Connect();
    // The values wrap at 256 (i = 36 gives 252, i = 37 gives 3), so bytes above 127 are sent as
    // well.
    const data = Array.from({ length: 100 }, (_, i) => String.fromCharCode((i * 7) & 0xff)).join('');
    await link.port.Send(data);
    // Send resolves once the first piece is written; the other three follow from detached sends.
    await vi.waitFor(() => expect(serial.writes).toHaveLength(4), { timeout: 2000 });
    expect(serial.writes.map((w) => w.bytes.length)).toEqual([32, 32, 32, 4]);
    expect(serial.writes[0].base64).toBe(btoa(data.slice(0, 32)));
    expect(serial.written()).toBe(data);
    for (let i = 1; i < 4; i++)
      expect(serial.writes[i].at - serial.writes[i - 1].at).toBeGreaterThanOrEqual(9);
  });

  test('two sends close together are written in the order of the calls', async () => {
    const link = openPort();
    await link.port.Connect();
    const first = link.port.Send('A'.repeat(40));
    // After 12 ms the first 32 letters have normally left and 8 are still buffered. New data is
    // added behind them, so the order holds whichever send wakes next.
    await sleep(12);
    const second = link.port.Send('B'.repeat(5));
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(serial.written()).toBe(`${'A'.repeat(40)}${'B'.repeat(5)}`), {
      timeout: 2000,
    });
    expect(serial.writes.every((w) => w.bytes.length <= 32)).toBe(true);
  });

  test('a failed write reaches the caller and later sends are still written', async () => {
    const link = openPort();
    await link.port.Connect();
    serial.failNext.set('write', 'Write failed');
    await expect(link.port.Send('lost')).rejects.toThrow('"Write failed"');
    // If sending stayed true, the next Send would only fill the buffer and return. 'lost' was cut
    // from the buffer before the write, so it is not tried again.
    expect(link.port.sending).toBe(false);
    await link.port.Send('kept');
    expect(serial.written()).toBe('kept');
  });
});

describe('connecting and closing', () => {
  test('a connect the plug-in refuses fails with its failure value as JSON text', async () => {
    port = new BluetoothSocket({ mac: 'AA:BB:CC:DD:EE:FF' });
    await expect(port.Connect()).rejects.toThrow('"Device is not paired"');
  });

  test('closing disconnects the plug-in and reports the close once', async () => {
    const link = openPort();
    await link.port.Connect();
    await link.port.Close();
    await link.port.Close();
    expect(serial.connectedTo).toBeUndefined();
    expect(link.closes()).toBe(1);
    // Longer than the 100 ms idle wait, so the reading loop wakes, sees the closed port and must
    // end without a second report.
    await sleep(120);
    expect(link.closes()).toBe(1);
  });
});

describe('plug-in calls', () => {
  test.each([undefined, null, false, 0, ''])(
    'a failure reported with %j counts as success',
    async (value) => {
      await expect(pluginCall(() => Promise.reject(value))).resolves.toBeUndefined();
    },
  );

  // A plain value becomes JSON text, which is why the string keeps its quotes. An Error must give
  // its own message, since as JSON it would be just {}.
  test.each([
    [{ code: 3 }, '{"code":3}'],
    ['No device', '"No device"'],
    [
      new Error('Platform facility "bluetoothSerial" is not available'),
      'Platform facility "bluetoothSerial" is not available',
    ],
  ])('a failure value %j fails with %s', async (value, message) => {
    await expect(pluginCall(() => Promise.reject(value))).rejects.toThrow(message);
  });
});
