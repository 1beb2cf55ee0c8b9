// The language page's program: the platform comes over the bridge, and the program
// starts on device-ready.

import { startBridge } from '../platform/bridge/index';
import { platform } from '../platform/index';

/** Delay between device-ready and the phone services of the start. */
const SERVICES_DELAY_MS = 50;

function pageText(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

startBridge();
const lifecycle = platform('lifecycle');
lifecycle.on('deviceready', () => {
  platform('storage').setItem('lang', pageText('stavlo-page-lang'));
  setTimeout(() => {
    lifecycle.splashScreen?.hide();
    lifecycle.keepAwake?.keepAwake();
    const title = pageText('trans-background-title');
    lifecycle.backgroundMode?.setDefaults({ title, ticker: title, text: pageText('trans-background-text') });
    lifecycle.backgroundMode?.enable();
  }, SERVICES_DELAY_MS);
});
