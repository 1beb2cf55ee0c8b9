import { describe, expect, test } from 'vitest';
import { applyClassSwitch, CLASS_BINDERS } from './class-binders';

class FakeElement {
  readonly classes = new Set<string>();
  classList = {
    toggle: (name: string, force: boolean) => {
      if (force) this.classes.add(name);
      else this.classes.delete(name);
      return force;
    },
  };
}

describe('class binders', () => {
  // A 0 or an empty text bound to a binder must act as false.
  test.each([[false], [0], [''], [undefined], [null]])('%j counts as false', (value) => {
    const element = new FakeElement();
    element.classes.add('active');
    applyClassSwitch(element, CLASS_BINDERS.activeClass, value);
    expect(element.classes.has('active')).toBe(false);
  });

  test.each([
    ['disabledClass', true, ['disabled']],
    ['clickable', false, ['notClickable']],
    ['clickable', true, []],
    ['wizardAvailable', false, ['list-group-item-info', 'notClickable']],
    ['buttonSuccess', true, ['btn-success']],
    ['inputError', 1, ['has-error']],
    ['inputSuccess', 'yes', ['has-success']],
  ])('%s with %j leaves %j', (binder, value, classes) => {
    const element = new FakeElement();
    applyClassSwitch(element, CLASS_BINDERS[binder], value);
    expect([...element.classes].sort()).toEqual([...classes].sort());
  });

  // The alert must never carry both looks.
  test('the push alert shows exactly one look', () => {
    const element = new FakeElement();
    applyClassSwitch(element, CLASS_BINDERS.allertInterdict, true);
    expect([...element.classes]).toEqual(['alert-danger']);
    applyClassSwitch(element, CLASS_BINDERS.allertInterdict, false);
    expect([...element.classes]).toEqual(['alert-success']);
  });
});
