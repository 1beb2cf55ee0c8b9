// The six wizard widgets. Each shows one field view model, writes the user's input back
// into it and announces that input with "onchange". They know nothing of the receiver.
import type ko from 'knockout';
import { Events } from '../../framework/events';
import { slide, slideInit } from '../bindings/slide';
import { type FieldViewModel, type ShownField, ViewModelFields } from './field-view-model';

const ERROR_SLIDE_MS = 200;

/** Page texts the widgets show, with the English text for a page that lacks them. */
export const WidgetText = {
  noLabel: { id: 'trans-wiz-widget-no-label', fallback: 'Please setup data-label attribute' },
  unsupported: { id: 'trans-wiz-widget-unsupported-value', fallback: 'Unsupported value:' },
  notApplicable: { id: 'trans-wiz-widget-not-applicable', fallback: "This value can't be set or reapply" },
} as const;

/**
 * Ids of page elements that hold the markup. fromTemplate looks them up while a widget is being
 * constructed and throws on a missing one, so the page must contain them before the first widget
 * is made.
 */
export const WidgetTemplate = {
  input: 'wizinput-template',
  switch: 'wizswitch-template',
  switchButton: 'wizswitch-button-template',
  vertical: 'wizswitch-vertical-template',
  verticalButton: 'wizswitch-vertical-button-template',
  checkbox: 'wizcheckbox-template',
  checkboxButton: 'wizcheckbox-button-template',
  radio: 'wizradio-template',
  radioOption: 'wizradio-selector-template',
} as const;

/** Style classes the widgets set; the tests and the page's styles use the same names. */
export const WidgetClass = {
  error: 'is-invalid',
  changed: 'wiz-changed',
  selected: 'active',
  danger: 'btn-danger',
  buttonChanged: 'btn-warning',
} as const;

/**
 * A missing element and a blank one both give the fallback. That is why the last step is || and
 * not ??: the trimmed text of a blank element is '', which ?? would keep.
 */
function pageText(doc: Document, text: { id: string; fallback: string }): string {
  return (doc.getElementById(text.id)?.textContent ?? '').trim() || text.fallback;
}

export function unsupportedText(doc: Document, value: string): string {
  return `${pageText(doc, WidgetText.unsupported)} ${value}`;
}

/** The template's markup as new nodes. */
function fromTemplate(doc: Document, id: string): DocumentFragment {
  // The holder may be a template element or another one, such as a script block, whose markup is
  // plain text; the two need different properties to read it. Each call parses the markup again,
  // so every button or option gets nodes of its own.
  const source = doc.getElementById(id);
  if (!source) throw new Error(`Widget template "${id}" is missing`);
  const holder = doc.createElement('template');
  holder.innerHTML =
    source.tagName.toLowerCase() === 'template' ? source.innerHTML : (source.textContent ?? '');
  return holder.content;
}

/**
 * The first match in document order, or null. Most parts are optional, and the code that uses them
 * copes with null.
 */
function part<T extends Element = HTMLElement>(root: ParentNode, name: string): T | null {
  return root.querySelector<T>(`.${name}`);
}

/** A part the widget cannot be without. */
function requiredPart<T extends Element>(root: ParentNode, name: string, templateId: string): T {
  const found = part<T>(root, name);
  if (!found) throw new Error(`Widget template "${templateId}" has no .${name}`);
  return found;
}

/** A list option: a JSON array, or texts separated by commas. */
export function listOption(text: string | null): string[] {
  // Null and '' give an empty list. "a, b" gives ['a', 'b'] and [1,2] gives ['1', '2']; the JSON
  // form is the one to use when a text itself contains a comma. Empty items between commas are
  // kept, so "a,,b" has three entries and the positions still match a parallel list.
  if (!text) return [];
  const trimmed = text.trim();
  if (trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      if (Array.isArray(parsed)) return parsed.map(String);
    } catch {
      // not JSON: read as a comma list
    }
  }
  return trimmed.split(',').map((t) => t.trim());
}

/**
 * Accepts null so that callers need not check for an optional part. The animated way is for
 * changes on a bound record; the first showing sets the state at once.
 */
function setShown(element: HTMLElement | null, shown: boolean, animate: boolean): void {
  if (!element) return;
  if (animate) slide(element, shown, ERROR_SLIDE_MS);
  else slideInit(element, shown);
}

