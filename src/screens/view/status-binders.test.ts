// @vitest-environment happy-dom
import ko from 'knockout';
import { describe, expect, test } from 'vitest';
import type { SatTableRow } from '../../receiver/rc-info/sat-table';
import { registerStatusBinders } from './status-binders';
import { ShownRow } from './view-views/general';
import { DrawnSatellite } from './view-views/skyplot';

registerStatusBinders(ko);

function bound(markup: string, viewModel: object): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.appendChild(host);
  ko.applyBindings(viewModel, host);
  return host;
}

/** Text nodes written since the observer started, by their new text. */
function writes(target: Node): { texts: () => string[] } {
  const seen: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) seen.push((record.target as Text).data);
  });
  observer.observe(target, { subtree: true, characterData: true });
  return {
    texts: () => {
      for (const record of observer.takeRecords()) seen.push((record.target as Text).data);
      return seen;
    },
  };
}

const satellite = (extra: Partial<SatTableRow>): SatTableRow =>
  ({ sys: 'GPS', num: 5, sysnum: 1, display: 5, uniqid: 'GPS5', ...extra }) as SatTableRow;

describe('the status binders', () => {
  test('a table row gets one cell per text and, once published, rewrites only the texts that changed', () => {
    const row = new ShownRow('GPS5', 'GPS');
    row.show(satellite({ elev: 40, azim: 120, cnrCA1: 45, tt: '00:01:00' }));
    const host = bound(
      '<table><tbody><tr data-bind="liveCells: $data"><td>GPS</td></tr></tbody></table>',
      row,
    );
    const cells = () => [...host.querySelectorAll('td')].map((cell) => cell.textContent);
    expect(cells()).toEqual(['GPS', '5', '40', '120', '45', '', '', '', '', '', '00:01:00', '']);
    const written = writes(host);
    row.show(satellite({ elev: 40, azim: 120, cnrCA1: 46, tt: '00:01:01' }));
    expect(cells()[4]).toBe('45');
    row.publish();
    expect(cells()).toEqual(['GPS', '5', '40', '120', '46', '', '', '', '', '', '00:01:01', '']);
    expect(written.texts()).toEqual(['46', '00:01:01']);
    const version = row.version();
    row.show(satellite({ elev: 40, azim: 120, cnrCA1: 46, tt: '00:01:01' }));
    row.publish();
    expect(row.version()).toBe(version);
    expect(written.texts()).toHaveLength(2);
  });

  test('a sky plot mark carries its identity once and follows its place, number and signal', () => {
    const mark = new DrawnSatellite('GLO3/-2', 'GLO');
    mark.place({ ...satellite({ num: 3, cnrCA1: 40 }), point: { x: 0, y: 0 } }, 100);
    const host = bound(
      '<svg><g data-bind="liveMark: $data"><text class="view-sky-sys"></text><text class="view-sky-num"></text>' +
        '<rect class="view-sky-bar-fill"></rect></g></svg>',
      mark,
    );
    const group = host.querySelector('g') as Element;
    const bar = host.querySelector('.view-sky-bar-fill') as Element;
    const shown = () => ({
      uniqid: group.getAttribute('data-uniqid'),
      sys: host.querySelector('.view-sky-sys')?.textContent,
      num: host.querySelector('.view-sky-num')?.textContent,
      transform: group.getAttribute('transform'),
      cx: group.getAttribute('data-cx'),
      bar: [bar.getAttribute('y'), bar.getAttribute('height'), bar.getAttribute('fill')],
    });
    expect(shown()).toEqual({
      uniqid: 'GLO3/-2',
      sys: 'GLO',
      num: '3',
      transform: 'translate(84,84)',
      cx: '100',
      bar: ['16', '12', mark.colour],
    });
    mark.place({ ...satellite({ num: 3, cnrCA1: 60 }), point: { x: 1, y: 0 } }, 100);
    mark.publish();
    expect(shown()).toMatchObject({
      transform: 'translate(184,84)',
      cx: '200',
      bar: ['4', '24', mark.colour],
    });
  });
});
