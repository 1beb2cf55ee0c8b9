// @vitest-environment happy-dom
import ko from 'knockout';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { loadMarkup } from '../../wizard/test-support';
import { type FieldViewModel, newFieldViewModel } from './field-view-model';
import { bindWithWidgets, widgetOf } from './registry';
import { WidgetClass, type WizWidget } from './widgets';

beforeAll(() => {
  loadMarkup('en');
  // no animations here: the error box and the warning take their state at once
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true });
});

let host: HTMLElement;

beforeEach(() => {
  // There is no host before the first test, hence the optional call; later it takes the previous
  // test's widgets out of the document.
  host?.remove();
  host = document.createElement('div');
  document.body.appendChild(host);
});

/** A widget from its markup, bound to a fresh record. */
function widget(markup: string): {
  element: HTMLElement;
  vm: FieldViewModel;
  w: WizWidget;
  changes: string[];
} {
  // Only the first match is replaced, so the markup must begin with '<div ' for the binding to
  // land on the widget's own element.
  host.innerHTML = markup.replace('<div ', '<div data-bind="value: field" ');
  const element = host.firstElementChild as HTMLElement;
  const vm = newFieldViewModel();
  // Widgets are built before the bindings are applied, so the value binding finds the widget and
  // hands it vm as its record.
  bindWithWidgets({ field: vm }, host);
  // Never undefined as long as the markup's data-role is a key of WIDGETS.
  const w = widgetOf(element)!;
  // The listener keeps filling this same array, so a test can read it again after each click.
  const changes: string[] = [];
  w.on('onchange', (event) => changes.push(`${event.field}=${event.value}`));
  return { element, vm, w, changes };
}

/**
 * Values and labels are paired by position: delay is shown as Delay, extrap as Extrapolate.
 */
const SWITCH = `<div data-role="wizswitch" data-label="Mode" data-values='["delay","extrap"]' data-labels='["Delay","Extrapolate"]'></div>`;
/**
 * Carries no data-label, which the default label text expected further down depends on.
 */
const VERTICAL = `<div data-role="wizswitchvertical" data-values='["a","custom"]' data-labels='["A","Custom"]' data-notapplicable='["custom"]'></div>`;
const CHECKBOX = `<div data-role="wizcheckbox" data-label="Single Point" data-positive="on" data-negative="off"></div>`;
const TOGGLE = `<div data-role="wizcheckboxbutton" data-label="5" data-positive="y" data-negative="n"></div>`;
const RADIO = `<div data-role="wizradio" data-values='["x","y"]' data-labels='["X","Y"]'></div>`;
const INPUT = `<div data-role="wizinput" data-label="Elevation Mask"></div>`;

const buttons = (e: Element) => [...e.querySelectorAll('button')] as HTMLButtonElement[];
/**
 * Returns an empty string for a hidden warning, so one comparison covers both visibility and text.
 * Only the inline display style is looked at.
 */
const warning = (e: Element) => {
  const w = e.querySelector('.wiz-warning') as HTMLElement;
  return w.style.display === 'none' ? '' : (w.textContent ?? '');
};
const errorBox = (e: Element) => {
  const b = e.querySelector('.wiz-error') as HTMLElement;
  return b.style.display === 'none' ? '' : (b.textContent ?? '');
};

