import { afterEach, describe, expect, test, vi } from 'vitest';
import type { CommandPack, CommandReply, ReplyMap } from '../../../receiver/rc-info/channel-service';
import { PortScannerController, type ScannerReceiver } from './controller';
import { ScannerMessages } from './messages';
import { PendingRestores } from './pending-restores';
import { PORT_TABLE, parseMessages } from './port-table';

const reply = (outValue = '', errCode: CommandReply['errCode'] = 'none'): CommandReply =>
  ({
    err: errCode !== 'none',
    errCode,
    errData: errCode === 'system' ? 'Request timeout' : '',
    outValue,
    outRaw: '',
    isList: false,
  }) as CommandReply;

/** A receiver whose packs can be held back, answering prints from a table. */
class FakeReceiver implements ScannerReceiver {
  readonly sent: string[] = [];
  streams = 0;
  cancelled = 0;
  hold: Promise<void> | undefined;
  holding = false;
  answer: (cmd: string) => CommandReply = (cmd) =>
    reply(
      cmd.endsWith('/ewrap')
        ? 'off'
        : cmd.endsWith('/echo')
          ? '/dev/ser/c'
          : cmd.endsWith('imode')
            ? 'cmd'
            : '',
    );
  constructor(readonly info = { id: 'ZR1' }) {}
  async Send(cmd: string) {
    this.sent.push(cmd);
    return this.answer(cmd);
  }
  SendList(cmd: string) {
    return this.Send(cmd);
  }
  private queue: Promise<unknown> = Promise.resolve();
  /** In order, as the receiver's command queue takes packs. */
  SendPack(pack: CommandPack): Promise<ReplyMap> {
    const next = this.queue.then(() => this.answerPack(pack));
    this.queue = next.catch(() => undefined);
    return next;
  }
  private async answerPack(pack: CommandPack): Promise<ReplyMap> {
    const cmds = Object.values(pack).map((p) => p.cmd);
    if (this.hold && cmds[0].startsWith('set,') && cmds[0].endsWith(',on')) {
      this.holding = true;
      await this.hold;
    }
    this.sent.push(...cmds);
    return Object.fromEntries(Object.entries(pack).map(([k, p]) => [k, this.answer(p.cmd)]));
  }
  async StreamWrap() {
    this.streams++;
    return { Cancel: () => this.cancelled++ };
  }
}

const serB = PORT_TABLE.find((p) => p.path === 'ser/b')!;
const controllers: PortScannerController[] = [];

function controller(restores = new PendingRestores()) {
  const c = new PortScannerController(serB, ScannerMessages, restores, { pollMs: 60_000 });
  controllers.push(c);
  return c;
}

afterEach(() => {
  for (const c of controllers.splice(0)) c.Dispose();
});

describe('PortScannerController', () => {
  test('the tear-down writes back the echo and ewrap the port had', async () => {
    const receiver = new FakeReceiver();
    const c = controller();
    await c.Init({ receiver, term: '/dev/tcp/a', stat: undefined });
    expect(c.running).toBe(true);
    receiver.sent.length = 0;
    await c.Disable();
    expect(receiver.sent).toEqual(['set,/par/dev/ser/b/ewrap,off', 'set,/par/dev/ser/b/echo,/dev/ser/c']);
  });

  test.each([
    [
      'a refused read',
      (cmd: string) => (cmd.startsWith('print,/par/dev') ? reply('', 'receiver') : reply('cmd')),
    ],
    [
      'what an interrupted scan left',
      (cmd: string) => reply(cmd.endsWith('/ewrap') ? 'on' : cmd.endsWith('/echo') ? '/dev/tcp/a' : 'cmd'),
    ],
  ])('%s gets off and /dev/null at the tear-down', async (_, answer) => {
    const receiver = new FakeReceiver();
    receiver.answer = answer;
    const c = controller();
    await c.Init({ receiver, term: '/dev/tcp/a', stat: undefined });
    receiver.sent.length = 0;
    await c.Disable();
    expect(receiver.sent).toEqual(['set,/par/dev/ser/b/ewrap,off', 'set,/par/dev/ser/b/echo,/dev/null']);
  });

  test('a set-up stopped while its commands are under way keeps no listener and never runs', async () => {
    const receiver = new FakeReceiver();
    let release!: () => void;
    receiver.hold = new Promise((resolve) => {
      release = resolve;
    });
    const c = controller();
    const setUp = c.Init({ receiver, term: '/dev/tcp/a', stat: undefined });
    await vi.waitFor(() => expect(receiver.holding).toBe(true));
    const stopped = c.Disable();
    release();
    await Promise.all([setUp, stopped]);
    expect(c.running).toBe(false);
    expect(receiver.streams - receiver.cancelled).toBe(0);
    expect(receiver.sent.at(-1)).toBe('set,/par/dev/ser/b/echo,/dev/ser/c');
  });

  test('a second set-up ends the listener of the first, so the port never has two', async () => {
    const receiver = new FakeReceiver();
    const c = controller();
    await c.Init({ receiver, term: '/dev/tcp/a', stat: undefined });
    await c.Init({ receiver, term: '/dev/tcp/a', stat: undefined });
    expect(receiver.streams - receiver.cancelled).toBe(1);
  });

  test('a set-up that raises is logged once and the port stays usable', async () => {
    const receiver = new FakeReceiver();
    receiver.SendPack = async () => {
      throw new Error('Reply timeout');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = controller();
    await c.Init({ receiver, term: '/dev/tcp/a', stat: undefined });
    await c.Init({ receiver, term: '/dev/tcp/a', stat: undefined });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toContain('Reply timeout');
    errors.mockRestore();
  });
});

describe('PendingRestores', () => {
  test('a tear-down that got no reply is kept for the receiver id and sent when it is back', async () => {
    const restores = new PendingRestores();
    const lost = new FakeReceiver();
    lost.answer = () => reply('', 'system');
    const c = controller(restores);
    await c.Init({ receiver: new FakeReceiver(), term: '/dev/tcp/a', stat: undefined });
    c.receiver = lost;
    await c.Disable();
    expect(restores.pending('ZR1')).toEqual(['ser/b']);
    const other = new FakeReceiver({ id: 'ZR2' });
    await restores.resend(other);
    expect(other.sent).toEqual([]);
    const back = new FakeReceiver();
    await restores.resend(back);
    expect(back.sent).toEqual(['set,/par/dev/ser/b/ewrap,off', 'set,/par/dev/ser/b/echo,/dev/ser/c']);
    expect(restores.pending('ZR1')).toEqual([]);
  });
});

test.each([
  ['{}\n', []],
  ['{a={1}}', []],
  ['{qbf/PV={1.00,0,0,0},\n rtcm3/1006={10.00,0,0,0}}\n', ['PV', 'rtcm3/1006']],
  ['{rtcm3/1004={1.00,0,0}}\n', []],
])('the output list %j names %j', (text, names) => {
  expect(parseMessages(text)).toEqual(names);
});