/**
 * Base of the widgets. A constructor calls build, wires its own parts and then calls mount; later
 * value(record) binds a record and show draws it field by field. Input goes the other way, through
 * input() into the record, whose subscriptions call show again.
 */
export abstract class WizWidget extends Events {
  protected record: FieldViewModel | undefined;
  /**
   * Subscriptions to the bound record only; value() disposes them before it takes another record.
   */
  private subscriptions: ko.Subscription[] = [];
  protected readonly doc: Document;
  protected errorBox: HTMLElement | null = null;
  protected warning: HTMLElement | null = null;
  protected labelElement: HTMLElement | null = null;
  /** True while the widget itself writes the value into the record. */
  protected writing = false;

  constructor(readonly element: HTMLElement) {
    super();
    this.doc = element.ownerDocument;
  }

  /** Empties the element and fills it from the template; the common parts are found by class. */
  protected build(templateId: string, defaultLabel: string | undefined): DocumentFragment {
    // The parts are found in the detached copy, and the element keeps its old content until mount.
    // A template without a required part therefore throws before the page is altered.
    const content = fromTemplate(this.doc, templateId);
    this.labelElement = part(content, 'wiz-label');
    this.errorBox = part(content, 'wiz-error');
    this.warning = part(content, 'wiz-warning');
    // Only an absent data-label takes the default. An empty one stays '' and hides the label.
    const label = this.element.getAttribute('data-label') ?? defaultLabel;
    if (this.labelElement) {
      this.labelElement.textContent = label ?? '';
      if (!label) this.labelElement.hidden = true;
    }
    setShown(this.errorBox, false, false);
    setShown(this.warning, false, false);
    return content;
  }

  /**
   * Moves the nodes out of the fragment, so references taken from it before this call stay valid
   * and the fragment is empty afterwards.
   */
  protected mount(content: DocumentFragment): void {
    this.element.replaceChildren(content);
  }

  protected noLabelDefault(): string {
    return pageText(this.doc, WidgetText.noLabel);
  }

  /** Binds the record, or answers the bound one. */
  value(record?: FieldViewModel): FieldViewModel | undefined {
    // Undefined means "read", so a call cannot unbind a record. Binding the same record again
    // returns early, without a second set of subscriptions or a redraw.
    if (record === undefined) return this.record;
    if (record === this.record) return record;
    for (const s of this.subscriptions) s.dispose();
    this.subscriptions = [];
    this.record = record;
    for (const field of ViewModelFields) {
      this.subscriptions.push(
        (record[field] as ko.Observable<unknown>).subscribe(() => {
          // The closure keeps the record it was made for, so a notification from an earlier record
          // cannot draw over the one now bound.
          if (this.record === record) this.show(field, true);
        }),
      );
    }
    // The first drawing covers each field without animation; later changes arrive through the
    // subscriptions with animate true.
    for (const field of ViewModelFields) this.show(field, false);
    return record;
  }

  /** The user's input: into the bound record first, then announced. */
  protected input(value: string): void {
    const record = this.record;
    if (record) {
      // Knockout normally notifies subscribers during the write, so show('value') runs while this
      // flag is set and can tell the widget's own write from an outside one. The finally block
      // clears it even if a subscriber throws; otherwise later outside values would be ignored by
      // the text box.
      this.writing = true;
      try {
        record.value(value);
        record.changed(true);
      } finally {
        this.writing = false;
      }
    }
    // Fired with or without a record, and after the record is written, so a listener that reads
    // the record finds the new value.
    this.fire('onchange', { field: 'value', value });
  }

  /**
   * Draws one field of the bound record. Animate is false while binding and true for later
   * changes.
   */
  protected abstract show(field: ShownField, animate: boolean): void;

  /** Error box and error style, as the text input shows them. */
  protected showError(field: ShownField, animate: boolean, styled: Element | null): void {
    // Handles err and errText and ignores other fields, so callers may pass on whatever they do
    // not draw themselves. The text is written even while the box is hidden, since the two fields
    // may change in either order.
    const record = this.record;
    if (!record) return;
    if (field === 'err') {
      styled?.classList.toggle(WidgetClass.error, record.err());
      setShown(this.errorBox, record.err(), animate);
    } else if (field === 'errText' && this.errorBox) {
      this.errorBox.textContent = record.errText();
    }
  }

