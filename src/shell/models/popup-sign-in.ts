// The pop-up sign-in: the service's sign-in page opens in a window of its own, and
// once the service sends that window on to the receiver page (an address of our own
// origin), its query is the sign-in result and the window closes.
import { sleep } from '../../framework/coroutine';

export interface SignInDriver {
  /** Opens the sign-in page; resolves with the query the receiver page was given. */
  open(signInPage: string, receiverPage: string): Promise<URLSearchParams>;
}

export const POPUP_POLL_MS = 200;
export const POPUP_LIMIT_MS = 10 * 60 * 1000;
export const POPUP_FEATURES = 'width=640,height=720';

export class PopupSignInError extends Error {
  constructor(readonly code: 'popup_blocked' | 'popup_closed' | 'popup_timeout') {
    super(code);
  }
}

export class PopupSignInDriver implements SignInDriver {
  async open(signInPage: string, receiverPage: string): Promise<URLSearchParams> {
    const popup = window.open(signInPage, 'cloud-sign-in', POPUP_FEATURES);
    if (!popup) throw new PopupSignInError('popup_blocked');
    const receiver = new URL(receiverPage);
    const started = Date.now();
    try {
      for (;;) {
        if (popup.closed) throw new PopupSignInError('popup_closed');
        const at = sameOriginAddress(popup);
        if (at && at.origin === receiver.origin && at.pathname === receiver.pathname) return at.searchParams;
        if (Date.now() - started > POPUP_LIMIT_MS) throw new PopupSignInError('popup_timeout');
        await sleep(POPUP_POLL_MS);
      }
    } finally {
      if (!popup.closed) popup.close();
    }
  }
}

/** The pop-up's address once it is on our origin; while it shows the service's pages it cannot be read. */
function sameOriginAddress(popup: Window): URL | undefined {
  try {
    const href = popup.location.href;
    return href && href !== 'about:blank' ? new URL(href) : undefined;
  } catch {
    return undefined;
  }
}
