// The maker's firmware service: which package fits a receiver, and the package or
// release-notes bytes. The base address is a service setting; the paths are fixed.
import { Exception, errorText, jsonText } from '../../framework/exception';
import { bufferToString } from '../../framework/util';
import { platform } from '../../platform';
import { HttpFailure } from '../../platform/http';
import { serviceSetting } from '../../platform/service-settings';
import { FW_NOT_SET_UP, URL_NOT_FOUND } from './messages';

export interface FwQuery {
  productName: string;
  boardName: string;
  revision: string;
  /** "Release" or "Beta". */
  branch: string;
  /** "Stable" or "Latest". */
  versionType: string;
}

export const LOOKUP_PATH = '/orvane/firmware-json';
export const FILE_PATH = '/orvane/firmware/get';
export interface FwLimits {
  /** A lookup ends after this long; a service that never answers must not hold a column. */
  lookupMs: number;
  /** A file fetch ends when no byte came for this long. */
  fileIdleMs: number;
  /** A file fetch ends after this long in all (none when absent). */
  fileMs?: number;
  /** The largest file taken whole into memory. */
  maxFileBytes: number;
}

export const FW_LIMITS: FwLimits = { lookupMs: 30_000, fileIdleMs: 30_000, maxFileBytes: 256 * 1024 * 1024 };
export const NO_ERRORS = 'NO-ERRORS';
/** The service's id for a receiver it has no firmware for. */
export const FILE_NOT_FOUND = 'FILE-NOT-FOUND';

/** The two settings the firmware page needs, or undefined while either is unset. */
export function firmwareSettings(): { service: string; downloads: string } | undefined {
  const service = serviceSetting('firmwareService');
  const downloads = serviceSetting('firmwareDownloads');
  return service && downloads ? { service, downloads } : undefined;
}

function base(): string {
  const service = serviceSetting('firmwareService');
  if (!service) throw Exception(FW_NOT_SET_UP);
  return service;
}

interface LookupReply {
  result?: unknown;
  firmware?: { errorID?: unknown; url?: unknown };
}

/** The download address of the package the service offers for this query. */
export async function GetUrl(query: FwQuery, limits: Partial<FwLimits> = {}): Promise<string> {
  let reply: LookupReply | undefined;
  try {
    const got = await platform('http').request<LookupReply>({
      url: `${base()}${LOOKUP_PATH}`,
      method: 'POST',
      body: {
        kind: 'form',
        fields: [
          ['productName', query.productName],
          ['boardName', query.boardName],
          ['revision', query.revision],
          ['branch', query.branch],
          ['versionType', query.versionType],
        ],
      },
      reply: 'json',
      timeout: limits.lookupMs ?? FW_LIMITS.lookupMs,
    });
    reply = got.body;
  } catch (err) {
    if (err instanceof HttpFailure && err.kind === 'not-json') reply = undefined;
    else if (err instanceof HttpFailure)
      throw Exception([jsonText(err.request), err.kind, err.statusText].join(','));
    else throw Exception(err, 'firmware lookup');
  }
  if (reply !== null && typeof reply === 'object' && reply.result) {
    const firmware = reply.firmware;
    if (firmware === null || typeof firmware !== 'object') throw Exception(URL_NOT_FOUND);
    if (firmware.errorID !== NO_ERRORS) throw Exception(String(firmware.errorID));
    if (typeof firmware.url !== 'string') throw Exception(URL_NOT_FOUND);
    return firmware.url;
  }
  throw Exception(URL_NOT_FOUND);
}

/** A file of the service by its relative path, as a byte string (one character per byte). */
export async function GetFile(path: string, limits: Partial<FwLimits> = {}): Promise<string> {
  try {
    const got = await platform('http').request<Uint8Array>({
      url: `${base()}${FILE_PATH}`,
      method: 'GET',
      query: [['url', path]],
      reply: 'bytes',
      idleTimeout: limits.fileIdleMs ?? FW_LIMITS.fileIdleMs,
      timeout: limits.fileMs ?? FW_LIMITS.fileMs,
      maxReplyBytes: limits.maxFileBytes ?? FW_LIMITS.maxFileBytes,
    });
    return bufferToString(got.body);
  } catch (err) {
    if (err instanceof HttpFailure) throw Exception(jsonText([err.request, err.kind, err.statusText]));
    throw Exception(errorText(err));
  }
}
