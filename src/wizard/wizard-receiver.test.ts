/*
 * Checks the wizard's receiver layer against a scripted client, so each case can compare the exact
 * command text sent and the reply handed back. A call on the layer builds one command, the client
 * records the pack and takes its next answer from the list, and the layer may strip quotes from
 * the reply before the test sees it. The watch cases also depend on time: those that wait out a
 * pause run on fake timers. A watch loops until OnReset changes the generation, so these cases end
 * their watches with it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { CommandPack, CommandReply } from '../link/pack/types';
import { commandReply, receiverRefusal } from './test-support';
import { WizardReceiver } from './wizard-receiver';

const ok = (outValue = '') => commandReply(outValue);
const refused = (errData: string) => receiverRefusal(errData);

/** A receiver client that records each pack and answers from a list (the last answer repeats). */
function client(...answers: Array<CommandReply | Error | Promise<CommandReply>>) {
  const packs: CommandPack[] = [];
  const receiver = {
    packs,
    resets: [] as unknown[],
    async SendPack(pack: CommandPack) {
      // Recorded before the answer is awaited, so a read still waiting for its reply already
      // counts in `packs`.
      packs.push(pack);
      // Answers are taken from the front until one is left: client(a, b) gives a, b, b. A repeated
      // answer is the same object each time, and the layer writes the unquoted value into it. With
      // no answers at all, each call gets a fresh empty ok reply.
      const answer = answers.length > 1 ? answers.shift()! : (answers[0] ?? ok());
      const reply = await answer;
      // An Error in the list makes SendPack reject, which is how a case plays a read that throws.
      if (reply instanceof Error) throw reply;
      return { field: reply };
    },
    async Reset(options?: unknown) {
      receiver.resets.push(options);
    },
  };
  return receiver;
}

const sent = (r: ReturnType<typeof client>) => r.packs.map((p) => p.field.cmd);

