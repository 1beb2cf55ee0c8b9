// The desktop road in the page: the five panels against our backend, the simulator's
// serial line, a USB stand-in, a hub receiver and the receiver's HTTP gateway.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BackendServer } from '../../host/backend/server';
import { type Simulator, startSimulator } from '../../sim';
import { DESKTOP_ROAD_PAGE } from './desktop-road/build';
import { type Harness, startHarness } from './harness';

let h: Harness;
let serialSim: Simulator;
let sim: Simulator;
let backend: BackendServer;

beforeAll(async () => {
  h = await startHarness({ receiver: false });
  serialSim = await startSimulator({ pty: true, serialRate: 115200, clock: { running: false } });
  // the USB stand-in, the hub's receiver and the gateway: a line at any speed
  sim = await startSimulator({ pty: true, gateway: true, clock: { running: false } });
  backend = await BackendServer.start({
    port: 0,
    origins: [new URL(h.address(DESKTOP_ROAD_PAGE)).origin],
    serialPorts: [{ path: serialSim.ptyPath!, desc: 'SIM' }],
    usbDevices: [{ serial: 'SN-SIM', path: sim.ptyPath!, product: 'SimUSB', bus: '1' }],
    receivers: [{ id: 'HUB-1', name: 'Base', model: 'Kavor', host: sim.host, port: sim.port }],
  });
});

afterAll(async () => {
  await backend?.stop();
  await serialSim?.stop();
  await sim?.stop();
  await h?.close();
});

const status = async () => (await h.page.textContent('#connect-status'))?.trim();

async function connectedWith(click: string): Promise<string | undefined> {
  await h.page.click(click);
  await expect.poll(status, { timeout: 30000 }).toBe('Connected');
  return (await h.page.textContent('#connect-model-serial'))?.trim();
}

async function disconnect(): Promise<void> {
  await h.page.click('#disconnect-button');
  await expect.poll(status, { timeout: 10000 }).toBe('Disconnected');
}

test('the desktop panels connect through the backend, the hub and the gateway; a stopped backend is reported', async () => {
  const gateway = `127.0.0.1:${sim.gatewayPort}`;
  await h.open(`${DESKTOP_ROAD_PAGE}#gnssconnect&id=ZR1234567&host=${gateway}`);
  await h.page.waitForSelector('#main #view-connect-backend');
  await h.page.fill('#connect-backend-port', String(backend.port));
  await h.page.click('#connect-backend-connect');
  await expect
    .poll(async () => (await h.page.textContent('#connect-backend-status'))?.trim())
    .toBe('Connected');
  await h.page.waitForSelector('#backendDependedConnectionsContainer:not(.stavlo-slide-out)');

  // the serial panel: a touch, the rate scan, the receiver's model and serial number
  await h.page.waitForSelector('.connect-serial-port');
  const identity = await connectedWith('.connect-serial-port');
  expect(identity).toContain('Kavor');
  expect(identity).toContain('00123');
  expect(serialSim.receiver.serialRate).toBe(1500000);
  await disconnect();

  await h.page.waitForSelector('.connect-usb-port');
  expect(await connectedWith('.connect-usb-port')).toContain('Kavor');
  await disconnect();

  await h.page.waitForSelector('.connect-hub-receiver');
  expect(await connectedWith('.connect-hub-receiver')).toContain('Kavor');
  await disconnect();

  // the Http panel, filled by the start fragment, with the default password of the id
  expect(await h.page.inputValue('#connect-http-host')).toBe('127.0.0.1');
  await h.page.click('#connect-http-default-password');
  expect(await h.page.inputValue('#connect-http-password')).toBe('1234567');
  expect(await connectedWith('#connect-http-connect')).toContain('Kavor');
  await disconnect();

  await connectedWith('.connect-usb-port');
  await backend.stop();
  await expect
    .poll(async () => (await h.page.textContent('#connect-error'))?.trim(), { timeout: 15000 })
    .toBe('Backend Server connection was lost');
});
