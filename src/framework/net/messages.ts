// Fixed messages of the byte streams and the sockets glue.

export const NetMessages = {
  notImplemented: 'NotImplemented',
  connectionLost: 'Connection was lost',
  sendError: (code: number) => `Send error: ${code}`,
} as const;
