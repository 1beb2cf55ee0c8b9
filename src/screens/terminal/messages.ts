// The terminal's own texts: page templates by id, with the English text when the page has none.
export const TerminalText = {
  connectionClosed: 'trans-term-connection-closed',
  reconnectHint: 'trans-term-reconnect-hint',
  commandTooLong: 'trans-term-command-too-long',
} as const;

export const TerminalMessages: Readonly<Record<keyof typeof TerminalText, string>> = {
  connectionClosed: 'Connection closed:',
  reconnectHint: "Use 'connect' command to try to reconnect to the receiver",
  commandTooLong: 'Command is too long',
};

/** The command that reconnects the held link instead of going to the receiver. */
export const CONNECT_COMMAND = 'connect';
/** Longest script line sent. */
export const MAX_SCRIPT_LINE = 255;
