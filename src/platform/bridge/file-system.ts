// The file system of the page is the device host's data folder.
import type { FileSystem } from '../file-system';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';
import { remoteFacility } from './remote';

const OPERATIONS = [
  'requestStorage',
  'makeFolder',
  'list',
  'info',
  'createFile',
  'write',
  'truncate',
  'read',
  'readText',
  'remove',
  'rename',
  'copyRange',
] as const satisfies readonly (keyof FileSystem)[];

export function bridgeFileSystem(client: BridgeClient): FileSystem {
  return remoteFacility<FileSystem>(client, FACILITY.fileSystem, OPERATIONS);
}
