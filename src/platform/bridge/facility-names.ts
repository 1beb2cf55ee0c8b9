// The names under which the device host offers each facility to the page.
export const FACILITY = {
  lifecycle: 'lifecycle',
  credentials: 'credentials',
  sockets: 'sockets',
  fileSystem: 'fileSystem',
  bluetoothSerial: 'bluetoothSerial',
  bluetoothAdapter: 'bluetoothAdapter',
  serviceDiscovery: 'serviceDiscovery',
  http: 'http',
} as const;
