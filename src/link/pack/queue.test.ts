import { describe, expect, test } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { LINE_BREAK_IN_COMMAND, REPLY_TIMEOUT } from '../messages';
import { Priority } from '../rc-channel/priority';
import { INFO_PACK } from '../rc-channel/receiver-info';
import { Queue, type QueueChannel } from './queue';

class Wire implements QueueChannel {
  MaxBuffer = 128;
  Timeout = 100;
  readonly lines: string[] = [];
  readonly writes: string[] = [];

  async SendBuffered(data: string): Promise<void> {
    this.writes.push(data);
    this.lines.push(
      ...data
        .split('\n')
        .filter(Boolean)
        .map((l) => `${l}\n`),
    );
  }

  /** The tag of the sent line that carries this command. */
  tagOf(cmd: string): string {
    const line = this.lines.find((l) => l.slice(7, -1) === cmd);
    if (!line) throw new Error(`not sent: ${cmd}`);
    return line.slice(1, 6);
  }
}

function frame(id: string, body: string): { code: 'Decoded'; header: string; message: string; raw: string } {
  const raw = `${id}${body.length.toString(16).toUpperCase().padStart(3, '0')}${body}\n`;
  return { code: 'Decoded', header: id, message: body, raw };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await sleep(0);
}

describe('Queue', () => {
  test('a pack of 13 prints with MaxBuffer 128 sends five lines first, then one per freed reply', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const done = queue.SendPack(INFO_PACK);
    queue.ProcessQueue(wire);
    expect(wire.lines).toHaveLength(5);
    expect(queue.bytesInBuffer).toBe(120);
    queue.OnReply(frame('RE', `%${wire.tagOf('print,/cur/term')}%/dev/tcp/a`));
    queue.ProcessQueue(wire);
    expect(wire.lines).toHaveLength(6);
    for (let i = 0; i < 13; i++) {
      for (const line of wire.lines.slice()) queue.OnReply(frame('RE', `%${line.slice(1, 6)}%v`));
      queue.ProcessQueue(wire);
    }
    const replies = await done;
    expect(replies.term).toMatchObject({ err: false, outValue: '/dev/tcp/a' });
    expect(Object.keys(replies)).toHaveLength(13);
  });

  test('with MaxBuffer 2048 all 13 lines (317 characters) leave in one write', async () => {
    const queue = new Queue();
    const wire = new Wire();
    wire.MaxBuffer = 2048;
    queue.SendPack(INFO_PACK).catch(() => {});
    queue.ProcessQueue(wire);
    await settle();
    expect(wire.lines).toHaveLength(13);
    expect(queue.bytesInBuffer).toBe(317);
  });

  test('replies: "RE" trimmed, "ER" as the receiver refusal, text before the tag still matched', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const done = queue.SendPack({ a: { cmd: 'print,rcv/id' }, b: { cmd: 'print,/nope' } });
    queue.ProcessQueue(wire);
    queue.OnReply(frame('RE', `junk%${wire.tagOf('print,rcv/id')}% ZR1234567 `));
    queue.OnReply(frame('ER', `%${wire.tagOf('print,/nope')}%{2,,wrong 1st parameter}`));
    const replies = await done;
    expect(replies.a).toMatchObject({ err: false, errCode: 'none', errData: '', outValue: 'ZR1234567' });
    expect(replies.b).toMatchObject({ err: true, errCode: 'receiver', errData: '{2,,wrong 1st parameter}' });
    expect(replies.b.outRaw).toBe('ER01F%00001%{2,,wrong 1st parameter}\n');
  });

  test('a command without a reply completes as "Request timeout" between Timeout and Timeout + 200 ms', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const started = Date.now();
    const done = queue.SendPack({ ping: { cmd: '' } });
    queue.ProcessQueue(wire);
    const replies = await done;
    const took = Date.now() - started;
    expect(replies.ping).toMatchObject({ err: true, errCode: 'system', errData: 'Request timeout' });
    expect(took).toBeGreaterThanOrEqual(100);
    expect(took).toBeLessThan(600);
  });

  test('a list waits behind an awaited command, then leaves with its end marker', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const first = queue.SendPack({ a: { cmd: 'print,rcv/id' } });
    const list = queue.SendPack({ files: { cmd: 'print,/log/:on', isList: true } });
    const after = queue.SendPack({ b: { cmd: 'print,rcv/sn' } });
    queue.ProcessQueue(wire);
    expect(wire.lines).toEqual(['%00000%print,rcv/id\n']);
    queue.OnReply(frame('RE', '%00000%ZR1'));
    queue.ProcessQueue(wire);
    // the single command behind the list fits beside it
    expect(wire.lines.slice(1)).toEqual(['%00001%print,/log/:on\n', '%00002%\n', '%00003%print,rcv/sn\n']);
    queue.OnReply(frame('RE', '%00001%/log/={'));
    queue.OnReply(frame('RE', '%00001%log0512a={100,2015Y05M12D10h20m30s}'));
    queue.OnReply(frame('RE', '%00002%'));
    queue.OnReply(frame('RE', '%00003%00123'));
    expect((await first).a.outValue).toBe('ZR1');
    const files = (await list).files;
    expect(files).toMatchObject({ err: false, isList: true });
    expect(files.outValue).toBe('/log/={\nlog0512a={100,2015Y05M12D10h20m30s}\n');
    expect((await after).b.outValue).toBe('00123');
  });

  test('a command longer than MaxBuffer leaves once nothing awaits a reply', async () => {
    const queue = new Queue();
    const wire = new Wire();
    queue.SendPack({ a: { cmd: 'print,rcv/id' } }).catch(() => {});
    const long = `set,/par/x,${'y'.repeat(200)}`;
    queue.SendPack({ b: { cmd: long } }).catch(() => {});
    queue.ProcessQueue(wire);
    expect(wire.lines).toHaveLength(1);
    queue.OnReply(frame('RE', '%00000%'));
    queue.ProcessQueue(wire);
    expect(wire.lines[1]).toBe(`%00001%${long}\n`);
  });

  test('the system queue goes first', async () => {
    const queue = new Queue();
    const wire = new Wire();
    queue.SendPack({ a: { cmd: 'print,rcv/id' } }).catch(() => {});
    queue.SendSysPack({ ping: { cmd: '' } }).catch(() => {});
    expect(queue.Priority()).toBe(9);
    queue.ProcessQueue(wire);
    expect(wire.lines).toEqual(['%00000%\n', '%00001%print,rcv/id\n']);
    expect(queue.Priority()).toBe(0);
  });

  test('after tag 99999 the next tag is 00000', async () => {
    const queue = new Queue();
    const wire = new Wire();
    queue.serNumber = 99999;
    queue.SendPack({ a: { cmd: 'a' }, b: { cmd: 'b' } }).catch(() => {});
    queue.ProcessQueue(wire);
    expect(wire.lines).toEqual(['%99999%a\n', '%00000%b\n']);
  });

  test('an "ER" to a list ends it as refused; the marker reply that follows completes only the marker', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const done = queue.SendPack({ l: { cmd: 'print,/msg:on', isList: true } });
    queue.ProcessQueue(wire);
    queue.OnReply(frame('RE', '%00000%line one'));
    queue.OnReply(frame('ER', '%00000%{2,,wrong 1st parameter}'));
    queue.OnReply(frame('RE', '%00001%'));
    const reply = (await done).l;
    expect(reply).toMatchObject({
      errCode: 'receiver',
      errData: '{2,,wrong 1st parameter}',
      outValue: 'line one\n',
    });
    expect(queue.IsProcessing()).toBe(false);
  });

  test('an end marker answered before any line gives "Response was missed"', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const done = queue.SendPack({ l: { cmd: 'print,/msg:on', isList: true } });
    queue.ProcessQueue(wire);
    queue.OnReply(frame('RE', '%00001%'));
    expect((await done).l).toMatchObject({ errCode: 'system', errData: 'Response was missed', outValue: '' });
  });

  // A long list whose lines kept coming past the reply time lost its end marker and
  // was then reported as "Request timeout", although it had arrived whole.
  test('a list that arrives whole over more than the reply time completes without error', async () => {
    const queue = new Queue();
    const wire = new Wire();
    wire.Timeout = 200;
    const done = queue.SendPack({ l: { cmd: 'print,/par/pos/:on', isList: true } });
    queue.ProcessQueue(wire);
    for (let i = 0; i < 8; i++) {
      await sleep(60);
      queue.OnReply(frame('RE', `%00000%line ${i}`));
    }
    queue.OnReply(frame('RE', '%00001%'));
    const reply = (await done).l;
    expect(reply).toMatchObject({ err: false, errCode: 'none' });
    expect(reply.outValue.split('\n')).toHaveLength(9);
  });

  test('a list that stops halfway completes as "Request timeout" with the lines so far, without a later command', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const done = queue.SendPack({ l: { cmd: 'print,/par/pos/:on', isList: true } });
    queue.ProcessQueue(wire);
    await sleep(60);
    queue.OnReply(frame('RE', '%00000%line 0'));
    const reply = (await done).l;
    expect(reply).toMatchObject({ errCode: 'system', errData: 'Request timeout', outValue: 'line 0\n' });
  });

  // A line break inside a command would reach the receiver as a second, untagged command.
  test.each(['set,/par/a,1\nset,reset,on', 'print,x\r', 'print,x\r\n', 'print,x\n\n', '\nprint,x'])(
    'a command holding a line break is refused before anything is sent',
    async (cmd) => {
      const queue = new Queue();
      const wire = new Wire();
      await expect(queue.SendPack({ ok: { cmd: 'print,rcv/id' }, bad: { cmd } })).rejects.toThrow(
        LINE_BREAK_IN_COMMAND,
      );
      queue.ProcessQueue(wire);
      expect(wire.lines).toEqual([]);
    },
  );

  test('one trailing line feed of a command goes out as an empty line after the tagged one', async () => {
    const queue = new Queue();
    const wire = new Wire();
    const done = queue.SendPack({ out: { cmd: 'set,/par/spectr/out,y\n' } });
    queue.ProcessQueue(wire);
    expect(wire.writes).toEqual(['%00000%set,/par/spectr/out,y\n\n']);
    queue.OnReply(frame('RE', '%00000%'));
    expect((await done).out).toMatchObject({ err: false });
  });

  test('a command that is no text is refused', async () => {
    await expect(new Queue().SendPack({ a: { cmd: 42 as unknown as string } })).rejects.toThrow(
      'A command must be a text',
    );
  });

  // A setting written after the user was told that it failed.
  test('a pack that is never sent fails with "Reply timeout"; its entries are withdrawn', async () => {
    const queue = new Queue({ replyTimeoutMs: 50 });
    const wire = new Wire();
    await expect(queue.SendPack({ a: { cmd: 'set,/par/pos/elm,5' } })).rejects.toThrow(REPLY_TIMEOUT);
    queue.ProcessQueue(wire);
    expect(wire.lines).toEqual([]);
    expect(queue.Priority()).toBe(Priority.IDLE);
  });

  test('an empty pack returns an empty map', async () => {
    expect(await new Queue().SendPack({})).toEqual({});
  });
});
