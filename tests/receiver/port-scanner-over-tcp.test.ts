// The port scanner on a real link to the simulated receiver: the rows after a start,
// data injected on a port counted and shown in the console, forced polls, and a stop
// that gives every port back the echo and ewrap it had.
import { afterEach, expect, test, vi } from 'vitest';
import { TestPeer } from '../../sim/test-peer';
import { PortScanner } from '../../src/screens/utility/port-scanner/port-scanner';
import { PORT_TABLE } from '../../src/screens/utility/port-scanner/port-table';
import { FakePage } from '../../src/shell/fake-page';
import { LogConsole, RecordedLines } from '../../src/shell/log-console';
import { connectSimulatedClient, type SimulatedClient } from './simulated-client';

let link: SimulatedClient | undefined;
let scanner: PortScanner | undefined;
let other: TestPeer | undefined;

afterEach(async () => {
  scanner?.Dispose();
  other?.close();
  await link?.close();
  link = scanner = other = undefined;
});

async function startScan() {
  link = await connectSimulatedClient();
  const lines = new RecordedLines();
  scanner = new PortScanner({
    page: new FakePage(),
    consoleBox: { console: new LogConsole(lines), scrollToEnd() {} },
  });
  scanner.Load({ receiver: link.client });
  return { scanner, lines, sim: link.sim };
}

const row = (s: PortScanner, letter: string) => {
  const r = s.controllers.get(letter)!.row;
  return {
    enabled: r.enabled(),
    mode: r.mode(),
    messages: r.messages(),
    comment: r.comment(),
    data: r.dataLength(),
  };
};
const allRunning = (s: PortScanner) =>
  [...s.controllers.values()].filter((c) => c.port !== 'tcp/a').every((c) => c.running);

test('a scan shows the current port, the peers, modes and ordered messages, then restores every port', async () => {
  const { scanner, sim } = await startScan();
  other = await TestPeer.open(sim.port);
  sim.setParam('/par/dev/ser/b/echo', '/dev/ser/c');
  sim.setParam('/par/dev/usb/a/imode', 'rtcm3');
  sim.override({
    path: '/par/dev/ser/d/ewrap',
    command: 'set,/par/dev/ser/d/ewrap,on',
    refuse: '{2,,wrong 2nd parameter}',
  });
  // serial port a starts with a DGPS set; the scan is to see one message of its own
  await link!.client.Send('dm,/dev/ser/a');
  await link!.client.Send('em,/dev/ser/a,rtcm3/1006:10');
  await scanner.enable();
  await vi.waitFor(() => expect(allRunning(scanner)).toBe(true), { timeout: 10_000 });
  expect(row(scanner, 'A')).toMatchObject({ enabled: false, comment: 'Current port', mode: '-' });
  expect(row(scanner, 'B').comment).toMatch(/^127\.0\.0\.1:\d+$/);
  expect(row(scanner, 'U')).toMatchObject({ enabled: true, mode: 'rtcm3' });
  expect(row(scanner, 'a')).toMatchObject({ mode: 'cmd', messages: 'rtcm3/1006' });
  expect(row(scanner, 'd')).toMatchObject({ enabled: false, comment: 'Initialization error' });
  for (const port of PORT_TABLE.filter((p) => p.path !== 'tcp/a')) {
    expect(sim.param(`/par/dev/${port.path}/echo`)).toBe('/dev/tcp/a');
  }
  scanner.disable();
  await vi.waitFor(() => expect(sim.param('/par/dev/ser/b/echo')).toBe('/dev/ser/c'));
  await vi.waitFor(() => {
    for (const port of PORT_TABLE.filter((p) => p.path !== 'ser/b')) {
      expect(sim.param(`/par/dev/${port.path}/echo`)).toBe('/dev/null');
      expect(sim.param(`/par/dev/${port.path}/ewrap`)).toBe('off');
    }
  });
  // The current port was never changed, and its tear-down still went.
  expect(sim.commands().some((c) => c.command === 'set,/par/dev/tcp/a/echo,/dev/null')).toBe(true);
});

test("a port's lines are counted, shown in the console of the selected port, and force polls", async () => {
  const { scanner, lines, sim } = await startScan();
  await scanner.enable();
  await vi.waitFor(() => expect(allRunning(scanner)).toBe(true), { timeout: 10_000 });
  scanner.selectController('a');
  expect(scanner.vm.selectedPortName()).toBe('Serial a');
  const polls = () => sim.commands().filter((c) => c.command === 'print,/par/dev/ser/a/imode').length;
  const before = polls();
  sim.injectPortData('ser/a', 'receiver ok\r\nem,/dev/ser/a,x\r\nsame\nsame\n');
  await vi.waitFor(() =>
    expect(lines.lines.map((l) => [l.text, l.count])).toEqual([
      ['receiver ok\r', 1],
      ['em,/dev/ser/a,x\r', 1],
      ['same', 2],
    ]),
  );
  expect(row(scanner, 'a').data).toBe(40);
  // Forced: polled at once, and once more right after.
  await vi.waitFor(() => expect(polls()).toBe(before + 2));
  // Another port's lines do not reach the console.
  sim.injectPortData('ser/b', 'elsewhere\n');
  await vi.waitFor(() => expect(row(scanner, 'b').data).toBe(10));
  expect(lines.lines).toHaveLength(3);
  scanner.disable();
});
