// The program's own binders, registered once before any screen is bound.
import type * as KnockoutTypes from 'knockout';
import { setButtonState } from './button-state';
import { applyClassSwitch, CLASS_BINDERS, isOn } from './class-binders';
import { SLIDE_FAST_MS, SLIDE_SLOW_MS, slide, slideInit } from './slide';

type Ko = typeof KnockoutTypes;

interface Widget {
  error?(value: unknown): void;
  processing?(value: unknown): void;
}

function slideBinder(ko: Ko, ms: number): KnockoutTypes.BindingHandler {
  return {
    init: (element, valueAccessor) => slideInit(element, isOn(ko.unwrap(valueAccessor()))),
    update: (element, valueAccessor) => slide(element, isOn(ko.unwrap(valueAccessor())), ms),
  };
}

function widgetBinder(ko: Ko, operation: keyof Widget): KnockoutTypes.BindingHandler {
  return {
    update: (element, valueAccessor) => {
      const widget = (element as { widget?: Widget }).widget;
      widget?.[operation]?.(ko.unwrap(valueAccessor()));
    },
  };
}

let registered = false;

export function registerCustomBinders(ko: Ko): void {
  if (registered) return;
  registered = true;
  const handlers = ko.bindingHandlers as Record<string, KnockoutTypes.BindingHandler>;
  handlers.slide = slideBinder(ko, SLIDE_FAST_MS);
  handlers.slideslow = slideBinder(ko, SLIDE_SLOW_MS);
  for (const [name, change] of Object.entries(CLASS_BINDERS)) {
    handlers[name] = {
      update: (element, valueAccessor) => applyClassSwitch(element, change, ko.unwrap(valueAccessor())),
    };
  }
  handlers.bsButtonState = {
    update: (element, valueAccessor) => setButtonState(element, ko.unwrap(valueAccessor())),
  };
  handlers['widget.error'] = widgetBinder(ko, 'error');
  handlers['widget.processing'] = widgetBinder(ko, 'processing');
}
