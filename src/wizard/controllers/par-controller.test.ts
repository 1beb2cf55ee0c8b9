/*
 * Drives ParControllerSimple against a scripted receiver layer and checks both the commands that
 * reach it and the state left in the field's view model. A test usually gives layer() an answer
 * function, hands the resulting WizardReceiver to SetReceiver, and then awaits Init and, for
 * writes, Apply. User edits are played by setting value and changed by hand, because apply sends
 * nothing while changed is false. state() copies the observables into a plain object, so a case
 * names just the entries it cares about.
 */
import { describe, expect, test } from 'vitest';
import type { CommandPack, CommandReply } from '../../link/pack/types';
import { commandReply, receiverRefusal } from '../test-support';
import { WizardReceiver } from '../wizard-receiver';
import { ParControllerSimple } from './par-controller-simple';

const reply = commandReply;
const refusal = receiverRefusal;

/**
 * The answer function sees the command text and picks the outcome: a reply, a promise of one, or
 * an Error that makes SendPack reject. The command is noted before the answer is asked for, so
 * sent also holds commands that fail.
 */
function layer(answer: (cmd: string) => CommandReply | Promise<CommandReply> | Error) {
  const sent: string[] = [];
  const wizardReceiver = new WizardReceiver(
    {
      async SendPack(pack: CommandPack) {
        sent.push(pack.field.cmd);
        const a = await answer(pack.field.cmd);
        if (a instanceof Error) throw a;
        return { field: a };
      },
      async Reset() {},
    },
    undefined,
    undefined,
  );
  return { wizardReceiver, sent };
}

/**
 * Takes the values at the moment of the call, so it has to come after the awaited Init or Apply.
 */
const state = (c: ParControllerSimple) => {
  const vm = c.viewModel;
  return {
    value: vm.value(),
    init: vm.init(),
    err: vm.err(),
    errText: vm.errText(),
    changed: vm.changed(),
    done: vm.done(),
  };
};

describe('a read reply into the field', () => {
  // A path the receiver lacks disables the field without an error, while other refusals and a
  // timeout disable it and show their text. toMatchObject skips entries a row leaves out, such as
  // value in the timeout row.
  test.each<[string, CommandReply, object]>([
    ['a value', reply({ outValue: '12' }), { value: '12', init: true, err: false, errText: '' }],
    ['a zero stays zero', reply({ outValue: '0' }), { value: '0', init: true }],
    [
      'a parameter the receiver lacks',
      refusal('{2,,wrong 1st parameter}'),
      { value: '', init: false, err: false, errText: '' },
    ],
    ['another refusal', refusal('{1,,busy}'), { value: '', init: false, err: true, errText: '{1,,busy}' }],
    [
      'no reply in time',
      refusal('Request timeout', 'system'),
      { init: false, err: true, errText: 'Request timeout' },
    ],
  ])('%s', async (_, answer, expected) => {
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.SetReceiver(layer(() => answer).wizardReceiver);
    await c.Init();
    expect(state(c)).toMatchObject(expected);
  });

  // The third argument of initViewModel beats the reply unless it is empty or undefined: '7' is
  // shown over a reply of '12', but '' gives '12'.
  test.each([
    ['a value given wins', '7', '7'],
    ['a zero given wins', '0', '0'],
    ['an empty value takes the reply', '', '12'],
    ['no value takes the reply', undefined, '12'],
  ])('%s', (_, given, shown) => {
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.initViewModel(c.viewModel, reply({ outValue: '12' }), given);
    expect(c.viewModel.value()).toBe(shown);
  });
});

describe('a write reply into the field', () => {
  // After a refusal changed stays true, which is what lets a later Apply send the value again. Two
  // refusals get a readable wording; a text such as {3,,locked} is shown as it came.
  test.each<[string, CommandReply, object]>([
    ['success', reply({}), { changed: false, done: true, err: false, errText: '' }],
    [
      'wrong 2nd parameter',
      refusal('{2,,wrong 2nd parameter}'),
      { changed: true, done: false, err: true, errText: 'Wrong value' },
    ],
    [
      'out of range',
      refusal('{2,,value out of range}'),
      { changed: true, done: false, err: true, errText: 'Value out of range' },
    ],
    ['another text', refusal('{3,,locked}'), { changed: true, err: true, errText: '{3,,locked}' }],
  ])('%s', async (_, answer, expected) => {
    // Reads are answered with a value in every row, because apply returns early unless the read
    // has set init; the row's own answer goes to the set command.
    const l = layer((cmd) => (cmd.startsWith('print') ? reply({ outValue: '1' }) : answer));
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.SetReceiver(l.wizardReceiver);
    await c.Init();
    c.viewModel.value('5');
    c.viewModel.changed(true);
    await c.Apply();
    expect(l.sent).toEqual(['print,/par/x', 'set,/par/x,"5"']);
    expect(state(c)).toMatchObject(expected);
  });
});