  /** init, changed and the error of a widget whose one input element shows them. */
  protected showOnInput(input: HTMLInputElement, field: ShownField, animate: boolean): void {
    const record = this.record;
    if (!record) return;
    if (field === 'init') input.disabled = !record.init();
    else if (field === 'changed') input.classList.toggle(WidgetClass.changed, record.changed());
    else this.showError(field, animate, input);
  }

  /**
   * Undefined hides the warning; a text replaces the old one and shows it.
   */
  protected showWarning(text: string | undefined): void {
    if (!this.warning) return;
    if (text !== undefined) this.warning.textContent = text;
    setShown(this.warning, text !== undefined, false);
  }
}

export class WizInput extends WizWidget {
  readonly box: HTMLInputElement;

  constructor(element: HTMLElement) {
    super(element);
    const content = this.build(WidgetTemplate.input, this.noLabelDefault());
    const box = requiredPart<HTMLInputElement>(content, 'wiz-input', WidgetTemplate.input);
    this.box = box;
    // A password or a PIN: the box hides what is typed.
    if (element.getAttribute('data-masked') === 'true') box.type = 'password';
    // Locked until a bound record reports init() as true, because input typed earlier would have
    // no record to go into.
    box.disabled = true;
    const onInput = () => this.input(box.value);
    box.addEventListener('keyup', onInput);
    box.addEventListener('change', onInput);
    box.addEventListener('input', onInput);
    this.mount(content);
  }

  /**
   * Typing "5" fires input, which stores "5" and sets changed; the keyup that follows finds both
   * and stops here. An equal text still passes while changed() is false, and without a record
   * every event is announced.
   */
  protected override input(value: string): void {
    // keyup, input and change of one key all report it; only a new text counts
    if (this.record && this.record.value() === value && this.record.changed()) return;
    super.input(value);
  }

  /**
   * Assigning box.value can move the caret, hence the skip during the widget's own write. Values
   * set from outside are still shown.
   */
  protected show(field: ShownField, animate: boolean): void {
    const record = this.record;
    if (!record) return;
    if (field !== 'value') this.showOnInput(this.box, field, animate);
    // not while the widget writes the value itself, so typing is not disturbed
    else if (!this.writing) this.box.value = record.value();
  }
}

/**
 * A row of buttons, one for each entry of data-values. Values, labels and buttons are matched by
 * index, so their order must stay the same.
 */
export class WizSwitch extends WizWidget {
  readonly values: string[];
  readonly labels: string[];
  readonly buttons: HTMLButtonElement[] = [];

  constructor(
    element: HTMLElement,
    templates: { main: string; button: string } = {
      main: WidgetTemplate.switch,
      button: WidgetTemplate.switchButton,
    },
  ) {
    super(element);
    const content = this.build(templates.main, this.defaultLabel());
    this.values = listOption(element.getAttribute('data-values'));
    this.labels = listOption(element.getAttribute('data-labels'));
    // Without a group part the buttons are appended to the end of the template's own content.
    const group = part(content, 'wiz-buttons') ?? content;
    this.values.forEach((value, i) => {
      const button = fromTemplate(this.doc, templates.button).querySelector('button');
      if (!button) throw new Error(`Widget template "${templates.button}" has no button`);
      // A label list may be shorter than the values: "1,2" with the single label "On" gives the
      // captions "On" and "2".
      button.textContent = this.labels[i] ?? value;
      button.setAttribute('data-value', value);
      this.onButton(button, value);
      group.appendChild(button);
      this.buttons.push(button);
    });
    this.mount(content);
  }

  /**
   * Called from the constructor, so an override must not rely on fields of its own class.
   * Undefined leaves the label hidden when data-label is absent.
   */
  protected defaultLabel(): string | undefined {
    return undefined;
  }

  protected onButton(button: HTMLButtonElement, value: string): void {
    // The click only reports the value. The pressed look comes from draw, once the record's
    // subscriptions run, so a switch without a record announces clicks but does not change its
    // look.
    button.addEventListener('click', () => {
      if (button.disabled) return;
      this.input(value);
    });
  }

