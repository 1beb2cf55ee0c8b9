// The status screen's own binders. An epoch changes hundreds of table cells and plot
// marks; one binder per row or mark writes the texts and attributes that changed,
// instead of one Knockout binding (and one dependency check) per cell.
import type * as KnockoutTypes from 'knockout';

type Ko = typeof KnockoutTypes;

/** A row of texts that says by one observable when any of them changed. */
export interface LiveCells {
  readonly version: KnockoutTypes.Observable<number>;
  /** The texts now, in cell order; read, never kept. */
  cellTexts(): readonly string[];
}

/** A sky plot mark: attributes of the mark, the number label and the signal bar. */
export interface LiveMark {
  readonly version: KnockoutTypes.Observable<number>;
  readonly uniqid: string;
  readonly sys: string;
  readonly colour: string;
  /** Attributes of the mark's group element, by name. */
  markAttributes(): Readonly<Record<string, string>>;
  numberText(): string;
  /** Attributes of the bar's filled part, by name. */
  barAttributes(): Readonly<Record<string, string>>;
}

export const MARK_NUMBER_CLASS = 'view-sky-num';
export const MARK_SYSTEM_CLASS = 'view-sky-sys';
export const MARK_BAR_CLASS = 'view-sky-bar-fill';

function setText(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

function setAttributes(element: Element, attributes: Readonly<Record<string, string>>): void {
  for (const name in attributes) {
    const value = attributes[name];
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
}

/** A text node as the only child of the element, made when missing. */
function textOf(element: Element): Text {
  const first = element.firstChild;
  if (first && first.nodeType === 3 && !first.nextSibling) return first as Text;
  const node = element.ownerDocument.createTextNode('');
  element.replaceChildren(node);
  return node;
}

/**
 * `liveCells: row` on a table row appends one cell per text after the cells it has and
 * keeps their texts; a text that did not change is not written.
 */
function liveCellsBinder(ko: Ko): KnockoutTypes.BindingHandler {
  const cellsOf = new WeakMap<Element, Text[]>();
  return {
    init: (element, valueAccessor) => {
      const row = ko.unwrap(valueAccessor()) as LiveCells;
      const doc = element.ownerDocument;
      const nodes = row.cellTexts().map(() => {
        const cell = doc.createElement('td');
        const node = doc.createTextNode('');
        cell.appendChild(node);
        element.appendChild(cell);
        return node;
      });
      cellsOf.set(element, nodes);
    },
    update: (element, valueAccessor) => {
      const row = ko.unwrap(valueAccessor()) as LiveCells;
      row.version();
      const nodes = cellsOf.get(element) ?? [];
      const texts = row.cellTexts();
      for (let i = 0; i < nodes.length; i++) setText(nodes[i], texts[i] ?? '');
    },
  };
}

/**
 * `liveMark: mark` on a sky plot mark's group: its identifying attributes and system
 * label once, then on every change its place, number and bar.
 */
function liveMarkBinder(ko: Ko): KnockoutTypes.BindingHandler {
  interface Parts {
    number: Text | undefined;
    bar: Element | null;
  }
  const partsOf = new WeakMap<Element, Parts>();
  return {
    init: (element, valueAccessor) => {
      const mark = ko.unwrap(valueAccessor()) as LiveMark;
      element.setAttribute('data-uniqid', mark.uniqid);
      element.setAttribute('data-sys', mark.sys);
      const system = element.querySelector(`.${MARK_SYSTEM_CLASS}`);
      if (system) setText(textOf(system), mark.sys);
      const number = element.querySelector(`.${MARK_NUMBER_CLASS}`);
      const bar = element.querySelector(`.${MARK_BAR_CLASS}`);
      bar?.setAttribute('fill', mark.colour);
      partsOf.set(element, { number: number ? textOf(number) : undefined, bar });
    },
    update: (element, valueAccessor) => {
      const mark = ko.unwrap(valueAccessor()) as LiveMark;
      mark.version();
      const parts = partsOf.get(element);
      setAttributes(element, mark.markAttributes());
      if (parts?.number) setText(parts.number, mark.numberText());
      if (parts?.bar) setAttributes(parts.bar, mark.barAttributes());
    },
  };
}

let registered = false;

/** Registers the binders once, before the screen's first binding. */
export function registerStatusBinders(ko: Ko): void {
  if (registered) return;
  registered = true;
  const handlers = ko.bindingHandlers as Record<string, KnockoutTypes.BindingHandler>;
  handlers.liveCells = liveCellsBinder(ko);
  handlers.liveMark = liveMarkBinder(ko);
}
