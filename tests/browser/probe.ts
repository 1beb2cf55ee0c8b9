// A page for browser tests of the bridge itself: it starts the bridge as the program
// does and hands the platform to the test through the window.
import { startBridge } from '../../src/platform/bridge/index';
import { platform } from '../../src/platform/index';

const events: string[] = [];
const started = startBridge();
const lifecycle = platform('lifecycle');
lifecycle.on('deviceready', () => events.push('deviceready'));
lifecycle.on('backbutton', () => events.push('backbutton'));
lifecycle.on('resume', () => events.push('resume'));

(window as unknown as { probe: unknown }).probe = { platform, events, ready: started.ready };
