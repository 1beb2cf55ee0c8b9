// The language page's program: the platform comes over the bridge, and the program
// starts on device-ready.
import ko from 'knockout';
import { chartTexts, UplotCharts } from '../analysis/tab/uplot-charts';
import { detach } from '../framework/coroutine';
import { setSizeUnits } from '../framework/util';
import { startBridge } from '../platform/bridge/index';
import { startPageCache } from '../platform/bridge/page-cache';
import { platform } from '../platform/index';
import { LINK_ROW_FIELDS } from '../receiver/rc-info/link-status';
import { TERMINAL_WIDGET } from '../screens/terminal/index';
import { XtermWidget } from '../screens/terminal/xterm-widget';
import { SPECTRUM_CANVAS } from '../screens/utility/spectrum/spectrum-tab';
import { Application } from './application';
import { registerCustomBinders } from './bindings/index';
import { createDebugSession } from './debug';
import { DomPage } from './dom-page';
import { ElementLines, LogConsole } from './log-console';
import { PageConstant, PageText, StorageKey } from './page-ids';
import { localResources, receiverLibrary } from './receiver-wiring';
import { setTimeLanguage } from './relative-time';
import { StavloResources } from './resources/index';

/** The box around the page's log console, which its host scrolls. */
const CONSOLE_BOX = 'utility-scanner-console-box';
const CONSOLE = 'log-console';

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
    analyzerCharts: () => new UplotCharts((id) => document.getElementById(id), chartTexts(pageText)),
    pageCache,
    http: platform('http'),
    openDebugSession: (host) => createDebugSession(host, StavloResources),
    utilityParts: {
      consoleBox: {
        console: new LogConsole(
          new ElementLines(document.getElementById(CONSOLE) ?? document.createElement('div')),
        ),
        scrollToEnd: () => {
          const box = document.getElementById(CONSOLE_BOX);
          if (box) box.scrollTop = box.scrollHeight;
        },
      },
      spectrumSurface: () => document.getElementById(SPECTRUM_CANVAS) as HTMLCanvasElement | null,
    },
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
