// Firmware version texts, board texts and download addresses of the maker's firmware
// service. None of these functions raises: a text that does not fit gives a record
// with `valid` false.
import { template } from '../../framework/util';

export interface FwVersionData {
  valid: boolean;
  major?: string;
  minor?: string;
  revision?: string;
  /** "a" (early test build), "b" (beta), another letter, or "" for a release. */
  buildType?: string;
  buildNumber?: string;
  betaName?: string;
  date?: string;
}

export interface FwUrlParts {
  valid: boolean;
  branch?: string;
  /** With dots between its numbers. */
  version?: string;
  zipFile?: string;
}

/** The fixed path of the download location before the branch. */
export const FIRMWARE_DOWNLOAD_PATH = '/downloads/dazaverovi/firmware/';
const PACKAGE_PATH = '{branch}/GNSS/{version}/{zipFile}';
const NEWS_PATH = '{branch}/GNSS/{version}/NEWS_{version}.zip';

// Digits runs are greedy; the beta name reaches to the last space before the date.
const VERSION = /(\d*)\.(\d*)\.(\d*)([ab]*[1-9]*)(.*) ([^\r\n]*)/i;

function splitAt(board: string): number {
  const at = board.lastIndexOf('_');
  return at >= 1 ? at : -1;
}

export function BoardName(board: string): string {
  const at = splitAt(board);
  return at < 0 ? '' : board.slice(0, at);
}

export function BoardRevision(board: string): string {
  const at = splitAt(board);
  return at < 0 ? '' : board.slice(at + 1);
}

export function ParseFirmwareVersion(text: string): FwVersionData {
  const m = VERSION.exec(text);
  if (!m) return { valid: false };
  const build = m[4];
  return {
    valid: true,
    major: m[1],
    minor: m[2],
    revision: m[3],
    buildType: build ? build[0] : '',
    buildNumber: build ? build.slice(1) : '0',
    betaName: m[5],
    date: m[6],
  };
}

const pad2 = (text: string | undefined): string => (text ?? '').padStart(2, '0');

/**
 * The version as one number: major, minor and revision in two digits each, then 01 and
 * the build for an "a" build, 02 for a "b" build, 09 00 for a release. A record that did
 * not parse gives NaN, which compares neither below, above nor equal to anything.
 */
export function FwDataToNumber(data: FwVersionData): number {
  if (!data.valid) return Number.NaN;
  const build =
    data.buildType === 'a'
      ? `01${pad2(data.buildNumber)}`
      : data.buildType === 'b'
        ? `02${pad2(data.buildNumber)}`
        : '0900';
  return Number(`${pad2(data.major)}${pad2(data.minor)}${pad2(data.revision)}${build}`);
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The host and port of the download location, or undefined when it is no address. */
function downloadHost(location: string): string | undefined {
  try {
    return new URL(location).host || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes a download address apart: http:// or https://, the download location's host and
 * port, the fixed path, then branch, "/GNSS/", version, "/" and the zip file name.
 */
export function ParseUrl(url: string, location: string | undefined): FwUrlParts {
  const host = location === undefined ? undefined : downloadHost(location);
  if (!host) return { valid: false };
  const form = new RegExp(
    `^https?://${escaped(host)}${escaped(FIRMWARE_DOWNLOAD_PATH)}(.+)/GNSS/(.+)/(.+)$`,
    'i',
  );
  const m = form.exec(url);
  if (!m) return { valid: false };
  return { valid: true, branch: m[1], version: m[2].replace(/_/g, '.'), zipFile: m[3] };
}

const underscored = (version: string | undefined): string => (version ?? '').replace(/\./g, '_');

export function BuildFirmwareUrl(parts: FwUrlParts): string {
  return template(PACKAGE_PATH, {
    branch: parts.branch ?? '',
    version: underscored(parts.version),
    zipFile: parts.zipFile ?? '',
  });
}

export function BuildNewsUrl(parts: FwUrlParts): string {
  return template(NEWS_PATH, { branch: parts.branch ?? '', version: underscored(parts.version) });
}
