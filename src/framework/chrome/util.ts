// Conversion between byte strings and the byte arrays of the sockets plug-in, and the
// release of a plug-in socket.
import { platform } from '../../platform';
import '../../platform/sockets';
import { detach } from '../coroutine';
import { bufferToString, stringToBuffer } from '../util';

export const ln = '\r\n';

/** One byte per character: the low 8 bits of its code. */
export function StringToArrayBuffer(text: string): Uint8Array {
  return stringToBuffer(text);
}

/** One character per byte, codes 0 to 255. */
export function ArrayBufferToString(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes =
    buffer instanceof Uint8Array
      ? buffer
      : ArrayBuffer.isView(buffer)
        ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
        : new Uint8Array(buffer);
  return bufferToString(bytes);
}

/** Disconnects and closes a plug-in socket in the background; a failure is logged under `context`. */
export function releaseTcpSocket(id: number, context: string): void {
  const tcp = platform('sockets').tcp;
  detach(async () => {
    await tcp.disconnect(id);
    await tcp.close(id);
  }, context);
}