describe('the switches', () => {
  // The last column has one mark group per button, then a bar and the warning. S is selected, D
  // danger, C changed and a dot not selected, so 'SD.|' means the first button is selected in the
  // danger style, the second is plain and no warning shows.
  test.each<
    [string, Partial<Record<'value' | 'init' | 'progress' | 'err' | 'changed', string | boolean>>, string]
  >([
    ['empty value: no button selected, no warning', { value: '', init: true }, '..|'],
    ['a known value selects its button', { value: 'extrap', init: true }, '.S|'],
    ['an unknown value: no button, the notice', { value: 'on', init: true }, '..|Unsupported value: on'],
    [
      'an error gives the selected button the danger style',
      { value: 'delay', init: true, err: true },
      'SD.|',
    ],
    ['a change gives it the changed style', { value: 'delay', init: true, changed: true }, 'SC.|'],
  ])('%s', (_, fields, shown) => {
    const { element, vm } = widget(SWITCH);
    // Each field is an observable, so the name picks the function and the call writes it, in the
    // order the row lists them.
    for (const [name, value] of Object.entries(fields)) (vm as any)[name](value);
    const marks = buttons(element)
      .map((b) => {
        let m = b.classList.contains(WidgetClass.selected) ? 'S' : '.';
        if (b.classList.contains(WidgetClass.danger)) m += 'D';
        if (b.classList.contains(WidgetClass.buttonChanged)) m += 'C';
        return m;
      })
      .join('');
    expect(`${marks}|${warning(element)}`).toBe(shown);
  });

  test('the buttons are built once in order with their labels', () => {
    const { element } = widget(SWITCH);
    expect(buttons(element).map((b) => [b.textContent, b.getAttribute('data-value')])).toEqual([
      ['Delay', 'delay'],
      ['Extrapolate', 'extrap'],
    ]);
    expect(element.querySelector('.wiz-label')?.textContent).toBe('Mode');
  });

  test.each([
    ['init false', { init: false, progress: false }, true],
    ['progress, even with init', { init: true, progress: true }, true],
    ['init and no progress', { init: true, progress: false }, false],
  ])('the buttons are disabled with %s', (_, fields, disabled) => {
    const { element, vm, changes } = widget(SWITCH);
    vm.init(fields.init);
    vm.progress(fields.progress);
    // Compares each button with the expected state, so one button that differs from the others
    // fails the row.
    expect(buttons(element).every((b) => b.disabled === disabled)).toBe(true);
    // click() on a disabled button dispatches no event, so neither onchange nor changed may react;
    // when enabled, the second button writes extrap.
    buttons(element)[1].click();
    expect(changes).toEqual(disabled ? [] : ['value=extrap']);
    expect(vm.changed()).toBe(!disabled);
  });

  test('a not-applicable button of the vertical switch has no click, and a popover with the default text', () => {
    const { element, vm, changes } = widget(VERTICAL);
    // Without init the buttons would be disabled, and the missing change below would prove nothing
    // about the not-applicable value.
    vm.init(true);
    const [a, custom] = buttons(element);
    custom.click();
    expect(changes).toEqual([]);
    // Such an event does not bubble by default, so it is dispatched on the button itself.
    custom.dispatchEvent(new Event('mouseenter'));
    const popover = element.querySelector('.wiz-popover') as HTMLElement;
    expect(popover.hidden).toBe(false);
    expect(popover.textContent).toBe("This value can't be set or reapply");
    // The other button of the same switch still works: only the values listed in
    // data-notapplicable are blocked.
    a.click();
    expect(changes).toEqual(['value=a']);
    expect(element.querySelector('.wiz-label')?.textContent).toBe('Please setup data-label attribute');
  });
});

describe('the checkbox and the toggle button', () => {
  test.each([
    ['on', true, ''],
    ['off', false, ''],
    ['', false, ''],
    ['maybe', 'unchanged', 'maybe'],
  ])('a checkbox with on/off shows %j', (value, checked, shownWarning) => {
    const { element, vm } = widget(CHECKBOX);
    const box = element.querySelector('input') as HTMLInputElement;
    // Ticks the box first, so 'off' and the empty value must really clear it, and 'maybe' can be
    // seen to leave it as it was.
    vm.value('on');
    vm.value(value);
    expect(box.checked).toBe(checked === 'unchanged' ? true : checked);
    // The checkbox warns with the bare value, unlike the switches and the radio list, which put
    // 'Unsupported value: ' before it.
    expect(warning(element)).toBe(shownWarning);
  });

  test('a click writes positive or negative, then changed, then onchange', () => {
    const { element, vm, changes } = widget(CHECKBOX);
    vm.init(true);
    const box = element.querySelector('input') as HTMLInputElement;
    // The fresh record's empty value counts as unticked, so the first click writes 'on' and the
    // second 'off'.
    box.click();
    expect([vm.value(), vm.changed()]).toEqual(['on', true]);
    box.click();
    expect(changes).toEqual(['value=on', 'value=off']);
    vm.init(false);
    expect(box.disabled).toBe(true);
  });

  test.each([
    ['y', true, ''],
    ['n', false, ''],
    ['', false, ''],
    ['x', false, 'x'],
  ])('a toggle with y/n shows %j', (value, active, shownWarning) => {
    const { element, vm } = widget(TOGGLE);
    // Written to a fresh record, so unlike the checkbox rows each of these starts from an
    // unselected button.
    vm.value(value);
    expect(element.querySelector('button')?.classList.contains(WidgetClass.selected)).toBe(active);
    expect(warning(element)).toBe(shownWarning);
  });

  test('a toggle click flips the value; its error and change show on the button', () => {
    const { element, vm, changes } = widget(TOGGLE);
    vm.init(true);
    const button = element.querySelector('button') as HTMLButtonElement;
    expect(button.textContent).toBe('5');
    // From the empty value the first click gives y and the second n.
    button.click();
    button.click();
    expect(changes).toEqual(['value=y', 'value=n']);
    vm.err(true);
    vm.errText('refused');
    expect(button.classList.contains(WidgetClass.danger)).toBe(true);
    // The test never writes changed itself; the style comes from the two clicks and stays beside
    // the danger style.
    expect(button.classList.contains(WidgetClass.buttonChanged)).toBe(true);
    expect(errorBox(element)).toBe('refused');
  });
});

