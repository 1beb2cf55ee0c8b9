// The lifecycle services the page asks the host for. The state is one record for the
// whole host (the phone has one screen), which the test control interface reads.
import { checkOpenableAddress, type SendIntent } from '../../src/platform/lifecycle';
import type { LifecycleRecord } from '../../src/platform/node/lifecycle';
import { checkBoolean, checkRecord, checkText } from '../checks';
import type { FacilityFactory } from '../facility';

/** The notices, addresses and intents kept for the test control interface; older ones are dropped. */
export const KEPT_NOTICES = 100;

function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > KEPT_NOTICES) list.splice(0, list.length - KEPT_NOTICES);
}

function optionalText(value: unknown, name: string): string | undefined {
  return value === undefined || value === null ? undefined : checkText(value, name);
}

function sendIntent(value: unknown): SendIntent {
  const fields = checkRecord(value, 'Send intent');
  const intent: SendIntent = { type: checkText(fields.type, 'Intent type', 128) };
  const subject = optionalText(fields.subject, 'Intent subject');
  const text = optionalText(fields.text, 'Intent text');
  const recipient = optionalText(fields.recipient, 'Intent recipient');
  if (subject !== undefined) intent.subject = subject;
  if (text !== undefined) intent.text = text;
  if (recipient !== undefined) intent.recipient = recipient;
  return intent;
}

export function lifecycleFacility(record: LifecycleRecord, onExit: () => void): FacilityFactory {
  return () => ({
    ops: {
      splash: (shown) => {
        record.splashShown = checkBoolean(shown, 'Splash state');
      },
      keepAwake: (awake) => {
        record.awake = checkBoolean(awake, 'Keep-awake state');
      },
      background: (enabled) => {
        record.background.enabled = checkBoolean(enabled, 'Background mode');
      },
      backgroundNotice: (notice) => {
        const fields = checkRecord(notice, 'Background notice');
        record.background.notice = {
          title: checkText(fields.title, 'Notice title', 256),
          ticker: checkText(fields.ticker, 'Notice ticker', 256),
          text: checkText(fields.text, 'Notice text', 256),
        };
      },
      notice: (text, position) => {
        keep(record.notices, {
          text: checkText(text, 'Notice', 4096),
          position: position === 'center' ? 'center' : 'bottom',
        });
      },
      openAddress: (address) => keep(record.opened, checkOpenableAddress(address)),
      sendIntent: (intent) => keep(record.intents, sendIntent(intent)),
      exit: () => {
        record.exited = true;
        onExit();
      },
    },
  });
}
