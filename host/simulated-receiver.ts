// The simulated receiver as the phone sees it over Bluetooth: one paired device
// whose serial link is the simulator's pty.
import type { DeviceHost } from './device-host';

/** The paired device that plays the simulated receiver (its Bluetooth name and address). */
export const SIMULATED_RECEIVER_DEVICE = { name: 'Kavor-00123', address: '00:0A:3F:00:01:23' } as const;

/** Pairs the simulator's pty with the host's Bluetooth, keeping any other paired device. */
export function pairSimulatedReceiver(host: DeviceHost, ptyPath: string): void {
  const others = host.bluetooth.paired.filter((d) => d.address !== SIMULATED_RECEIVER_DEVICE.address);
  host.bluetooth.setPaired([...others, { ...SIMULATED_RECEIVER_DEVICE, path: ptyPath }]);
}
