// The terminal screen on a real link to the simulated receiver: the hold, raw lines
// both ways, scripts, a reconnect after a drop, and leaving while the hold is asked.
import { afterEach, expect, test, vi } from 'vitest';
import type { ScriptFolder } from '../../src/screens/terminal/script-folder';
import { Terminal } from '../../src/screens/terminal/terminal';
import { RecordingTerminalWidget } from '../../src/screens/terminal/terminal-widget';
import { FakePage } from '../../src/shell/fake-page';
import { connectSimulatedClient, type SimulatedClient } from './simulated-client';

let link: SimulatedClient | undefined;

afterEach(async () => {
  await link?.close();
  link = undefined;
});

class Storage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

class Scripts implements ScriptFolder {
  constructor(readonly files: Record<string, string>) {}
  async names() {
    return Object.keys(this.files);
  }
  async readText(name: string) {
    return this.files[name];
  }
}

async function openTerminal(scripts: Record<string, string> = {}) {
  link = await connectSimulatedClient();
  const widget = new RecordingTerminalWidget(new Storage());
  const terminal = new Terminal({
    page: new FakePage(),
    storage: new Storage(),
    widget,
    scripts: new Scripts(scripts),
  });
  terminal.Load({ receiver: link.client });
  await vi.waitFor(() => expect(terminal.vm.termDisabled()).toBe(false), { timeout: 10_000 });
  return { terminal, widget, sim: link.sim };
}

const typed = (terminal: Terminal, command: string) => {
  terminal.vm.selectedCommand(command);
  terminal.enter();
};

test('the hold escapes and stops the output, then lines go raw both ways', async () => {
  const { terminal, widget, sim } = await openTerminal();
  const lines = sim.commands().map((c) => c.command);
  expect(lines).toContain('dm');
  expect(sim.wire().some((w) => w.dir === 'in' && w.bytes.includes('#\n\ndm\n'))).toBe(true);
  const sent = sim.waitLine('print,/cur/term');
  typed(terminal, 'print,/cur/term');
  await sent;
  await vi.waitFor(() => expect(widget.lines).toContain('RE00A/dev/tcp/a'));
  expect(widget.lines).toContain('term> print,/cur/term');
  // A reply in two chunks shows on two lines, each escaped.
  await sim.injectPieces(['half', ' "rest"\t\r\n'], 30);
  await vi.waitFor(() => expect(widget.lines.slice(-2)).toEqual(['half', ' \\"rest\\"\\t']));
  await terminal.Unload();
});

test('a script goes line by line: CR LF dropped, comment and empty line sent, a 256-character line refused', async () => {
  const long = `print,${'x'.repeat(250)}`;
  const { terminal, widget, sim } = await openTerminal({
    'setup.txt': `# comment\r\nprint,/cur/term\r\n\r\n${long}\r\nprint,rcv/id\r\n`,
  });
  await vi.waitFor(() => expect(terminal.vm.selectScriptName()).toBe('setup.txt'));
  const received: string[] = [];
  const record = (e: { line: string }) => received.push(e.line);
  sim.receiver.events.on('line', record);
  await terminal.runScript();
  await vi.waitFor(() => expect(received).toContain('print,rcv/id'));
  sim.receiver.events.off('line', record);
  expect(received).toEqual(['# comment', 'print,/cur/term', '', 'print,rcv/id', '']);
  expect(widget.lines).toContain('>> # comment');
  expect(widget.entries.find((e) => e.style === 'error')?.lines).toEqual(['Command is too long']);
  expect(terminal.vm.loadScriptEnabled()).toBe(true);
  await terminal.Unload();
});

test('a drop is told in the terminal, and "connect" brings the link back', async () => {
  const { terminal, widget, sim } = await openTerminal();
  await sim.drop();
  await vi.waitFor(() =>
    expect(widget.entries.filter((e) => e.style)).toEqual([
      { lines: ['Connection closed: Connection was lost'], style: 'error' },
      { lines: ["Use 'connect' command to try to reconnect to the receiver"], style: 'warning' },
    ]),
  );
  const reopened = sim.waitFor('open');
  typed(terminal, 'connect');
  await reopened;
  await vi.waitFor(() => expect(widget.lines).toContain('Connected!'), { timeout: 15_000 });
  const sent = sim.waitLine('print,rcv/model');
  typed(terminal, 'print,rcv/model');
  await sent;
  await vi.waitFor(() => expect(widget.lines).toContain('RE005Kavor'));
  await terminal.Unload();
}, 30_000);

test('leaving while the hold is requested releases it as soon as it is obtained', async () => {
  link = await connectSimulatedClient();
  const terminal = new Terminal({
    page: new FakePage(),
    storage: new Storage(),
    widget: new RecordingTerminalWidget(new Storage()),
    scripts: new Scripts({}),
  });
  terminal.Load({ receiver: link.client });
  await terminal.Unload();
  // The link serves the other screens again: a tagged command gets its reply.
  const reply = await link.client.Send('print,rcv/id');
  expect(reply).toMatchObject({ err: false, outValue: 'ZR1234567' });
  expect(terminal.held).toBeUndefined();
});

test('a second hold of the same link is refused with its message, and commands stay disabled', async () => {
  const { terminal, sim } = await openTerminal();
  const second = new Terminal({
    page: new FakePage(),
    storage: new Storage(),
    widget: new RecordingTerminalWidget(new Storage()),
    scripts: new Scripts({}),
  });
  second.Load({ receiver: link!.client });
  const widget = second.widget as RecordingTerminalWidget;
  await vi.waitFor(() =>
    expect(widget.entries).toEqual([{ lines: ["Can't hold. Channel already on hold"], style: 'error' }]),
  );
  expect(second.vm.termDisabled()).toBe(true);
  await second.Unload();
  await terminal.Unload();
  expect(sim.sessions()).toHaveLength(1);
});
