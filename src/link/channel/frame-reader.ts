// Cuts the receiver's byte stream into frames: two id characters, three hex
// digits of body length, the body, then LF or CR LF. The stream may be split
// anywhere; the undecided tail is kept between calls.

export type FrameCode = 'Decoded' | 'Refused' | 'NotDecoded';

export interface FramedMessage {
  code: FrameCode;
  /** The two-character id of a Decoded element, else empty. */
  header: string;
  /** The body of a Decoded element, without header and line end, else empty. */
  message: string;
  /** The whole frame for a Decoded element, else the text itself. */
  raw: string;
}

const HEADER_LENGTH = 5;
const MAX_BODY = 0xfff;
/** The longest frame: any candidate can be judged once this much text follows its start. */
export const MAX_PENDING = HEADER_LENGTH + MAX_BODY + 2;

const LF = 0x0a;
const CR = 0x0d;

// Per character code: whether it may stand in a message id, and its value as a
// hexadecimal digit (-1 for none), each read with one lookup.
const IS_ID = new Uint8Array(0x10000);
for (let c = 0x30; c <= 0x5a; c++) IS_ID[c] = 1;
for (let c = 0x61; c <= 0x7e; c++) IS_ID[c] = 1;
const HEX_VALUE = new Int8Array(0x10000).fill(-1);
for (let d = 0; d < 16; d++) {
  HEX_VALUE['0123456789ABCDEF'.charCodeAt(d)] = d;
  HEX_VALUE['0123456789abcdef'.charCodeAt(d)] = d;
}

/** The body length of a header candidate at p, or -1 when none starts there. */
function candidateLength(text: string, p: number): number {
  if (p + HEADER_LENGTH > text.length) return -1;
  if (!IS_ID[text.charCodeAt(p)] || !IS_ID[text.charCodeAt(p + 1)]) return -1;
  const a = HEX_VALUE[text.charCodeAt(p + 2)];
  const b = HEX_VALUE[text.charCodeAt(p + 3)];
  const c = HEX_VALUE[text.charCodeAt(p + 4)];
  return (a | b | c) < 0 ? -1 : (a << 8) | (b << 4) | c;
}

const UNDECIDED = -1;
const REJECTED = -2;

/** The end of the frame at p (after its line end), or UNDECIDED / REJECTED. */
function judge(text: string, p: number, length: number): number {
  const e = p + HEADER_LENGTH + length;
  if (text.length < e + 1) return UNDECIDED;
  const c = text.charCodeAt(e);
  if (c === LF) return e + 1;
  if (text.length < e + 2) return UNDECIDED;
  if (c === CR && text.charCodeAt(e + 1) === LF) return e + 2;
  return REJECTED;
}

function element(code: 'Refused' | 'NotDecoded', raw: string): FramedMessage {
  return { code, header: '', message: '', raw };
}

// The two-character ids met so far, by their codes (both below 0x80): a frame's
// header is then a string the reader already holds instead of a new one.
const HEADERS: (string | undefined)[] = new Array(0x4000);

function headerOf(text: string, at: number): string {
  const key = (text.charCodeAt(at) << 7) | text.charCodeAt(at + 1);
  let header = HEADERS[key];
  if (header === undefined) {
    header = text.slice(at, at + 2);
    HEADERS[key] = header;
  }
  return header;
}

/** The tail length at which an undecided candidate at p can be judged. */
function judgedAt(text: string, p: number, length: number): number {
  const e = p + HEADER_LENGTH + length;
  return text.length < e + 1 ? e + 1 : e + 2;
}

export class QbfStream {
  // What Decode decided since the last Split, handed out by Split as it is.
  private decided: FramedMessage[] = [];
  // The text not handed out yet: the last element of the stream, always undecided.
  private pendingTail = '';
  // Positions of the pending tail before this one start no frame: the search
  // resumes here, so a tail fed in small chunks is not searched again.
  private resumeOffset = 0;
  // The pending length below which a new search cannot decide anything: the
  // candidates that stopped the last one cannot be judged yet.
  private searchFrom = 0;
  // Whether the pending tail begins where the stream or the last frame ended, so that
  // a candidate at its start is the next frame's own header and not one inside noise.
  private tailAtBoundary = true;

  Add(chunk: string): void {
    this.pendingTail += chunk;
  }

  Decode(): void {
    if (this.pendingTail.length >= this.searchFrom) this.search(this.pendingTail);
  }

  Split(): FramedMessage[] {
    const out = this.decided;
    this.decided = [];
    const tail = this.pendingTail;
    if (tail.length > MAX_PENDING) {
      // Everything before the cut was judged already (a candidate there has its whole
      // longest frame in the text), so the cut never loses a frame still arriving.
      const cut = tail.length - MAX_PENDING;
      out.push(element('NotDecoded', tail.slice(0, cut)));
      this.pendingTail = tail.slice(cut);
      this.tailAtBoundary = false;
      this.resumeOffset = Math.max(0, this.resumeOffset - cut);
      this.searchFrom = Math.max(0, this.searchFrom - cut);
    }
    return out;
  }

  Clear(): void {
    this.decided = [];
    this.pendingTail = '';
    this.resumeOffset = 0;
    this.searchFrom = 0;
    this.tailAtBoundary = true;
  }

  /** Moves the frames in text, with the text before each, to the decided list; the rest stays pending. */
  private search(text: string): void {
    const decided = this.decided;
    let start = 0; // first character not yet handed out
    let p = this.resumeOffset;
    let searchFrom = 0;
    const limit = text.length - HEADER_LENGTH;
    while (p <= limit) {
      // Most positions start no candidate: one lookup of the first character says so.
      if (!IS_ID[text.charCodeAt(p)]) {
        p++;
        continue;
      }
      let length = candidateLength(text, p);
      if (length < 0) {
        p++;
        continue;
      }
      let at = p;
      let end = judge(text, p, length);
      if (end === REJECTED) {
        p += HEADER_LENGTH;
        continue;
      }
      if (end === UNDECIDED) {
        searchFrom = judgedAt(text, p, length);
        // A candidate where the stream or the last frame ended is the next frame's
        // header: it keeps its place until its whole length has come.
        if (p === start && (start > 0 || this.tailAtBoundary)) break;
        // One that begins inside text that is no frame yields to a whole frame
        // starting inside its own header, so a reply right after noise is not held back.
        at = -1;
        for (let q = p + 1; q < p + HEADER_LENGTH; q++) {
          if (q > limit) {
            searchFrom = Math.min(searchFrom, q + HEADER_LENGTH);
            break;
          }
          const inner = candidateLength(text, q);
          if (inner < 0) continue;
          const innerEnd = judge(text, q, inner);
          if (innerEnd === UNDECIDED) searchFrom = Math.min(searchFrom, judgedAt(text, q, inner));
          if (innerEnd >= 0) {
            at = q;
            length = inner;
            end = innerEnd;
            break;
          }
        }
        // Otherwise the candidate holds back the text behind it until it can be judged.
        if (at < 0) break;
      }
      if (at > start) decided.push(element('Refused', text.slice(start, at)));
      decided.push({
        code: 'Decoded',
        header: headerOf(text, at),
        message: text.slice(at + HEADER_LENGTH, at + HEADER_LENGTH + length),
        raw: text.slice(at, end),
      });
      start = end;
      p = end;
    }
    if (p > limit) searchFrom = p + HEADER_LENGTH;
    if (start > 0) {
      this.pendingTail = text.slice(start);
      this.tailAtBoundary = true;
    }
    this.resumeOffset = p - start;
    this.searchFrom = searchFrom - start;
  }
}
