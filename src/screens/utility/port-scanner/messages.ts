// The port scanner's own texts: page templates by id, with the English text when the page has none.
export const ScannerText = {
  currentPort: 'trans-scanner-current-port',
  initError: 'trans-scanner-init-error',
  listError: 'trans-scanner-list-error',
} as const;

export const ScannerMessages: Readonly<Record<keyof typeof ScannerText, string>> = {
  currentPort: 'Current port',
  initError: 'Initialization error',
  listError: 'Error',
};

export type ScannerTexts = Readonly<Record<keyof typeof ScannerText, string>>;

export const ScannerTiming = {
  /** Between two polls of a port that nothing forces. */
  pollMs: 10000,
};
export type ScannerTimingValues = typeof ScannerTiming;