describe('the life of a simple field', () => {
  test('a field read but not edited is not written; a disabled one neither, even when changed', async () => {
    // The two fields cover one guard of apply each: /par/x ends with init true but changed false,
    // /par/none with init false.
    const l = layer((cmd) =>
      cmd.endsWith('/none') ? refusal('{2,,wrong 1st parameter}') : reply({ outValue: '1' }),
    );
    const read = new ParControllerSimple({ key: 'a', par: '/par/x' });
    const missing = new ParControllerSimple({ key: 'b', par: '/par/none' });
    for (const c of [read, missing]) {
      c.SetReceiver(l.wizardReceiver);
      await c.Init();
    }
    // With changed forced to true, init being false is the one thing left that stops this write.
    missing.viewModel.changed(true);
    await read.Apply();
    await missing.Apply();
    expect(l.sent).toEqual(['print,/par/x', 'print,/par/none']);
  });

  test('a write-only field is enabled and empty after Init, and written only after an edit', async () => {
    const l = layer(() => reply({}));
    // A write-only init enables the field and returns before Print, which is why no print command
    // shows up in sent below.
    const c = new ParControllerSimple({ key: 'k', par: '/par/net/wlan/ap/key1', writeonly: true });
    c.SetReceiver(l.wizardReceiver);
    await c.Init();
    expect(state(c)).toMatchObject({ value: '', init: true });
    await c.Apply();
    expect(l.sent).toEqual([]);
    c.viewModel.value('secret');
    c.viewModel.changed(true);
    expect(c.Changed()).toBe(true);
    await c.Apply();
    expect(l.sent).toEqual(['set,/par/net/wlan/ap/key1,"secret"']);
    expect(c.Changed()).toBe(false);
  });

  test('a refused write is written again by the next Apply', async () => {
    // The answer function reads this flag at each command, so clearing it between the two Apply
    // calls refuses the first set and accepts the second.
    let range = true;
    const l = layer((cmd) =>
      cmd.startsWith('set') && range ? refusal('{2,,value out of range}') : reply({ outValue: '1' }),
    );
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.SetReceiver(l.wizardReceiver);
    await c.Init();
    c.viewModel.value('99');
    c.viewModel.changed(true);
    await c.Apply();
    range = false;
    await c.Apply();
    expect(l.sent).toEqual(['print,/par/x', 'set,/par/x,"99"', 'set,/par/x,"99"']);
    expect(state(c)).toMatchObject({ changed: false, done: true, errText: '' });
  });

  test('a typed value that could become a second command is refused unsent; the field shows why', async () => {
    const l = layer(() => reply({ outValue: '1' }));
    const c = new ParControllerSimple({ key: 'k', par: '/par/pos/elm' });
    c.SetReceiver(l.wizardReceiver);
    await c.Init();
    // Placed between the quotes of a set command, this text would close them after the 5, and the
    // semicolon would begin another command.
    c.viewModel.value('5";set,/par/reset,on');
    c.viewModel.changed(true);
    await c.Apply();
    // The scripted layer would have accepted a set, so the error in the field comes from the check
    // made before sending.
    expect(l.sent).toEqual(['print,/par/pos/elm']);
    expect(state(c)).toMatchObject({
      changed: true,
      err: true,
      errText:
        'The value must not contain a double quote, a semicolon, a line end or another control character',
    });
  });

  // The first call leaves no placeholder in par, so the second can reach tcp/b only through the
  // template kept in parTemplate.
  test('formatPar always formats from the first path', () => {
    const c = new ParControllerSimple({ key: 'k', par: '/par/dev/{port}/imode' });
    c.formatPar({ port: 'tcp/a' });
    expect(c.par).toBe('/par/dev/tcp/a/imode');
    c.formatPar({ port: 'tcp/b' });
    expect(c.par).toBe('/par/dev/tcp/b/imode');
  });

  test('without a receiver layer Init and Apply do nothing', async () => {
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.viewModel.changed(true);
    // Both flags are set by hand so that the guards of apply would let the write through; the
    // absent receiver is then what stops it.
    c.viewModel.init(true);
    await c.Init();
    await c.Apply();
    expect(state(c)).toMatchObject({ init: true, changed: true, done: false });
  });

  // Init resolves although SendPack threw: the exception ends up as errText and does not reach the
  // caller.
  test('a read that ends with an exception leaves the field disabled with its text', async () => {
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.SetReceiver(layer(() => new Error('Reply timeout')).wizardReceiver);
    await c.Init();
    expect(state(c)).toMatchObject({ init: false, err: true, errText: 'Reply timeout' });
  });

  test('a write that ends with an exception keeps the field changed with its text', async () => {
    // Only the set throws, so init keeps the true it got from the read and the user can try again.
    const l = layer((cmd) => (cmd.startsWith('set') ? new Error('Reply timeout') : reply({ outValue: '1' })));
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.SetReceiver(l.wizardReceiver);
    await c.Init();
    c.viewModel.value('3');
    c.viewModel.changed(true);
    await c.Apply();
    expect(state(c)).toMatchObject({ init: true, changed: true, err: true, errText: 'Reply timeout' });
  });

  test('a reply for an earlier showing changes nothing', async () => {
    let answer!: (r: CommandReply) => void;
    const l = layer(
      () =>
        new Promise<CommandReply>((resolve) => {
          answer = resolve;
        }),
    );
    const c = new ParControllerSimple({ key: 'k', par: '/par/x' });
    c.SetReceiver(l.wizardReceiver);
    const init = c.Init();
    // Gives the pending send a turn to reach the layer, where answer is assigned, before Reset
    // makes this showing out of date.
    await Promise.resolve();
    c.Reset();
    answer(reply({ outValue: 'late' }));
    // The late reply still ends Init; isCurrent then fails for the turn taken before Reset, and
    // the value is dropped.
    await init;
    expect(state(c)).toMatchObject({ value: '', init: false });
  });
});
