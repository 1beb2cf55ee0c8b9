// The recording set-up remembered per receiver id, in one JSON object of the
// local storage. The file name is not part of it.
import { errorText } from '../../framework/exception';
import type { StoreOfTexts } from '../../shell/host-services';
import { type RecordingSetup, SETUP_FIELDS } from './recording-setup';

export const SETUP_STORAGE_KEY = 'vl-rec-file-setup-dict';

type SetupDict = Record<string, Partial<RecordingSetup>>;

function readDict(storage: StoreOfTexts): SetupDict {
  const text = storage.getItem(SETUP_STORAGE_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as SetupDict;
  } catch (err) {
    console.error(`[files] stored recording set-up not readable: ${errorText(err)}`);
  }
  return {};
}

/** The set-up stored for the receiver, only the fields that hold a number or a text. */
export function loadSetup(storage: StoreOfTexts, receiverId: string): Partial<RecordingSetup> | undefined {
  const dict = readDict(storage);
  if (!Object.hasOwn(dict, receiverId)) return undefined;
  const entry: unknown = dict[receiverId];
  if (!entry || typeof entry !== 'object') return undefined;
  const setup: Record<string, number | string> = {};
  for (const field of SETUP_FIELDS) {
    const value: unknown = (entry as Record<string, unknown>)[field];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      setup[field] = value;
  }
  return setup as Partial<RecordingSetup>;
}

export function storeSetup(storage: StoreOfTexts, receiverId: string, setup: RecordingSetup): void {
  const dict = readDict(storage);
  const entry: Record<string, number | string> = {};
  for (const field of SETUP_FIELDS) entry[field] = setup[field];
  // A receiver id is outside input: "__proto__" must become an entry, not a prototype.
  Object.defineProperty(dict, receiverId, {
    value: entry,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  storage.setItem(SETUP_STORAGE_KEY, JSON.stringify(dict));
}