  /**
   * A change of err is drawn twice: in the error box and, through draw, on the selected button.
   * The error text has no effect on the buttons.
   */
  protected show(field: ShownField, animate: boolean): void {
    if (field === 'errText' || field === 'err') this.showError(field, animate, this.element);
    if (field !== 'errText') this.draw();
  }

  private draw(): void {
    const record = this.record;
    if (!record) return;
    const locked = !record.init() || record.progress();
    for (const button of this.buttons) {
      // All buttons start from a plain state because the selected one may have moved since the
      // last drawing.
      button.classList.remove(WidgetClass.selected, WidgetClass.danger, WidgetClass.buttonChanged);
      button.disabled = locked;
    }
    // Hidden before the early returns below, so a warning about an earlier value does not remain.
    this.showWarning(undefined);
    const value = record.value();
    if (value === '') return;
    // With values on and off, "auto" has index -1, which finds no button and leads to the warning.
    // An empty value has already returned above: nothing is selected and nothing is reported.
    const selected = this.buttons[this.values.indexOf(value)];
    if (!selected) {
      this.showWarning(unsupportedText(this.doc, value));
      return;
    }
    selected.classList.add(WidgetClass.selected);
    selected.classList.toggle(WidgetClass.danger, record.err());
    selected.classList.toggle(WidgetClass.buttonChanged, record.changed());
  }
}

export class WizSwitchVertical extends WizSwitch {
  constructor(element: HTMLElement) {
    super(element, { main: WidgetTemplate.vertical, button: WidgetTemplate.verticalButton });
  }

  protected override defaultLabel(): string {
    return this.noLabelDefault();
  }

  protected override onButton(button: HTMLButtonElement, value: string): void {
    // read here: the base constructor builds the buttons before this class's own fields exist
    const notApplicable = listOption(this.element.getAttribute('data-notapplicable'));
    // Only applicable values get the click handler. A value listed as not applicable cannot be
    // chosen here, but its button is still marked when the record holds that value.
    if (!notApplicable.includes(value)) {
      super.onButton(button, value);
      return;
    }
    // Only the first entry is used. A text with commas has to be given as a JSON array, or it is
    // cut at the first comma.
    const texts = listOption(this.element.getAttribute('data-notapplicabletext'));
    const text = texts[0] || pageText(this.doc, WidgetText.notApplicable);
    const popover = this.doc.createElement('div');
    popover.className = 'popover bs-popover-top wiz-popover';
    popover.setAttribute('role', 'tooltip');
    popover.innerHTML = '<div class="popover-body"></div>';
    // Set as text, so characters such as < in the attribute are shown and not parsed as markup.
    (popover.firstElementChild as HTMLElement).textContent = text;
    popover.hidden = true;
    button.addEventListener('mouseenter', () => {
      // Placed on the first hover, because this method runs before the button is moved into its
      // group; a popover added earlier would stay behind in the template copy.
      if (!popover.isConnected) button.after(popover);
      popover.hidden = false;
    });
    button.addEventListener('mouseleave', () => {
      popover.hidden = true;
    });
  }
}

/**
 * Maps a record's text to on and off through two configurable values. Both are set before the
 * derived constructor builds its parts.
 */
abstract class TwoStateWidget extends WizWidget {
  readonly positive: string;
  readonly negative: string;

  constructor(element: HTMLElement) {
    super(element);
    this.positive = element.getAttribute('data-positive') ?? 'true';
    this.negative = element.getAttribute('data-negative') ?? 'false';
  }

  /** True or false for a value the widget can show, undefined for another one. */
  protected state(value: string): boolean | undefined {
    // With the positive value "on" and the negative "off", "on" gives true, "off" and '' give
    // false, and "auto" gives undefined, which the widgets show as a warning.
    if (value === this.positive) return true;
    if (value === this.negative || value === '') return false;
    return undefined;
  }
}

export class WizCheckbox extends TwoStateWidget {
  readonly box: HTMLInputElement;

  constructor(element: HTMLElement) {
    super(element);
    const content = this.build(WidgetTemplate.checkbox, this.noLabelDefault());
    const box = requiredPart<HTMLInputElement>(content, 'wiz-input', WidgetTemplate.checkbox);
    this.box = box;
    // The browser has already flipped the box when change fires, so checked is the new state.
    box.addEventListener('change', () => this.input(box.checked ? this.positive : this.negative));
    this.mount(content);
  }

