// The transfer log's entries for one pass, in either direction.
import type { Session } from '../session';
import type { Frame } from '../wire-log';

/** A block goes in as its frame, whose byte string is made only when the entry is read. */
export type PassNote = (
  dir: 'in' | 'out',
  kind: 'control' | 'block',
  data: string | Frame,
  block?: number,
  text?: string,
) => void;

export function passNote(session: Session, pass: number): PassNote {
  return (dir, kind, data, block, text) => {
    const log = session.receiver.log;
    const t = Date.now();
    if (typeof data === 'string')
      log.addTransfer({ session: session.id, t, pass, dir, kind, block, bytes: data, note: text });
    else
      log.addTransfer({
        session: session.id,
        t,
        pass,
        dir,
        kind,
        block,
        get bytes() {
          return data.text;
        },
        note: text,
      });
  };
}
