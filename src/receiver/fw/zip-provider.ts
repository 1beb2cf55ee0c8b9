// The zip reader of firmware packages and release-notes archives, over fflate's inflate.
// The central directory is read here, so that every entry is checked against its
// CRC-32 and size before anyone uses it: fflate does not check them, and the service
// gives no checksum of its own.
import { inflateSync } from 'fflate';
import { Exception } from '../../framework/exception';
import { bufferToString, stringToBuffer } from '../../framework/util';
import { ZIP_BAD_CRC, ZIP_BAD_SIZE, ZIP_NO_ENTRY, ZIP_NOT_AN_ARCHIVE, ZIP_UNSUPPORTED } from './messages';

interface CentralEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const UTF8_NAMES = 0x800;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const utf8 = new TextDecoder('utf-8');

function fail(message: string, name?: string): never {
  throw Exception(name === undefined ? message : `${message}: "${name}"`);
}

/** One entry of the archive, read whole and checked on `Read`. */
export class ZipEntryReader {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly entry: CentralEntry,
  ) {}

  /** The entry's content as bytes. */
  async ReadBytes(): Promise<Uint8Array> {
    const { bytes, entry } = this;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const at = entry.localOffset;
    if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL) fail(ZIP_NOT_AN_ARCHIVE, entry.name);
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    const end = start + entry.compressedSize;
    if (end > bytes.length) fail(ZIP_BAD_SIZE, entry.name);
    const raw = bytes.subarray(start, end);
    let data: Uint8Array;
    if (entry.method === 0) data = raw;
    else if (entry.method === 8) {
      try {
        data = inflateSync(raw, { out: new Uint8Array(entry.size) });
      } catch {
        fail(ZIP_BAD_SIZE, entry.name);
      }
      if (data.length !== entry.size) fail(ZIP_BAD_SIZE, entry.name);
    } else fail(ZIP_UNSUPPORTED, entry.name);
    if (data.length !== entry.size) fail(ZIP_BAD_SIZE, entry.name);
    if (crc32(data) !== entry.crc) fail(ZIP_BAD_CRC, entry.name);
    return data;
  }

  /** The entry's content as a byte string (one character per byte). */
  async Read(): Promise<string> {
    return bufferToString(await this.ReadBytes());
  }
}

/** A zip archive held whole in memory. */
export class ZipProvider {
  private readonly bytes: Uint8Array;
  private readonly entries: CentralEntry[];

  /** Reads the archive's central directory; an archive without one is refused. */
  constructor(archive: string | Uint8Array) {
    this.bytes = typeof archive === 'string' ? stringToBuffer(archive) : archive;
    this.entries = readCentralDirectory(this.bytes);
  }

  /** Every entry path, in archive order ("/" between folders). */
  async List(): Promise<string[]> {
    return this.entries.map((e) => e.name);
  }

  async Open(path: string): Promise<ZipEntryReader> {
    const entry = this.entries.find((e) => e.name === path);
    if (!entry) fail(ZIP_NO_ENTRY, path);
    return new ZipEntryReader(this.bytes, entry);
  }
}

function readCentralDirectory(bytes: Uint8Array): CentralEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === EOCD) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) fail(ZIP_NOT_AN_ARCHIVE);
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const entries: CentralEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL) fail(ZIP_NOT_AN_ARCHIVE);
    const flags = view.getUint16(at + 8, true);
    const nameLength = view.getUint16(at + 28, true);
    const rawName = bytes.subarray(at + 46, at + 46 + nameLength);
    const entry: CentralEntry = {
      name: flags & UTF8_NAMES ? utf8.decode(rawName) : bufferToString(rawName),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    };
    // zip64 sizes: a firmware package is far smaller than 4 GB
    if (entry.size === 0xffffffff || entry.compressedSize === 0xffffffff || entry.localOffset === 0xffffffff)
      fail(ZIP_UNSUPPORTED, entry.name);
    entries.push(entry);
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}
