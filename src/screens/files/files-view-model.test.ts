/*
 * Checks how the view model derives the offered log files, the target of a start and the disabled
 * state from the two recorded names, the choice and the connection, with handlers that do nothing.
 */
import { describe, expect, test } from 'vitest';
import { FilesViewModel } from './files-view-model';

const handlers = { start() {}, stop() {}, remove() {}, save() {} };

describe('the log files offered for a start', () => {
  test.each([
    ['', '', 'b', ['a', 'b'], 'b', false],
    ['', '', 'a', ['a', 'b'], 'a', false],
    ['log0512a', '', 'a', ['b'], 'b', false],
    ['', 'log0512b', 'b', ['a'], 'a', false],
    ['log0512a', 'log0512b', 'a', [], undefined, true],
  ])(
    'with a %j and b %j and the choice %s: offered %j, the start goes to %s',
    (a, b, choice, free, target, disabled) => {
      const vm = new FilesViewModel([], [], handlers);
      // Without this the rows that expect an enabled start would fail, because startDisabled also
      // asks for a receiver.
      vm.connected(true);
      vm.filea(a);
      vm.fileb(b);
      vm.selectPort(choice);
      expect(vm.freePorts()).toEqual(free);
      expect(vm.targetPort()).toBe(target);
      expect(vm.startDisabled()).toBe(disabled);
    },
  );

  // After a disconnect "Start recording" stayed enabled and did nothing.
  test('without a receiver the start is disabled', () => {
    const vm = new FilesViewModel([], [], handlers);
    expect(vm.startDisabled()).toBe(true);
    vm.connected(true);
    expect(vm.startDisabled()).toBe(false);
  });
});
