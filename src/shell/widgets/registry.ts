// Builds the wizard widgets of a page element by their data-role before its bindings are
// applied, and lets the toolkit's value binding hand a widget its field view model.
import ko from 'knockout';
import {
  WizCheckbox,
  WizCheckboxButton,
  WizInput,
  WizRadio,
  WizSwitch,
  WizSwitchVertical,
  type WizWidget,
} from './widgets';

export const WIDGETS: Record<string, new (element: HTMLElement) => WizWidget> = {
  wizinput: WizInput,
  wizswitch: WizSwitch,
  wizswitchvertical: WizSwitchVertical,
  wizcheckbox: WizCheckbox,
  wizcheckboxbutton: WizCheckboxButton,
  wizradio: WizRadio,
};

const built = new WeakMap<Element, WizWidget>();

export function widgetOf(element: Element): WizWidget | undefined {
  return built.get(element);
}

/** Builds every widget inside root (root included) that is not built yet. */
export function buildWidgets(root: Element): WizWidget[] {
  const made: WizWidget[] = [];
  const elements = [root, ...root.querySelectorAll('[data-role]')];
  for (const element of elements) {
    const kind = WIDGETS[element.getAttribute('data-role') ?? ''];
    if (!kind || built.has(element)) continue;
    const widget = new kind(element as HTMLElement);
    built.set(element, widget);
    made.push(widget);
  }
  return made;
}

let registered = false;

/** The value binding: on a widget it binds the field view model, elsewhere it is the toolkit's own. */
export function registerWidgetBinding(): void {
  if (registered) return;
  registered = true;
  const handlers = ko.bindingHandlers as Record<string, ko.BindingHandler>;
  const own = handlers.value;
  handlers.value = {
    ...own,
    init(element, valueAccessor, allBindings, viewModel, context) {
      // the widget's own content is not the page's to bind
      if (widgetOf(element)) return { controlsDescendantBindings: true };
      return own.init?.(element, valueAccessor, allBindings, viewModel, context);
    },
    update(element, valueAccessor, allBindings, viewModel, context) {
      const widget = widgetOf(element);
      if (widget) {
        const record = ko.unwrap(valueAccessor());
        // what the widget reads of the record is its own to follow, not the binding's
        if (record) ko.ignoreDependencies(() => widget.value(record));
        return;
      }
      own.update?.(element, valueAccessor, allBindings, viewModel, context);
    },
  };
}

/** Builds the element's widgets, then binds the view model to it. */
export function bindWithWidgets(viewModel: object, element: Element): void {
  registerWidgetBinding();
  buildWidgets(element);
  ko.applyBindings(viewModel, element);
}
