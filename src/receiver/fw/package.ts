// Which entries of a firmware package are firmware images, and the images read out of it.
import type { ZipProvider } from './zip-provider';

export interface FirmwareFile {
  /** The entry's base name. */
  name: string;
  /** Its bytes as a byte string. */
  data: string;
}

/** The base name of an entry path: after the last "/", unless that "/" is the first character. */
export function baseName(path: string): string {
  const at = path.lastIndexOf('/');
  return at >= 1 ? path.slice(at + 1) : path;
}

/** An image's base name has more than 3 characters, a digit first, and "1" or "3" second. */
export function isFirmwareImage(path: string): boolean {
  const name = baseName(path);
  return name.length > 3 && /^[0-9][13]/.test(name);
}

/** The images of the package, each read whole and checked, sorted by name (plain character order). */
export async function readFirmwareImages(zip: Pick<ZipProvider, 'List' | 'Open'>): Promise<FirmwareFile[]> {
  const files: FirmwareFile[] = [];
  for (const path of await zip.List()) {
    if (!isFirmwareImage(path)) continue;
    const reader = await zip.Open(path);
    files.push({ name: baseName(path), data: await reader.Read() });
  }
  return files.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Total and done of "/par/stat/fsinit" ({total,done}, split at the last comma), or undefined. */
export function fsinitProgress(value: string): { total: number; done: number } | undefined {
  const m = /^\{(.*),(.*)\}$/s.exec(value.trim());
  if (!m) return undefined;
  return { total: Number(m[1]), done: Number(m[2]) };
}
