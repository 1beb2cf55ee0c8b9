// What the peer said during a login dialogue, kept for the failure message: only its
// last part, and never the password, which an echoing peer may send back in pieces.

export const LOGIN_TRANSCRIPT_MAX = 2048;
const HIDDEN = '********';

export class LoginTranscript {
  private heard = '';
  // Once the start is dropped, the kept text may begin with the end of a password.
  private cut = false;
  private readonly secrets: string[];

  /** `delimiters` are those the dialogue reads its pieces up to. */
  constructor(
    private readonly password: string,
    delimiters: readonly string[],
    private readonly max = LOGIN_TRANSCRIPT_MAX,
  ) {
    let parts = [password];
    for (const delimiter of delimiters) parts = parts.flatMap((part) => part.split(delimiter));
    this.secrets = [password, ...parts].filter((secret) => secret !== '');
  }

  add(piece: string): void {
    this.heard += piece;
    const keep = this.max + this.password.length;
    if (this.heard.length > keep) {
      this.heard = this.heard.slice(-keep);
      this.cut = true;
    }
  }

  /** The kept text with every occurrence of the password and its pieces masked. */
  toString(): string {
    const heard = this.heard;
    const hidden = new Uint8Array(heard.length);
    if (this.cut) hidden.fill(1, 0, Math.max(0, this.password.length - 1));
    for (const secret of this.secrets) {
      for (let at = heard.indexOf(secret); at >= 0; at = heard.indexOf(secret, at + 1))
        hidden.fill(1, at, at + secret.length);
    }
    let out = '';
    for (let i = 0; i < heard.length; ) {
      let j = i;
      while (j < heard.length && hidden[j] === hidden[i]) j++;
      out += hidden[i] ? HIDDEN : heard.slice(i, j);
      i = j;
    }
    return out.slice(-this.max);
  }
}