describe('command texts', () => {
  // Each row holds a title, a call and the one command it must produce. Only a value with both
  // braces in place goes bare, so "{1,2" gets quotes and "{1,2}" does not. In Em the message's
  // default rate wins over the argument, 10 over 1, but a missing or empty one falls back to the
  // argument.
  test.each<[string, (l: WizardReceiver) => Promise<unknown>, string]>([
    ['Set of a number quotes it', (l) => l.Set('/par/pos/elm', '5'), 'set,/par/pos/elm,"5"'],
    ['Set of a brace list sends it bare', (l) => l.Set('/par/x', '{1,2,3}'), 'set,/par/x,{1,2,3}'],
    ['"{1,2}" is bare', (l) => l.Set('/par/x', '{1,2}'), 'set,/par/x,{1,2}'],
    ['"{1,2" is quoted', (l) => l.Set('/par/x', '{1,2'), 'set,/par/x,"{1,2"'],
    ['"1,2}" is quoted', (l) => l.Set('/par/x', '1,2}'), 'set,/par/x,"1,2}"'],
    ['"{}" is bare', (l) => l.Set('/par/x', '{}'), 'set,/par/x,{}'],
    ['"{" alone is quoted', (l) => l.Set('/par/x', '{'), 'set,/par/x,"{"'],
    [
      'the empty value is two quotes',
      (l) => l.Set('/par/net/wlan/ap/key1', ''),
      'set,/par/net/wlan/ap/key1,""',
    ],
    ['Print', (l) => l.Print('/par/pos/elm'), 'print,/par/pos/elm'],
    ['SendRaw sends the text as it is', (l) => l.SendRaw('print,a;print,b'), 'print,a;print,b'],
    ['Dm', (l) => l.Dm('/dev/tcp/a'), 'dm,/dev/tcp/a'],
    [
      'Em with a default rate',
      (l) => l.Em('/dev/tcp/a', { type: 'rtcm', id: '3', defaultRate: '10' }, 1),
      'em,/dev/tcp/a,rtcm/3:10',
    ],
    [
      'Em without a default rate',
      (l) => l.Em('/dev/tcp/a', { type: 'rtcm', id: '1' }, 1),
      'em,/dev/tcp/a,rtcm/1:1',
    ],
    [
      'Em with an empty default rate',
      (l) => l.Em('/dev/tcp/a', { type: 'rtcm3', id: '1004', defaultRate: '' }, 2),
      'em,/dev/tcp/a,rtcm3/1004:2',
    ],
    ['CreateFile', (l) => l.CreateFile({ name: 'base01', logfile: 'b' }), 'create,/log/base01:b'],
    ['EmFile', (l) => l.EmFile('a'), 'em,/cur/file/a,def:1'],
    ['DmFile', (l) => l.DmFile('b'), 'dm,/cur/file/b'],
    ['RemoveFile', (l) => l.RemoveFile('/log/base01'), 'remove,/log/base01'],
  ])('%s', async (_, call, command) => {
    const r = client();
    await call(new WizardReceiver(r, { type: 'tcp' }, undefined));
    expect(sent(r)).toEqual([command]);
    // The layer looks up its reply under the same key it sent, so the pack must hold this one
    // entry.
    expect(Object.keys(r.packs[0])).toEqual(['field']);
  });

  test('Print asks for a list when told', async () => {
    const r = client();
    await new WizardReceiver(r, undefined, undefined).Print('/par/out/dev/tcp/a:on', true);
    expect(r.packs[0].field).toEqual({ cmd: 'print,/par/out/dev/tcp/a:on', isList: true });
  });

  // The check runs before quoting, so it also covers brace lists: {1;2} would go out bare and its
  // semicolon would split the command.
  test.each([
    ['a double quote', '5" ;set,/par/reset,on'],
    ['a semicolon', '5;set,/par/reset,on'],
    ['a line end', '5\nset,/par/reset,on'],
    ['a carriage return', '5\rx'],
    ['another control character', '5\u0007'],
    ['a brace list with a semicolon', '{1;2}'],
  ])('a value with %s is refused, nothing sent, in the page words', async (_, value) => {
    const r = client();
    const layer = new WizardReceiver(r, undefined, undefined);
    const reply = await layer.Set('/par/pos/elm', value);
    expect(r.packs).toEqual([]);
    expect(reply).toMatchObject({
      err: true,
      errData:
        'The value must not contain a double quote, a semicolon, a line end or another control character',
    });
    // File names go into their commands without quotes and pass the same check. The pack list is
    // compared again below because the first comparison covers only Set.
    expect((await layer.CreateFile({ name: value, logfile: 'a' })).err).toBe(true);
    expect((await layer.RemoveFile(value)).err).toBe(true);
    expect(r.packs).toEqual([]);
  });
});

describe('replies', () => {
  // Nested quotes are both removed, while a single quote mark without a partner is a value of its
  // own and stays.
  test.each([
    ["'single'", 'single'],
    ['"double"', 'double'],
    ['\'"both"\'', 'both'],
    ['"', '"'],
    ["'", "'"],
    ['plain', 'plain'],
  ])('Print and Set of %s give %s', async (printed, value) => {
    const layer = new WizardReceiver(client(ok(printed)), undefined, undefined);
    expect((await layer.Print('/par/x')).outValue).toBe(value);
    expect((await layer.Set('/par/x', 'v')).outValue).toBe(value);
  });

  test('SendRaw keeps the quotes; an error reply passes unchanged', async () => {
    const layer = new WizardReceiver(client(ok('"x"')), undefined, undefined);
    expect((await layer.SendRaw('print,/par/x')).outValue).toBe('"x"');
    const refusal = refused('{2,,wrong 1st parameter}');
    const failing = new WizardReceiver(client(refusal), undefined, undefined);
    expect(await failing.Print('/par/none')).toEqual(refusal);
  });

  test('Reset goes to the receiver client with its command; Disconnect starts the model one', async () => {
    const r = client();
    const manager = { Disconnect: vi.fn(async () => {}) };
    const layer = new WizardReceiver(r, undefined, manager);
    await layer.Reset({ cmd: 'set,/par/reset,on\n' });
    expect(r.resets).toEqual([{ cmd: 'set,/par/reset,on\n' }]);
    layer.Disconnect();
    // Disconnect returns nothing to await, as the layer detaches the manager's call, so the test
    // polls for it.
    await vi.waitFor(() => expect(manager.Disconnect).toHaveBeenCalledTimes(1));
  });
});

