// The record that one wizard widget shows: a receiver parameter's value and its states.
import ko from 'knockout';

/** The fields every widget follows, in this order; `done` is not shown. */
export const ViewModelFields = ['value', 'init', 'progress', 'err', 'errText', 'changed'] as const;
export type ShownField = (typeof ViewModelFields)[number];

export interface FieldViewModel {
  /** The value as the receiver prints it, quotes removed; empty until read. */
  value: ko.Observable<string>;
  /** The receiver value is known and the field may be edited. */
  init: ko.Observable<boolean>;
  /** A change in several steps is running. */
  progress: ko.Observable<boolean>;
  err: ko.Observable<boolean>;
  errText: ko.Observable<string>;
  /** The user changed the value since the last read or successful write. */
  changed: ko.Observable<boolean>;
  /** The last write succeeded. */
  done: ko.Observable<boolean>;
}

export function newFieldViewModel(): FieldViewModel {
  return {
    value: ko.observable(''),
    init: ko.observable(false),
    progress: ko.observable(false),
    err: ko.observable(false),
    errText: ko.observable(''),
    changed: ko.observable(false),
    done: ko.observable(false),
  };
}

/** Empty, disabled, without error. */
export function resetFieldViewModel(vm: FieldViewModel): void {
  vm.value('');
  vm.errText('');
  vm.err(false);
  vm.init(false);
  vm.done(false);
  vm.progress(false);
  vm.changed(false);
}
