// Fixed texts of the receiver client and the connection manager.
export const CONNECTION_IN_PROGRESS = 'Connection is in progress';
export const ALREADY_CONNECTED = 'Already connected';
export const RESOURCES_NOT_DEFINED = 'Connection resources is not defined';
export const UNKNOWN_CONNECTION_TYPE = 'Unknown connection type ';
export const HANDLE_WITHOUT_CANCEL = 'The channel service returned a subscription handle without Cancel';
/** Failures of a spectrum collection, which the spectrum tab turns into its own texts. */
export const SpectrumFailure = {
  start: 'start',
  timeout: 'timeout',
  notSupported: 'not supported',
} as const;
