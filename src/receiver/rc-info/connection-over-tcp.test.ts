import { afterEach, describe, expect, test, vi } from 'vitest';
import { closeAll, type SimSetup, startStatusSimulator } from '../../../tests/receiver/status-simulator';
import { OneShot } from '../../framework/coroutine';
import { Receiver } from '../../link/rc-channel';
import { ConnectionManager } from './connection-manager';

let setup: SimSetup | undefined;
let manager: ConnectionManager | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await closeAll(setup, manager?.channel);
  setup = undefined;
  manager = undefined;
});

function watch(target: ConnectionManager) {
  const statuses: string[] = [];
  const lost = new OneShot<string>();
  target.on('connection_status', (e: { status: string; data?: unknown }) => {
    statuses.push(e.status);
    if (e.status === 'error') lost.set(String(e.data));
  });
  return { statuses, lost };
}

describe('connecting to the simulated receiver over TCP', () => {
  test('after Connect the manager holds the receiver core with the identity read', async () => {
    setup = await startStatusSimulator();
    manager = new ConnectionManager({ resources: setup.resources });
    const { statuses } = watch(manager);
    await manager.Connect('tcp', setup.tcpSettings);
    expect(statuses).toEqual(['connecting', 'initializing', 'connected']);
    expect(manager.receiver).toBeInstanceOf(Receiver);
    expect(manager.receiver?.info).toMatchObject({ model: 'Kavor', board: 'ZORB_3', serial: '00123' });
  });

  // The connection record holds the password: no log line may carry it, also when the login fails.
  test.each([
    ['the right password', 'k3ys3cr3t', 'connected'],
    ['a wrong password', 'wr0ngp4ss', 'error'],
  ])('a login with %s logs nothing of the connection record', async (_label, password, outcome) => {
    setup = await startStatusSimulator({}, { login: { password: 'k3ys3cr3t' } });
    const lines: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    manager = new ConnectionManager({ resources: setup.resources });
    const { statuses } = watch(manager);
    await manager.Connect('tcp', { ...setup.tcpSettings, password });
    expect(statuses.at(-1)).toBe(outcome);
    expect(lines.filter((line) => line.includes(password))).toEqual([]);
  });

  test('a session dropped by the receiver ends in "Connection was lost"', async () => {
    setup = await startStatusSimulator();
    manager = new ConnectionManager({ resources: setup.resources });
    const { lost } = watch(manager);
    await manager.Connect('tcp', setup.tcpSettings);
    await setup.sim.drop();
    expect(await lost.wait(5000)).toBe('Connection was lost');
    expect(manager.receiver).toBeUndefined();
  });
});
