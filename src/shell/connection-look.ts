// How a connection and its receiver are drawn on the Connect screen and in the history.
import { type ConnectionRecord, ConnectionString, GetImageSrcByModel } from '../receiver/rc-info/util';

/** The style class of the connection type's icon. */
export function connectionIconClass(record: ConnectionRecord | undefined): string {
  const type = record?.type;
  if (!type) return '';
  if (type === 'tcp' || type === 'http') return 'gv-icon-network';
  if (type === 'hub-manager') return 'gv-icon-managedhosting';
  return `gv-icon-${type}`;
}

export function connectionText(record: ConnectionRecord | undefined): string {
  return record?.type ? ConnectionString(record) : '-';
}

export function modelSerial(receiver: { model?: unknown; serial?: unknown } | undefined): string {
  return receiver?.model ? `${receiver.model}, ${receiver.serial ?? ''}` : '-';
}

export function receiverPicture(folder: string, receiver: { model?: unknown } | undefined): string {
  return GetImageSrcByModel(folder, typeof receiver?.model === 'string' ? receiver.model : '');
}
