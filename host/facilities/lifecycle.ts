// The lifecycle services the page asks the host for. The state is one record for the
// whole host (the phone has one screen), which the test control interface reads.
import type { LifecycleRecord } from '../../src/platform/node/lifecycle';
import { checkBoolean, checkRecord, checkText } from '../checks';
import type { FacilityFactory } from '../facility';

/** The notices kept for the test control interface; older ones are dropped. */
export const KEPT_NOTICES = 100;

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
        record.notices.push({
          text: checkText(text, 'Notice', 4096),
          position: position === 'center' ? 'center' : 'bottom',
        });
        if (record.notices.length > KEPT_NOTICES)
          record.notices.splice(0, record.notices.length - KEPT_NOTICES);
      },
      exit: () => {
        record.exited = true;
        onExit();
      },
    },
  });
}
