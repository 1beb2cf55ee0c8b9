// Fixed messages of the phone's connection resources.

export const ResourceMessages = {
  connectionTimeout: 'Connection timeout',
  connectionError: (code: number) => `Connection error: ${code}`,
  bluetoothOff: 'Bluetooth module turned off',
} as const;
