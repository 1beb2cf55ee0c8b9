// Who may hold the gateway: one session at a time, a new login superseding the older
// one, and without a configured password the password made from the receiver's id.
/** Characters at the end of the receiver id that make its default gateway password. */
export const DEFAULT_PASSWORD_ID_CHARS = 7;
export const WRONG_SID = 'Wrong SID';
const SUPERSEDED_KEPT = 64;

/** The password the gateway takes: the login's, or the default made from the id. */
export function gatewayPassword(configured: string | undefined, receiverId: string): string {
  return configured ?? receiverId.slice(-DEFAULT_PASSWORD_ID_CHARS);
}

/** The session ids a newer login replaced, so their next request is told so. */
export class SupersededSessions {
  private readonly sids: string[] = [];

  add(sid: string): void {
    this.sids.push(sid);
    if (this.sids.length > SUPERSEDED_KEPT) this.sids.shift();
  }

  has(sid: string): boolean {
    return this.sids.includes(sid);
  }
}
