// The transfer log's entries for one pass, in either direction.
import type { Session } from '../session';

export type PassNote = (
  dir: 'in' | 'out',
  kind: 'control' | 'block',
  data: string,
  block?: number,
  text?: string,
) => void;

export function passNote(session: Session, pass: number): PassNote {
  return (dir, kind, data, block, text) =>
    session.receiver.log.addTransfer({
      session: session.id,
      t: Date.now(),
      pass,
      dir,
      kind,
      block,
      bytes: data,
      note: text,
    });
}
