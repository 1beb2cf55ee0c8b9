// A test page for the cloud file client: the bridge as the program starts it, one
// DropBox with the pop-up sign-in, a Sign in button and the state it reports.
import { startBridge } from '../../src/platform/bridge/index';
import { DropBox } from '../../src/shell/models/drop-box';

const log: string[] = [];
const started = startBridge();

void started.ready.then(() => {
  const box = new DropBox();
  const state = document.getElementById('cloud-state') as HTMLElement;
  box.on('stateChange', () => {
    log.push(`stateChange ${box.Authenticated()}`);
    state.textContent = box.Authenticated() ? 'signed in' : 'signed out';
  });
  (document.getElementById('cloud-sign-in') as HTMLButtonElement).addEventListener('click', () => {
    void box.SingIn();
  });
  (window as unknown as { cloud: unknown }).cloud = { box, log };
});
