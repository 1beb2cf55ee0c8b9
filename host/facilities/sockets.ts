// The page's TCP client sockets, run by the host with the Node sockets plug-in. Each
// page connection has its own sockets; they are closed when the page goes away.

import { NodeTcpSockets } from '../../src/platform/node/sockets';
import type { SocketProperties } from '../../src/platform/sockets';
import { checkBoolean, checkBytes, checkHost, checkPort, checkRecord, checkWhole } from '../checks';
import type { FacilityFactory } from '../facility';

/** Sockets one page may hold at once. */
export const MAX_PAGE_SOCKETS = 256;
const MAX_BUFFER_SIZE = 4 * 1024 * 1024;

function socketId(value: unknown): number {
  return checkWhole(value, 'Socket id', 1, Number.MAX_SAFE_INTEGER);
}

function properties(value: unknown): SocketProperties {
  const record = value === undefined || value === null ? {} : checkRecord(value, 'Socket properties');
  return record.bufferSize === undefined
    ? {}
    : { bufferSize: checkWhole(record.bufferSize, 'Buffer size', 1, MAX_BUFFER_SIZE) };
}

export function socketsFacility(): FacilityFactory {
  return (context) => {
    const tcp = new NodeTcpSockets();
    tcp.onReceive.addListener((info) => context.push('receive', info));
    tcp.onReceiveError.addListener((info) => context.push('receiveError', info));
    return {
      ops: {
        create: async (props) => {
          if ((await tcp.getSockets()).length >= MAX_PAGE_SOCKETS) {
            throw new Error(`A page may hold at most ${MAX_PAGE_SOCKETS} sockets`);
          }
          return tcp.create(properties(props));
        },
        connect: (id, host, port) => tcp.connect(socketId(id), checkHost(host), checkPort(port)),
        send: (id, data) => tcp.send(socketId(id), checkBytes(data, 'Data')),
        setNoDelay: (id, on) => tcp.setNoDelay(socketId(id), checkBoolean(on, 'No-delay')),
        update: (id, props) => tcp.update(socketId(id), properties(props)),
        setPaused: (id, paused) => tcp.setPaused(socketId(id), checkBoolean(paused, 'Paused')),
        disconnect: (id) => tcp.disconnect(socketId(id)),
        close: (id) => tcp.close(socketId(id)),
        getSockets: () => tcp.getSockets(),
      },
      close: async () => {
        for (const socket of await tcp.getSockets()) await tcp.close(socket.socketId);
      },
    };
  };
}
