// A receiver in miniature behind a FakeChannel, for the core's unit tests: it
// answers tagged prints from a table, pings, and can refuse or stay silent.
import { FakeChannel } from '../channel/test-support';

export const IDENTITY: Record<string, string> = {
  '/cur/term': '/dev/tcp/a',
  'rcv/id': 'ZR1234567',
  'rcv/ver/hw': '3',
  'rcv/ver/board': 'ZORB_3',
  'rcv/ver/main': '3.6.7b3 2015.05.12',
  'rcv/model': 'Kavor',
  'rcv/vendor': 'Orvane',
  'rcv/sn': '00123',
  'rcv/uptime': '2d03h04m05s',
  '/cur/file/a': '/log/log0512a',
  '/cur/file/b': '/log/',
  'dev/blk/a/free': '250',
  'dev/blk/a/size': '1000',
};

export function frame(id: string, body: string): string {
  return `${id}${body.length.toString(16).toUpperCase().padStart(3, '0')}${body}\n`;
}

export class ScriptedReceiver {
  readonly values: Record<string, string> = { ...IDENTITY };
  readonly refusals: Record<string, string> = {};
  /** Tagged lines received, in order. */
  readonly lines: string[] = [];
  /** Untagged lines received (escape, "dm", terminal input). */
  readonly raw: string[] = [];
  silent = false;
  pings = 0;

  constructor(readonly channel: FakeChannel) {
    channel.onWrite = (data) => this.take(data);
  }

  private take(data: string): void {
    for (const line of data.split('\n')) {
      const tagged = /^%([^%]*)%(.*)$/.exec(line);
      if (!tagged) {
        if (line) this.raw.push(line);
        continue;
      }
      this.lines.push(line);
      const [, tag, cmd] = tagged;
      if (cmd === '') this.pings++;
      if (this.silent) continue;
      const reply = this.answer(tag, cmd);
      // Answers come in a later turn, as from a real link.
      setTimeout(() => this.channel.onData(reply), 1);
    }
  }

  private answer(tag: string, cmd: string): string {
    if (cmd === '') return frame('RE', `%${tag}%`);
    const path = cmd.startsWith('print,') ? cmd.slice(6) : cmd;
    if (path in this.refusals) return frame('ER', `%${tag}%${this.refusals[path]}`);
    if (path in this.values) return frame('RE', `%${tag}%${this.values[path]}`);
    return frame('ER', `%${tag}%{2,,wrong 1st parameter}`);
  }
}

export function scriptedChannel(timeout = 2000): { channel: FakeChannel; peer: ScriptedReceiver } {
  const channel = new FakeChannel();
  channel.Timeout = timeout;
  return { channel, peer: new ScriptedReceiver(channel) };
}
