/*
 * Applies change events to knockout lists and compares the records left. The table cases cover
 * add, update, remove and an unknown type on a fresh list, flattened to id and name pairs; the
 * last test checks that a computed value reading the list follows an update.
 */
import ko from 'knockout';
import { expect, test } from 'vitest';
import { ApplyEventToObservableArray, type ListChange, type ListChangeOptions } from './observable-array';

/**
 * A function, so that a case can't see records changed by another. Two records share id 2 to show
 * that update and remove act on the first match.
 */
const start = () => [
  { id: 1, name: 'a' },
  { id: 2, name: 'b' },
  { id: 2, name: 'c' },
];

test.each<[string, ListChange, ListChangeOptions | undefined, unknown[]]>([
  [
    'an add appends the id with the data over it',
    { type: 'add', id: 3, data: { name: 'd' } },
    undefined,
    [1, 'a', 2, 'b', 2, 'c', 3, 'd'],
  ],
  [
    'an update of a text id changes the first record of that number',
    { type: 'update', id: '2', data: { name: 'x' } },
    undefined,
    [1, 'a', 2, 'x', 2, 'c'],
  ],
  [
    'an update of an unknown id changes nothing',
    { type: 'update', id: 9, data: { name: 'x' } },
    undefined,
    [1, 'a', 2, 'b', 2, 'c'],
  ],
  [
    'an update of an unknown id appends with updateOrCreate',
    { type: 'update', id: 9, data: { name: 'x' } },
    { updateOrCreate: true },
    [1, 'a', 2, 'b', 2, 'c', 9, 'x'],
  ],
  [
    'a remove takes only the first record of a shared id',
    { type: 'remove', id: 2 },
    undefined,
    [1, 'a', 2, 'c'],
  ],
  ['another type changes nothing', { type: 'move', id: 1 }, undefined, [1, 'a', 2, 'b', 2, 'c']],
])('%s', (_what, event, options, flat) => {
  const list = ko.observableArray<Record<string, any>>(start());
  ApplyEventToObservableArray(list, event, options);
  expect(list().flatMap((r) => [r.id, r.name])).toEqual(flat);
});

test('an update reaches what is bound to the list, and another id field may be named', () => {
  // name is observable and is written in place; size is plain, so the record is replaced through
  // the list. Both must reach `shown`, which goes from a:1 to b:2.
  const list = ko.observableArray<Record<string, any>>([{ key: 'k1', name: ko.observable('a'), size: 1 }]);
  const shown = ko.computed(() =>
    list()
      .map((r) => `${ko.unwrap(r.name)}:${r.size}`)
      .join(),
  );
  ApplyEventToObservableArray(
    list,
    { type: 'update', id: 'k1', data: { name: 'b', size: 2 } },
    { id_field: 'key' },
  );
  expect(shown()).toBe('b:2');
});
