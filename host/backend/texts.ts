// The fixed texts of the backend server.
export const BACKEND_TEXTS = {
  openFailed: 'Unable to open port: ',
  rateRefused: (rate: unknown) => `Baud rate ${rate} is not supported`,
  portClosed: 'Port is not open',
  unknownPort: (name: string) => `Unknown port: ${name}`,
  unknownDevice: (serial: string) => `Unknown USB device: ${serial}`,
  /** The platform's own text for a device another client holds. */
  deviceBusy: 'Bind read -536866808',
  bluetoothOff: 'Bluetooth module turned off',
  unknownReceiver: (id: string) => `Unknown receiver: ${id}`,
  sessionFailing: (name: string) => `Session ${name} failed`,
};
