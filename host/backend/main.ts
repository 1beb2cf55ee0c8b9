// Runs the backend server alone: `tsx host/backend/main.ts [--port 8600]
// [--origin <page origin>]... [--version 6.0.0.0]`. Named serial ports, USB
// stand-ins and hub receivers come as JSON lists in STAVLO_BACKEND_SERIAL,
// STAVLO_BACKEND_USB and STAVLO_BACKEND_RECEIVERS.
import { parseArgs } from 'node:util';
import { DEFAULT_ADDRESS, DEFAULT_PORT } from '../settings';
import { BackendServer } from './server';
import { BACKEND_PORT, isHubReceiver, isNamedSerialPort, isUsbStandIn, jsonList } from './settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(BACKEND_PORT) },
    origin: { type: 'string', multiple: true, default: [] },
    version: { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${values.port}`);
const backend = await BackendServer.start({
  port,
  // by default the pages of a device host on its usual address
  origins: values.origin?.length
    ? values.origin
    : [`http://${DEFAULT_ADDRESS}:${DEFAULT_PORT}`, `http://localhost:${DEFAULT_PORT}`],
  ...(values.version ? { version: values.version } : {}),
  serialPorts: jsonList('STAVLO_BACKEND_SERIAL', process.env.STAVLO_BACKEND_SERIAL, isNamedSerialPort),
  usbDevices: jsonList('STAVLO_BACKEND_USB', process.env.STAVLO_BACKEND_USB, isUsbStandIn),
  receivers: jsonList('STAVLO_BACKEND_RECEIVERS', process.env.STAVLO_BACKEND_RECEIVERS, isHubReceiver),
});
console.log(`backend on ${backend.url}`);
const stop = () => void backend.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