  protected show(field: ShownField, animate: boolean): void {
    const record = this.record;
    if (!record) return;
    if (field !== 'value') {
      this.showOnInput(this.box, field, animate);
      return;
    }
    const on = this.state(record.value());
    // An unsupported value is shown as it came, and the box keeps its previous tick.
    if (on === undefined) this.showWarning(record.value());
    else {
      this.showWarning(undefined);
      this.box.checked = on;
    }
  }
}

export class WizCheckboxButton extends TwoStateWidget {
  readonly button: HTMLButtonElement;

  constructor(element: HTMLElement) {
    super(element);
    const content = this.build(WidgetTemplate.checkboxButton, undefined);
    const button = requiredPart<HTMLButtonElement>(content, 'wiz-button', WidgetTemplate.checkboxButton);
    this.button = button;
    // the label is the button's caption
    button.textContent = element.getAttribute('data-label') ?? this.noLabelDefault();
    button.addEventListener('click', () => {
      if (button.disabled) return;
      // Only the positive value turns to negative. The negative one, an empty one and an
      // unsupported one all turn to positive, so one click leaves an unsupported value.
      const now = this.record?.value() ?? '';
      this.input(now === this.positive ? this.negative : this.positive);
    });
    this.mount(content);
  }

  protected show(field: ShownField, animate: boolean): void {
    const record = this.record;
    if (!record) return;
    switch (field) {
      case 'value': {
        const on = this.state(record.value());
        this.showWarning(on === undefined ? record.value() : undefined);
        // The comparison matters: toggle treats an undefined second argument as absent and would
        // flip the class for an unsupported value.
        this.button.classList.toggle(WidgetClass.selected, on === true);
        break;
      }
      case 'init':
        this.button.disabled = !record.init();
        break;
      case 'changed':
        this.button.classList.toggle(WidgetClass.buttonChanged, record.changed());
        break;
      case 'err':
        this.button.classList.toggle(WidgetClass.danger, record.err());
        setShown(this.errorBox, record.err(), animate);
        break;
      default:
        this.showError(field, animate, null);
    }
  }
}

/**
 * Shared by all radio widgets. Radios with the same name exclude each other, so each widget needs
 * its own; the first gets wizradio-1, with the ids wizradio-1-0, wizradio-1-1 and so on.
 */
let radioGroups = 0;

export class WizRadio extends WizWidget {
  readonly values: string[];
  readonly radios: HTMLInputElement[] = [];
  private readonly group: HTMLElement;

  constructor(element: HTMLElement) {
    super(element);
    const content = this.build(WidgetTemplate.radio, undefined);
    this.values = listOption(element.getAttribute('data-values'));
    const labels = listOption(element.getAttribute('data-labels'));
    this.group = part(content, 'wiz-options') ?? element;
    const name = `wizradio-${++radioGroups}`;
    this.values.forEach((value, i) => {
      const option = fromTemplate(this.doc, WidgetTemplate.radioOption);
      const input = requiredPart<HTMLInputElement>(option, 'wiz-option', WidgetTemplate.radioOption);
      input.name = name;
      input.value = value;
      input.id = `${name}-${i}`;
      const label = part(option, 'wiz-option-label');
      if (label) {
        label.textContent = labels[i] ?? value;
        // Ties the caption to its radio by id, so a click on the text selects it.
        label.setAttribute('for', input.id);
      }
      input.addEventListener('change', () => {
        if (input.checked) this.input(value);
      });
      this.radios.push(input);
      this.group.appendChild(option);
    });
    this.mount(content);
  }

  protected show(field: ShownField, animate: boolean): void {
    const record = this.record;
    if (!record) return;
    switch (field) {
      case 'value': {
        const value = record.value();
        // Cleared first, so that an empty or unsupported value leaves no option selected.
        for (const option of this.radios) option.checked = false;
        const at = this.values.indexOf(value);
        if (at >= 0) this.radios[at].checked = true;
        this.showWarning(at < 0 && value !== '' ? unsupportedText(this.doc, value) : undefined);
        break;
      }
      case 'init':
        for (const option of this.radios) option.disabled = !record.init();
        break;
      case 'changed':
        this.group.classList.toggle(WidgetClass.changed, record.changed());
        break;
      default:
        this.showError(field, animate, this.group);
    }
  }
}
