// @vitest-environment happy-dom
import { beforeAll, expect, test } from 'vitest';
import { sleep } from '../../framework/coroutine';
import { DomPage } from '../../shell/dom-page';
import { loadMarkup } from '../test-support';
import { Wiz } from '../views/wiz';
import { testClient } from './test-client';

/**
 * Walks wizard items in a simulated DOM, from a home tile through the item's page to Finish and
 * back home. One wizard and one page object serve every case, so a walk that does not return to
 * the tiles also spoils the next. The helpers read the live markup, and polling bridges the
 * asynchronous page changes.
 */
const shown = () => document.getElementById('wiz-main')?.firstElementChild?.id;
const title = () => document.getElementById('wiz-title')?.textContent;
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
const row = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('#view-page-selector .wiz-selector-row')].find(
    (r) => r.querySelector('span')?.textContent?.trim() === text,
  );

async function until(check: () => boolean): Promise<void> {
  // There is no limit here: a condition that is not met runs until the test's own timeout.
  while (!check()) await sleep(1);
}

class AlertsPage extends DomPage {
  alerts: string[] = [];
  override alert(text: string): void {
    // Alerts are recorded rather than shown, so a walk can assert that there were none.
    this.alerts.push(text);
  }
  override scrollTop(): void {}
}

let page: AlertsPage;
let wiz: Wiz;

// one screen for all walks: each ends at the tiles
beforeAll(async () => {
  loadMarkup('en');
  page = new AlertsPage(document);
  wiz = new Wiz({ page, doc: document, timing: { lazyInitMs: 0, pageGapMs: 0 } });
  // The client answers every command with an empty string, so the walks do not depend on receiver
  // values.
  wiz.Load({ receiver: testClient(() => '').client, connection: { type: 'tcp' } });
  await wiz.ready.wait();
});

// every item but the firmware update, whose page is built elsewhere
test.each([
  ['wizard-system', 'Receiver Report', 'Receiver Report'],
  ['wizard-system', 'Parameters Script', 'Parameters Script'],
  ['wizard-system', 'Reset and power management', 'Reset and power management'],
  ['wizard-system', 'CPU Load', 'CPU Load'],
  ['wizard-system', 'Sleep Mode', 'Sleep Mode'],
  ['wizard-recording', 'Halvo', 'Halvo'],
  ['wizard-recording', 'AFRM', 'AFRM'],
  ['wizard-recording', 'FTP Push', 'FTP Push'],
])('%s: "%s" walks to Finish', async (wizard, item, pageTitle) => {
  click(`[data-wizard="${wizard}"]`);
  await until(() => Boolean(row(item)));
  row(item)!.click();
  await until(() => title() === pageTitle);
  expect(document.querySelector('#wiz-next')?.textContent?.trim()).toContain('Finish');
  click('#wiz-next');
  await until(() => shown() === 'view-wiz-home');
  expect(wiz.currentWizard).toBeUndefined();
  // The list is not cleared between cases, so an alert in one walk fails the later ones too.
  expect(page.alerts).toEqual([]);
});
