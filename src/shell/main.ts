// The language page's program: the platform comes over the bridge, and the program
// starts on device-ready.
import ko from 'knockout';
import { detach } from '../framework/coroutine';
import { setSizeUnits } from '../framework/util';
import { startBridge } from '../platform/bridge/index';
import { startPageCache } from '../platform/bridge/page-cache';
import { platform } from '../platform/index';
import { LINK_ROW_FIELDS } from '../receiver/rc-info/link-status';
import { TERMINAL_WIDGET } from '../screens/terminal/index';
import { XtermWidget } from '../screens/terminal/xterm-widget';
import { Application } from './application';
import { registerCustomBinders } from './bindings/index';
import { createDebugSession } from './debug';
import { DomPage } from './dom-page';
import { PageConstant, PageText, StorageKey } from './page-ids';
import { localResources, receiverLibrary } from './receiver-wiring';
import { setTimeLanguage } from './relative-time';
import { StavloResources } from './resources/index';

/** Delay between device-ready and the phone services of the start. */
const SERVICES_DELAY_MS = 50;

function pageText(id: string): string {
  return (document.getElementById(id)?.textContent ?? '').trim();
}

registerCustomBinders(ko);
// A reload must not see the start fragment again.
const fragment = window.location.hash;
if (fragment) window.history.replaceState(null, '', window.location.pathname + window.location.search);

const pageLanguage = pageText(PageConstant.language);
setTimeLanguage(pageLanguage);
setSizeUnits(pageText(PageText.sizeUnits).split(/\s+/));
(window as unknown as { linkQualityTrans: Record<string, string> }).linkQualityTrans = Object.fromEntries(
  LINK_ROW_FIELDS.map((field) => [field, pageText(`link-quality-${field}`)]),
);

startBridge();
// the page cache is the browser's own, not the device host's: it starts with the page
const pageCache = startPageCache();
const lifecycle = platform('lifecycle');
lifecycle.on('deviceready', () => {
  const storage = platform('storage');
  const app = new Application(fragment, {
    page: new DomPage(),
    document,
    host: { storage, credentials: platform('credentials') },
    library: receiverLibrary,
    resources: localResources,
    onResume: (listener) => lifecycle.on('resume', listener),
    lifecycle,
    terminalWidget: () => new XtermWidget(() => document.getElementById(TERMINAL_WIDGET), storage),
    pageCache,
    http: platform('http'),
    openDebugSession: (host) => createDebugSession(host, StavloResources),
  });
  (window as unknown as { stavlo: Application }).stavlo = app;
  // The desktop browser stands in for the phone: its Back runs the back button instead of leaving the page.
  detach(() => app.exitController.initWeb(), 'browser history');
  storage.setItem(StorageKey.lang, pageLanguage);
  setTimeout(() => {
    lifecycle.splashScreen?.hide();
    lifecycle.keepAwake?.keepAwake();
    const title = pageText(PageText.backgroundTitle);
    lifecycle.backgroundMode?.setDefaults({ title, ticker: title, text: pageText(PageText.backgroundText) });
    lifecycle.backgroundMode?.enable();
  }, SERVICES_DELAY_MS);
});