describe('WatchPar', () => {
  // Runs after a failed case too, so fake timers can't leak into a case that needs the real clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets the pending promise callbacks run under fake timers. */
  const flush = async () => {
    // A reply passes four awaits before the watch reacts: in the client, `send`, Print and
    // WatchPar. Five turns cover that; further awaits on this path may need a higher count.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test.each([
    [0, 500],
    [undefined, 500],
    [5000, 5000],
  ])('period %s reads every %s ms after the reply', async (period, gap) => {
    vi.useFakeTimers();
    const r = client(ok('1'));
    const layer = new WizardReceiver(r, undefined, undefined);
    const seen: string[] = [];
    void layer.WatchPar({ par: '/par/x', period, callback: (reply) => seen.push(reply.outValue) });
    await flush();
    expect(r.packs).toHaveLength(1);
    // The pause starts at the reply: with a gap of 500 there is still one read at 499 ms, and the
    // second comes at 500.
    await vi.advanceTimersByTimeAsync(gap - 1);
    expect(r.packs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.packs).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(gap);
    expect(r.packs).toHaveLength(3);
    expect(seen).toEqual(['1', '1', '1']);
    layer.OnReset();
  });

  test('OnReset during a reply: the watch ends without a callback', async () => {
    let answer!: (reply: CommandReply) => void;
    const pending = new Promise<CommandReply>((resolve) => {
      answer = resolve;
    });
    const r = client(pending);
    const layer = new WizardReceiver(r, undefined, undefined);
    const callback = vi.fn();
    // One mock serves as both callbacks, so a late reply reported either way would be caught. The
    // generation is compared before either is called.
    const watch = layer.WatchPar({ par: '/par/x', callback, errCallback: callback });
    await flush();
    layer.OnReset();
    answer(ok('late'));
    await watch;
    expect(callback).not.toHaveBeenCalled();
    expect(r.packs).toHaveLength(1);
  });

  test('OnReset during the pause: the watch ends when the pause is over, with no further read', async () => {
    vi.useFakeTimers();
    const r = client(ok('1'));
    const layer = new WizardReceiver(r, undefined, undefined);
    let ended = false;
    void layer.WatchPar({ par: '/par/x' }).then(() => {
      ended = true;
    });
    await flush();
    layer.OnReset();
    await flush();
    // OnReset doesn't cut the pause short; the watch notices the new generation only when its
    // sleep returns.
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(ended).toBe(true);
    expect(r.packs).toHaveLength(1);
  });

  test('failed reads go to errCallback; a read that throws goes on as a failed read', async () => {
    vi.useFakeTimers();
    const r = client(refused('{1,,busy}'), new Error('Reply timeout'), ok('back'));
    const layer = new WizardReceiver(r, undefined, undefined);
    const failures: string[] = [];
    const values: string[] = [];
    void layer.WatchPar({
      par: '/par/x',
      callback: (reply) => values.push(reply.outValue),
      errCallback: (reply) => failures.push(reply.errData),
    });
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(500);
    // The refused read comes at 0 ms, the throwing one at 500 and the good one at 1000. The
    // exception's text arrives as errData of a refusal.
    expect(failures).toEqual(['{1,,busy}', 'Reply timeout']);
    expect(values).toEqual(['back']);
    layer.OnReset();
  });

  test('two watches of one parameter read independently; one OnReset ends both', async () => {
    vi.useFakeTimers();
    const r = client(ok('1'));
    const layer = new WizardReceiver(r, undefined, undefined);
    void layer.WatchPar({ par: '/par/x' });
    void layer.WatchPar({ par: '/par/x', period: 1000 });
    await flush();
    expect(r.packs).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The 500 ms watch has read at 0, 500 and 1000, the 1000 ms watch at 0 and 1000: five packs.
    // Both compare against the layer's one counter, so a single OnReset stops both.
    expect(r.packs).toHaveLength(5);
    layer.OnReset();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.packs).toHaveLength(5);
  });
});
