/*
 * Runs a ServiceEnvironment against a fake host that records each call it gets, so the tests can
 * compare the whole list of calls. The first test hands in a scope of its own and checks what its
 * replaced functions pass on. The second binds a virtual socket and follows text both ways: out
 * through the host's send function, and in through the interface that InitGlobals gave the host.
 * InitGlobals has to run before a delivery can arrive.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { isServiceHostMode } from './escaping';
import {
  type GlobalScope,
  type HostSocketInterface,
  ServiceEnvironment,
  type ServiceHost,
} from './service-environment';
import { VirtualSocket } from './virtual-socket';

function fakeHost() {
  const calls: Array<[string, ...unknown[]]> = [];
  let socketInterface: HostSocketInterface | undefined;
  let nextId = 7;
  const host: ServiceHost = {
    _consoleLog: (...texts) => calls.push(['log', ...texts]),
    _alert: (...args) => calls.push(['alert', ...args]),
    _setTimeout: (callback, ms) => calls.push(['timer', typeof callback, ms]),
    // The id comes on a later timer turn, so BindSocket really has to wait for it; the first
    // socket gets 7.
    _createSocket: (callback) => setTimeout(() => callback(nextId++), 0),
    _sendSocket: (id, text) => calls.push(['send', id, text]),
    _setSocketInterface: (given) => {
      socketInterface = given;
    },
  };
  return { host, calls, deliver: (id: number, text: string) => socketInterface?.OnMessage(id, text) };
}

// The escaping switch belongs to the module, not to an instance, so a new environment can turn it
// off for the next test.
afterEach(() => new ServiceEnvironment().UseHost(undefined));

test('InitGlobals routes the log, alert and timer of the scope to the host', () => {
  const { host, calls } = fakeHost();
  const environment = new ServiceEnvironment();
  environment.UseHost(host);
  const scope = { console: { log: () => {}, error: console.error }, setTimeout } as unknown as GlobalScope;
  environment.InitGlobals(scope);
  scope.console.log('text', { n: 1 }, 2);
  scope.console.clear?.();
  scope.alert?.('careful', 1);
  expect((scope.setTimeout as (fn: () => void, ms: number) => unknown)(() => {}, 30)).toBeUndefined();
  // Log arguments arrive as JSON text, hence the quotes inside '"text"', while alert arguments
  // pass unchanged.
  expect(calls).toEqual([
    ['log', '"text"', '{"n":1}', '2'],
    ['alert', 'careful', 1],
    ['timer', 'function', 30],
  ]);
  expect(isServiceHostMode()).toBe(true);
});

test('a bound socket sends through its host socket and hears what the host delivers for its id', async () => {
  const { host, calls, deliver } = fakeHost();
  const environment = new ServiceEnvironment();
  environment.UseHost(host);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  environment.InitGlobals({ console: { log: () => {} }, setTimeout } as unknown as GlobalScope);
  const socket = new VirtualSocket();
  const heard: string[] = [];
  socket.on('message', (event) => heard.push(event.message as string));
  const id = await environment.BindSocket(socket);
  socket.Send('10,{}');
  deliver(id, '11,{"a":1}');
  // Id 8 has no registered socket, so this text is dropped.
  deliver(id + 1, '12,{}');
  expect(log).toHaveBeenCalledWith('socket created', 7);
  log.mockRestore();
  expect([id, heard, calls]).toEqual([7, ['11,{"a":1}'], [['send', 7, '10,{}']]]);
});
