// The test control interface: lets browser tests do what a user does to the phone
// itself (press back, return to the program, switch Bluetooth, pair devices). It
// answers only when the host was started with it, and only with the run's token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorText } from '../src/framework/exception';
import { FACILITY } from '../src/platform/bridge/facility-names';
import { checkDiscoveryReport } from '../src/platform/service-discovery';
import { checkPairedDevices } from './bluetooth-devices';
import { checkBoolean, checkRecord } from './checks';
import type { DeviceHost } from './device-host';

export const CONTROL_PREFIX = '/control/';
export const CONTROL_TOKEN_HEADER = 'x-stavlo-token';
const MAX_BODY = 64 * 1024;

function answer(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/**
 * Collects the chunks and decodes them once at the end, so a UTF-8 character split between two
 * chunks comes out whole.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly 65536 bytes still passes; the count runs per chunk, so a longer one is
      // stopped before it is all held in memory.
      if (size > MAX_BODY) {
        reject(new Error('Request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        // A blank body counts as an empty record, which lets back and resume be posted without
        // one.
        resolve(text.trim() === '' ? {} : JSON.parse(text));
      } catch {
        reject(new Error('Request body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

/**
 * The handler does not await the result, so an action must finish synchronously and return data
 * that JSON can carry.
 */
type ControlAction = (host: DeviceHost, body: Record<string, unknown>) => unknown;

/**
 * Keys join the method and the path after the prefix, so GET back finds no entry and answers 404.
 */
const ACTIONS: Record<string, ControlAction> = {
  'POST back': (host) => ({ pages: host.pushToPages(FACILITY.lifecycle, 'backbutton') }),
  'POST resume': (host) => ({ pages: host.pushToPages(FACILITY.lifecycle, 'resume') }),
  'POST bluetooth/adapter': (host, body) => {
    host.bluetooth.setEnabled(checkBoolean(body.enabled, 'enabled'));
    return { enabled: host.bluetooth.enabled };
  },
  'POST bluetooth/paired': (host, body) => {
    // The check runs before the list is replaced, so a malformed entry leaves the former pairing
    // in place.
    host.bluetooth.setPaired(checkPairedDevices(body.devices));
    return { paired: host.bluetooth.paired.length };
  },
  'POST discovery/report': (host, body) => ({
    watches: host.discovery.inject(checkDiscoveryReport(body.report)),
  }),
  'GET state': (host) => ({
    pages: host.pageCount,
    lifecycle: host.lifecycle,
    bluetooth: { enabled: host.bluetooth.enabled, paired: host.bluetooth.paired },
  }),
};

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  host: DeviceHost,
): Promise<void> {
  // The token comes before the path lookup and the body, so a caller without it gets 403 whatever
  // it asked for.
  if (!host.checkToken(req.headers[CONTROL_TOKEN_HEADER])) return answer(res, 403, { error: 'Forbidden' });
  // For /control/bluetooth/adapter?x=1 the query falls away and nine characters are cut, leaving
  // bluetooth/adapter.
  const path = new URL(req.url ?? '/', 'http://host').pathname.slice(CONTROL_PREFIX.length);
  const action = Object.hasOwn(ACTIONS, `${req.method} ${path}`)
    ? ACTIONS[`${req.method} ${path}`]
    : undefined;
  if (!action) return answer(res, 404, { error: 'Unknown control request' });
  try {
    // Failures in reading, checking or acting end alike in a 400 with the error's text.
    const body = req.method === 'POST' ? checkRecord(await readBody(req), 'Request body') : {};
    answer(res, 200, action(host, body) ?? {});
  } catch (err) {
    answer(res, 400, { error: errorText(err) });
  }
}
