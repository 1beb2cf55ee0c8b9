// Where the Files screen puts a receiver's downloads: one folder per receiver,
// named by its model and serial. Both come from the receiver, so the folder name
// is made safe as one path piece before it joins the path.
import { SafeFileName } from '../../framework/file-api/util';

export const DOWNLOAD_ROOT = 'Stavlo/Download/';
export const DOWNLOAD_TEMP_DIR = 'Stavlo/temp';
export const SAVED_EXTENSION = '.qbf';

export interface ReceiverIdentity {
  model?: unknown;
  serial?: unknown;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function downloadFolder(info: ReceiverIdentity | undefined): string {
  return DOWNLOAD_ROOT + SafeFileName(`${text(info?.model)}-${text(info?.serial)}`);
}

export function savedFileName(receiverFileName: string): string {
  return SafeFileName(receiverFileName + SAVED_EXTENSION);
}
