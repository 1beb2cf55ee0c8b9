// Our backend on loopback: the program opens its sessions over the bus, and the
// serial, USB and TCP resources reach the simulated receiver through it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { BackendServer } from '../../host/backend/server';
import { type Simulator, startSimulator } from '../../sim';
import { OneShot } from '../../src/framework/coroutine';
import { type ClientSessionObject, Connection, TransportClient } from '../../src/framework/webio';
import { Serial, Tcp, Usb } from '../../src/link/channel';
import { installPlatform } from '../../src/platform';
import { NodeMessageSockets } from '../../src/platform/node/message-socket';

let sim: Simulator;
let backend: BackendServer;
let transport: TransportClient;
let resources: ClientSessionObject;

beforeAll(async () => {
  installPlatform({ messageSockets: new NodeMessageSockets() });
  // `ptyTerm` is the name the receiver reports for this line, and the serial test expects it back
  // from `print,/cur/term`.
  sim = await startSimulator({ pty: true, ptyTerm: '/dev/ser/a', clock: { running: false } });
  // Port 0 lets the system choose a free port, so the address is read from `backend.url`. The
  // serial and the USB entry share one pty path, which means that only one of them can be open at
  // a time.
  backend = await BackendServer.start({
    port: 0,
    origins: ['http://127.0.0.1:8700'],
    serialPorts: [{ path: sim.ptyPath!, desc: 'SIM', rates: [115200, 57600] }],
    usbDevices: [{ serial: 'SN-SIM', path: sim.ptyPath!, product: 'Sim' }],
    version: '4.0.0.0',
  });
  const connection = new Connection();
  await connection.Connect(backend.url);
  transport = new TransportClient(connection);
  const root = await transport.Session({ name: 'gv.resources' });
  resources = await root.Connection();
});

afterAll(async () => {
  // Closed from the client inwards: the transport, then the backend, then the simulator. The
  // optional calls cover a setup that failed partway.
  transport?.Close();
  await backend?.stop();
  await sim?.stop();
});

async function origin(value: string | undefined): Promise<string> {
  // Replacing the first `http` turns the backend's address into a `ws` one. Without a value no
  // `origin` option is passed, and the client then sends no such header.
  const socket = new WebSocket(backend.url.replace('http', 'ws'), value ? { origin: value } : {});
  return new Promise((resolve) => {
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    // A refused handshake surfaces as an `error` event; resolving instead of rejecting lets the
    // table compare both outcomes as plain words.
    socket.once('error', () => resolve('refused'));
  });
}

describe('backend', () => {
  test.each([
    ['a page of the device host', 'http://127.0.0.1:8700', 'open'],
    ['a foreign page', 'http://evil.example', 'refused'],
    ['a process without an Origin', undefined, 'open'],
  ])('a socket from %s is %s', async (_name, value, outcome) => {
    expect(await origin(value)).toBe(outcome);
  });

  test('lists the named serial port with its rates and the USB stand-in', async () => {
    const serial = (await resources.ListSerial()) as Array<{ port: string; rates?: number[] }>;
    // `toMatchObject` checks just the listed fields, so the backend may report more about a port.
    expect(serial[0]).toMatchObject({
      port: sim.ptyPath,
      desc: 'SIM',
      baudrate: 115200,
      rtscts: false,
      rates: [115200, 57600],
    });
    const usb = (await resources.ListUsb()) as Array<{ serial: string }>;
    expect(usb[0]).toMatchObject({ serial: 'SN-SIM', product: 'Sim' });
  });

  test('a serial channel through the backend scans, answers commands and is refused a second open', async () => {
    const channel = new Serial({
      resources: resources as never,
      connection: { port: sim.ptyPath!, baudrate: 115200 },
    });
    await channel.Connect();
    try {
      // the port refuses every rate above 115200, and the receiver is asked for no more
      expect(channel.rate).toBe(115200);
      const reply = await channel.SendCommand('print,/cur/term');
      expect(reply?.value).toBe('/dev/ser/a');
      // The USB entry leads to the same pty, which the serial channel still holds, so this open
      // has to fail.
      const usb = new Usb({ resources: resources as never, connection: { serial: 'SN-SIM' } });
      await expect(usb.Connect()).rejects.toThrow('Bind read -536866808');
    } finally {
      // Runs even when an expectation fails; a port left open would make the next test's open on
      // the same path fail too.
      await channel.Close();
    }
  });

  test('a refused rate fails SetBaudRate; a USB channel opens the stand-in by serial number', async () => {
    const usb = new Usb({ resources: resources as never, connection: { serial: 'SN-SIM' } });
    await usb.Connect();
    const closed = new OneShot<string>();
    // Attached before `Close`, so the event cannot slip by. Its text reads "Disconnected by peer"
    // although the close is asked for on this side.
    usb.on('close', (e) => closed.set(e.errText));
    const reply = await usb.SendCommand('print,/cur/term');
    expect(reply?.header).toBe('RE');
    await usb.Close();
    expect(await closed.wait(2000)).toBe('Disconnected by peer');
    // Possible only because the USB channel was closed above, both being the same pty. The rate
    // 460800 is not among the port's configured 115200 and 57600, so setting it is rejected.
    const port = await resources.SerialPort({ port: sim.ptyPath!, baudrate: 115200 });
    await expect(port.SetBaudRate(460800)).rejects.toThrow('Baud rate 460800 is not supported');
    await port.Close();
    port.Destroy();
  });

  test('TCP through the backend reaches the receiver; Bluetooth is off', async () => {
    const channel = new Tcp({
      resources: resources as never,
      connection: { host: '127.0.0.1', port: sim.port },
    });
    await channel.Connect();
    expect((await channel.SendCommand('print,/cur/term'))?.header).toBe('RE');
    await channel.Close();
    await expect(resources.ListBluetooth()).rejects.toThrow('Bluetooth module turned off');
  });

  test('the system session gives the platform and the version', async () => {
    const system = await transport.Session({ name: 'gv.system' });
    expect(typeof (await system.Platform())).toBe('string');
    const updater = await system.Updater({ url: '' });
    // The version is the one passed to `BackendServer.start` in the setup; the two strings have to
    // be changed together.
    expect(await updater.AppInfo()).toEqual({ ver: '4.0.0.0' });
  });
});
