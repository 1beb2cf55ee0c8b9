// Conversion between byte strings and the byte arrays of the sockets plug-in.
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
