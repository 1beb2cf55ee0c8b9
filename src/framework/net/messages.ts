// Fixed messages of the byte streams and the sockets glue.

export const NetMessages = {
  notImplemented: 'NotImplemented',
  connectionLost: 'Connection was lost',
  sendError: (code: number) => `Send error: ${code}`,
} as const;

/** Texts of the RPC channel; the fault texts go to the peer as they are. */
export const RpcMessages = {
  serviceNotFound: 'Service not found',
  methodNotFound: 'Method not found',
  callTimeout: 'Service call timeout',
  callTimeoutTrace: (ms: number) => `Service did not responce with time ${ms} ms`,
  callLabel: 'RpcChannel.callMethod',
  notAMessage: 'The argument is not a Protocol Buffers message',
} as const;