describe('the radio list and the text input', () => {
  test('the option of the value is checked; a value without one shows the notice', () => {
    const { element, vm, changes } = widget(RADIO);
    const options = [...element.querySelectorAll('input')] as HTMLInputElement[];
    vm.value('y');
    expect(options.map((o) => o.checked)).toEqual([false, true]);
    // Moving from y to an unlisted value must also clear the old check, or the list would show a
    // value the record no longer has.
    vm.value('z');
    expect(options.map((o) => o.checked)).toEqual([false, false]);
    expect(warning(element)).toBe('Unsupported value: z');
    // Values are shown even while init is false; it is set here so that the option can be clicked.
    vm.init(true);
    options[0].click();
    expect(changes).toEqual(['value=x']);
  });

  test('typing is not disturbed by the value it writes; the first key marks the field changed', () => {
    const { element, vm, changes } = widget(INPUT);
    const box = element.querySelector('input') as HTMLInputElement;
    // A new record has init false, so the input starts disabled.
    expect(box.disabled).toBe(true);
    vm.value('5');
    vm.init(true);
    expect(box.value).toBe('5');
    // Assigning value from script fires no event, so the keyup below is what makes the widget read
    // the box and write 57 to the record.
    box.value = '57';
    box.dispatchEvent(new Event('keyup'));
    expect([vm.value(), vm.changed()]).toEqual(['57', true]);
    expect(changes).toEqual(['value=57']);
    // a value from elsewhere is shown
    vm.value('8');
    expect(box.value).toBe('8');
    // The keyup set changed, and a value written from elsewhere does not clear it.
    expect(box.classList.contains(WidgetClass.changed)).toBe(true);
  });

  test('the error box shows the text as plain text, and hides again', () => {
    const { element, vm } = widget(INPUT);
    vm.errText('<b>bold</b>');
    vm.err(true);
    expect(errorBox(element)).toBe('<b>bold</b>');
    // Text parsed as HTML would have left a b element here and only 'bold' as the content.
    expect(element.querySelector('.wiz-error b')).toBeNull();
    // errText keeps its text; err alone decides whether the box is shown.
    vm.err(false);
    expect(errorBox(element)).toBe('');
  });

  test('a masked input hides what is typed', () => {
    const { element } = widget(`<div data-role="wizinput" data-masked="true" data-label="PIN"></div>`);
    expect((element.querySelector('input') as HTMLInputElement).type).toBe('password');
  });

  test('a new record replaces the old: the old one is no longer shown', () => {
    const { element, vm, w } = widget(INPUT);
    const other = newFieldViewModel();
    other.value('new');
    // Passing a record rebinds the widget, so the later write to the old vm must not reach the
    // input.
    w.value(other);
    vm.value('old');
    expect((element.querySelector('input') as HTMLInputElement).value).toBe('new');
    // Called without an argument, value returns the record itself, not the text in it.
    expect(w.value()).toBe(other);
  });

  test('the value binding stays the toolkit one elsewhere', () => {
    // This input has no data-role, so no widget is built for it and the replaced value handler
    // passes the call on to the toolkit's own.
    host.innerHTML = '<input data-bind="value: text">';
    const text = ko.observable('plain');
    bindWithWidgets({ text }, host);
    expect((host.firstElementChild as HTMLInputElement).value).toBe('plain');
  });
});
