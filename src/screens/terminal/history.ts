// The terminal's command history in local storage: a JSON list of commands, oldest
// first, under the widget's history name. A command naming a secret parameter is sent
// and shown but never stored, so that no password rests there in clear.
import { namesSecretParam } from '../../receiver/rc-info/secret-params';
import type { StoreOfTexts } from '../../shell/host-services';

export const TERM_HISTORY_KEY = 'vl-term_0_commands';
export const FIRST_COMMAND = 'print,/cur/term:on';

/** The history filter: which commands the history keeps. */
export function historyKeeps(command: string): boolean {
  return !namesSecretParam(command);
}

export function readHistory(storage: StoreOfTexts): string[] {
  const stored = storage.getItem(TERM_HISTORY_KEY);
  if (stored === null || stored === undefined) return [];
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list) ? list.map(String) : [];
  } catch (err) {
    console.error(
      `[terminal] the stored history is not readable: ${err instanceof Error ? err.message : err}`,
    );
    return [];
  }
}

export function addToHistory(storage: StoreOfTexts, command: string): void {
  if (!historyKeeps(command)) return;
  storage.setItem(TERM_HISTORY_KEY, JSON.stringify([...readHistory(storage), command]));
}

/** The combo box's list: newest first, each command once; a first start offers one command. */
export function commandList(storage: StoreOfTexts): string[] {
  const stored = storage.getItem(TERM_HISTORY_KEY);
  if (stored === null || stored === undefined) {
    storage.setItem(TERM_HISTORY_KEY, JSON.stringify([FIRST_COMMAND]));
  }
  return [...new Set(readHistory(storage).reverse())];
}
