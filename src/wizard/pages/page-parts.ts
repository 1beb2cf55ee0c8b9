// Parts the position and network pages share: status lines that a page refreshes while
// it is shown, address lines, and the satellite button rows built from the markup.
import type ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { SatListController, type SatListOptions } from '../controllers/sat-list-controller';
import type { WizardReceiver } from '../wizard-receiver';

/** An address line: "-" while the receiver has no address. */
export function addressText(value: string): string {
  return value === '' || value === '0.0.0.0' ? '-' : value;
}

export interface StatusLine {
  par: string;
  text: ko.Observable<string>;
  /** A failed read empties the line; otherwise the last text stays. */
  emptyOnError?: boolean;
}

/** A status line per parameter, cleared now, then read every 500 ms until the page is left. */
export function watchStatusLines(receiver: WizardReceiver, lines: StatusLine[]): void {
  for (const line of lines) {
    line.text('');
    detach(
      () =>
        receiver.WatchPar({
          par: line.par,
          callback: (reply) => line.text(reply.outValue ?? ''),
          errCallback: line.emptyOnError ? () => line.text('') : undefined,
        }),
      'wizard status line',
    );
  }
}

/**
 * The satellite lists of a page element, in page order: each `.wiz-sat-list` element gets
 * one toggle button per satellite, numbered from its first number, bound to the list's
 * fields, and one controller.
 */
export function buildSatLists(view: HTMLElement, options?: SatListOptions): SatListController[] {
  const lists: SatListController[] = [];
  for (const element of view.querySelectorAll<HTMLElement>('.wiz-sat-list')) {
    const name = element.getAttribute('data-sat-list') ?? '';
    const par = element.getAttribute('data-par') ?? '';
    const first = Number(element.getAttribute('data-first') ?? '1');
    const count = Number(element.getAttribute('data-count') ?? '0');
    for (let k = 0; k < count; k++) {
      const button = element.ownerDocument.createElement('div');
      button.className = 'd-inline-block me-1 mb-1';
      button.setAttribute('data-role', 'wizcheckboxbutton');
      button.setAttribute('data-positive', 'y');
      button.setAttribute('data-negative', 'n');
      button.setAttribute('data-label', String(first + k));
      button.setAttribute('data-bind', `value: ${name}.id${k}`);
      element.appendChild(button);
    }
    lists.push(new SatListController(par, name, count, options));
  }
  return lists;
}

/** The lists' records under their names, for the page's view model. */
export function satListRecords(lists: SatListController[]): Record<string, unknown> {
  return Object.fromEntries(lists.map((list) => [list.name, list.record]));
}
