// Reads of an open serial line that end with the line. The serialport bindings read
// again after an end of file, so a tty whose other side hung up (a pty whose master
// closed, an rfcomm link gone) looked open for ever while its reads spun. With one
// byte as the least a read waits for, an end of file only comes from a hang-up.
import { read } from 'node:fs';
import { promisify } from 'node:util';

type FsRead = (
  fd: number,
  buffer: Buffer,
  offset: number,
  length: number,
  position: null,
) => Promise<{ bytesRead: number }>;

/** The parts of the bindings' port object on Unix that a read uses. */
export interface UnixLineBinding {
  readonly isOpen: boolean;
  readonly fd: number | null;
  readonly poller?: { once(event: 'readable', callback: (err: Error | null) => void): unknown };
  read(buffer: Buffer, offset: number, length: number): Promise<{ bytesRead: number; buffer: Buffer }>;
}

export const LINE_HUNG_UP = 'The serial line hung up';
const NOT_OPEN = 'Port is not open';
const TRY_AGAIN = new Set(['EAGAIN', 'EWOULDBLOCK', 'EINTR']);

/** Puts reads that fail at an end of file on a Unix line; other bindings stay as they are. */
export function endOfFileEndsLine(binding: UnixLineBinding, fsRead: FsRead = promisify(read)): void {
  if (!binding.poller) return;
  binding.read = async (buffer, offset, length) => {
    for (;;) {
      const fd = binding.fd;
      if (!binding.isOpen || fd === null) throw notOpen();
      let bytesRead: number;
      try {
        ({ bytesRead } = await fsRead(fd, buffer, offset, length, null));
      } catch (err) {
        if (!TRY_AGAIN.has((err as NodeJS.ErrnoException).code ?? '')) throw err;
        // a port closed during the read has no poller any more: asking it would crash the process
        if (!binding.isOpen) throw notOpen();
        await readable(binding);
        continue;
      }
      if (bytesRead === 0) throw new Error(LINE_HUNG_UP);
      return { bytesRead, buffer };
    }
  };
}

// the stream asks again after a cancelled read only once the port opens again
function notOpen(): Error {
  return Object.assign(new Error(NOT_OPEN), { canceled: true });
}

function readable(binding: UnixLineBinding): Promise<void> {
  return new Promise((resolve, reject) => {
    binding.poller!.once('readable', (err) => (err ? reject(err) : resolve()));
  });
}
