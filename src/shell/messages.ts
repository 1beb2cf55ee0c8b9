// Fixed messages of the shell. Texts the user reads in the page's language come from
// the page (see page-ids.ts); these stay English as the receiver library's do.

export const Messages = {
  unknownView: (tag: string) => `Unknown view: "${tag}"`,
  hubManagerNotAvailable: 'HubManager is not available',
  receiverDisconnected: 'Receiver disconnected',
  backendLost: 'Backend Server connection was lost',
  resourcesNotDefined: 'Connection resources is not defined',
  wrongSid: 'Wrong SID',
  usbBindError: 'Bind read -536866808',
  // the phone's connection resources
  connectionTimeout: 'Connection timeout',
  connectionError: (code: number) => `Connection error: ${code}`,
  bluetoothOff: 'Bluetooth module turned off',
} as const;
