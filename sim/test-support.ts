// Test set-up shared by the simulator's own tests.
import { afterEach, beforeEach } from 'vitest';
import { type Simulator, startSimulator } from './index';
import { TestPeer } from './test-peer';

/** A simulator with its clock held and one peer connected to it, fresh for every test. */
export function useSimulatorPeer(take: (sim: Simulator, peer: TestPeer) => void): void {
  let sim: Simulator | undefined;
  let peer: TestPeer | undefined;
  beforeEach(async () => {
    sim = await startSimulator({ clock: { running: false } });
    peer = await TestPeer.open(sim.port);
    take(sim, peer);
  });
  afterEach(async () => {
    peer?.close();
    await sim?.stop();
  });
}
