/*
 * Sorts an em or dm command by its first argument. An empty port goes to the connection's own
 * output, /cur/file/a or /cur/file/b to the recorder and /dev/<port> to the receiver's ports;
 * other text is refused.
 */
import { WRONG_1ST } from '../texts';
import { type CommandHandler, done } from './context';

/** em and dm: message output on this connection, or recording to a log file. */
export const output: CommandHandler = ({ receiver, connection }, rest, command) => {
  const verb = command.startsWith('dm') ? 'dm' : 'em';
  const port = rest.split(',')[0];
  if (port === '') {
    // Only a dm with nothing after it stops everything. A rest that begins with a comma also has
    // an empty port, but skips this.
    if (verb === 'dm' && rest === '') connection.output.stopAll();
    return done(connection.output.program(command));
  }
  const logFile = /^\/cur\/file\/([ab])$/.exec(port);
  if (logFile) {
    const letter = logFile[1] as 'a' | 'b';
    if (verb === 'dm') {
      const push = receiver.params.print('/par/log/push/mode') === 'on' ? receiver.pushDelayMs : undefined;
      return done(receiver.recorder.stop(letter, receiver.clock.now, push));
    }
    // Keeps what follows the first colon after the port's comma: "/cur/file/a,x:y" gives "y". A
    // start without that part is refused.
    const m = /^[^,]*,[^:]*:(.+)$/.exec(rest);
    if (!m) return { refuse: WRONG_1ST };
    return done(receiver.recorder.start(letter, m[1]));
  }
  const devicePort = /^\/dev\/(.+)$/.exec(port);
  if (devicePort) {
    const after = rest.slice(port.length + 1);
    return done(receiver.ports.program(receiver.params, verb, devicePort[1], after));
  }
  return { refuse: WRONG_1ST };
};
