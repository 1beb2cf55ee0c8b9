// The receiver's command language: print, set, list, create, remove, em, dm, init,
// event and fld, with ";" joining several commands in one line.
import { uptimeText, utcText } from './clock';
import { FileStore } from './file-store';
import type { Outcome, SimReceiver } from './receiver';
import { Recorder } from './recorder';
import type { Session } from './session';
import { WRONG_1ST } from './texts';

/** Runs a command line; one reply for the line, or the refusal of the first refused part. */
export function executeLine(receiver: SimReceiver, session: Session, line: string): Outcome {
  // Empty parts are dropped, so "dm;;dm" runs two commands, and a line of nothing but semicolons
  // answers an empty value instead of a refusal.
  const parts = splitCommands(line).filter((p) => p !== '');
  if (parts.length === 0) return { value: '' };
  if (parts.length === 1) return executeOne(receiver, session, parts[0]);
  const afters: Array<() => void> = [];
  // Parts run in order and nothing is rolled back. In
  // "set,/par/pos/elm,9;set,/par/pos/elm,999;set,/par/lock/elm,9" the first set stays, the second
  // is refused and the third is not run.
  for (const part of parts) {
    const outcome = executeOne(receiver, session, part);
    // Collected before the refusal check, so work deferred by parts accepted earlier is still
    // handed on when a later part is refused.
    if (outcome.after) afters.push(outcome.after);
    if ('refuse' in outcome) return { refuse: outcome.refuse, after: joinAfters(afters) };
  }
  // Joined commands lose their values: two prints in one line answer a single empty value.
  return { value: '', after: joinAfters(afters) };
}

/**
 * Gives undefined when nothing was deferred, so a caller can test "after" for presence. Otherwise
 * the actions run in command order.
 */
function joinAfters(afters: Array<() => void>): (() => void) | undefined {
  if (!afters.length) return undefined;
  return () => {
    for (const after of afters) after();
  };
}

/** Splits at ";" outside double quotes. */
export function splitCommands(line: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (const ch of line) {
    // The quote only toggles the state and stays in the text for unquote to strip later. The line
    // set,/x,"a;b";dm splits into set,/x,"a;b" and dm; after an unclosed quote no further ";"
    // splits.
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  // The last part is pushed even when empty, so "dm;" gives "dm" and "". executeLine filters such
  // parts out.
  parts.push(current);
  return parts;
}

/** Strips one pair of double quotes, as the wizard quotes every value. */
export function unquote(value: string): string {
  // The length check keeps a lone double quote as it is; without it the same character would count
  // as both the opening and the closing one.
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** The path a print, set or list names, in long form; undefined for other commands. */
export function commandPath(receiver: SimReceiver, command: string): string | undefined {
  const m = /^(?:print|set|list),([^,]*)/.exec(command);
  if (!m) return undefined;
  // Quotes go first, because ":on" may stand inside them, where the end anchor would not find it.
  const path = unquote(m[1]).replace(/:on$/, '');
  return receiver.params.resolve(path);
}

function executeOne(receiver: SimReceiver, session: Session, command: string): Outcome {
  const comma = command.indexOf(',');
  // A verb without a comma gets an empty rest, which is how output tells a bare "dm" from one with
  // arguments.
  const verb = comma < 0 ? command : command.slice(0, comma);
  const rest = comma < 0 ? '' : command.slice(comma + 1);
  switch (verb) {
    case 'print':
      return print(receiver, session, unquote(rest));
    case 'set':
      return set(receiver, rest);
    case 'list':
      return list(receiver, unquote(rest));
    case 'em':
    case 'dm':
      return output(receiver, session, verb, command, rest);
    case 'create':
      return create(receiver, rest);
    case 'remove':
      return remove(receiver, unquote(rest));
    case 'init':
      return init(receiver, unquote(rest));
    case 'event':
      // Only the form is checked, three capitals between "_" and "=": "_ABC=1" is accepted and
      // "_AB=1" refused. Nothing is stored.
      return /^"?_[A-Z]{3}=/.test(rest) ? { value: '' } : { refuse: WRONG_1ST };
    case 'fld':
      return firmwareLoad(receiver, rest);
    default:
      return { refuse: WRONG_1ST };
  }
}

/**
 * Tries four sources in a fixed order: computed values, a stored parameter, the subtree below the
 * path, then a file entry. The first that answers wins, so a computed path hides a parameter of
 * the same name.
 */
function print(receiver: SimReceiver, session: Session, arg: string): Outcome {
  const on = arg.endsWith(':on');
  const path = receiver.params.resolve(on ? arg.slice(0, -3) : arg);
  const computed = computedValue(receiver, session, path, on);
  if (computed !== undefined) return computed;
  const value = receiver.params.print(path);
  if (value !== undefined) return { value };
  // The ":on" suffix is not looked at here; it matters only to computedValue, for /cur and /log.
  const subtree = receiver.params.under(path);
  if (subtree.length) return { value: subtreeText(receiver, path, subtree) };
  const name = path.includes('/') ? undefined : path;
  if (name !== undefined || path.startsWith('/log/')) {
    const entry = receiver.files.entryText(FileStore.nameOf(path) ?? '');
    return entry === undefined ? { refuse: WRONG_1ST } : { value: entry };
  }
  return { refuse: WRONG_1ST };
}

/**
 * Undefined means "not computed here" and sends print on to the parameter tree; it is not a
 * refusal.
 */
function computedValue(
  receiver: SimReceiver,
  session: Session,
  path: string,
  on: boolean,
): Outcome | undefined {
  // The anchored pattern admits just the letters a and b, which is what makes the cast below hold.
  const logFile = /^\/cur\/file\/([ab])$/.exec(path);
  if (logFile) return { value: logFilePrint(receiver, logFile[1] as 'a' | 'b') };
  const epochs = /^\/par\/out\/epochs\/cur\/file\/([ab])$/.exec(path);
  if (epochs) return { value: String(receiver.recorder.epochsOf(epochs[1] as 'a' | 'b')) };
  switch (path) {
    case '/cur/term':
      return { value: session.term };
    case '/par/rcv/uptime':
      // Milliseconds of the simulated clock, so moving that clock moves the uptime: 93,784,000 ms
      // after boot prints as 1d02h03m04s.
      return { value: uptimeText(receiver.clock.now - receiver.bootAt) };
    case 'dev/blk/a/free':
      return { value: String(receiver.files.free) };
    case 'dev/blk/a/size':
      return { value: String(receiver.files.total) };
    case '/par/time/utc':
      return { value: utcText(receiver.clock.now) };
    case '/par/stat/fsinit':
      return { value: receiver.files.fsinitPoll() };
    case '/log/.push_files':
      // This print acts on the recorder: the result of pushPending decides between an empty value
      // and a refusal.
      return receiver.recorder.pushPending(receiver.clock.now) ? { value: '' } : { refuse: WRONG_1ST };
    case '/cur':
    case '/cur/':
      if (!on) return undefined;
      return {
        value: [
          '/cur={',
          ` term=${session.term},`,
          ` file/a=${logFilePrint(receiver, 'a')},`,
          ` file/b=${logFilePrint(receiver, 'b')}`,
          '}',
        ].join('\n'),
      };
    case '/log':
    case '/log/':
      // "/log/" lists the files with or without ":on", while a bare "/log" falls through to the
      // parameter tree.
      return on || path === '/log/' ? { value: receiver.files.listText() } : undefined;
  }
  return undefined;
}

function logFilePrint(receiver: SimReceiver, letter: 'a' | 'b'): string {
  const name = receiver.recorder.fileOf(letter);
  return name ? `/log/${name}` : receiver.freeLogPrint;
}

function subtreeText(receiver: SimReceiver, path: string, paths: string[]): string {
  // With the slash added when missing, "/par/pos/pd" and "/par/pos/pd/" both cut
  // "/par/pos/pd/mode" down to "mode".
  const base = path.endsWith('/') ? path : `${path}/`;
  const lines = paths.map((p, i) => {
    // Line breaks inside a value are removed to keep one line per node: "{gpsL1,glo1,\nxband}"
    // becomes "{gpsL1,glo1,xband}".
    const value = (receiver.params.print(p) ?? '').replace(/\n/g, '');
    return ` ${p.slice(base.length)}=${value}${i < paths.length - 1 ? ',' : ''}`;
  });
  return [`${path.replace(/\/$/, '')}={`, ...lines, '}'].join('\n');
}

function list(receiver: SimReceiver, arg: string): Outcome {
  const path = receiver.params.resolve(arg).replace(/\/$/, '');
  const paths = receiver.params.under(path);
  if (!paths.length) return { refuse: WRONG_1ST };
  // The Set keeps the first occurrence of a name, so /par/pos/elm and /par/pos/pd/mode together
  // give one "pos" line, in tree order.
  const groups = [...new Set(paths.map((p) => p.slice(path.length + 1).split('/')[0]))];
  return { value: [`${path}={`, ...groups.map((g) => ` ${g}={`), '}'].join('\n') };
}

function set(receiver: SimReceiver, rest: string): Outcome {
  // Only the first comma separates, so a value may contain commas itself. A set without any comma
  // is refused.
  const comma = rest.indexOf(',');
  if (comma < 0) return { refuse: WRONG_1ST };
  const path = receiver.params.resolve(unquote(rest.slice(0, comma)));
  let value = rest.slice(comma + 1);
  if (path === '/par/sleep') {
    // set,/par/sleep,on,"1d22h0m00s": the duration rides behind the mode.
    const m = /^"?on"?,(.*)$/.exec(value);
    // The power-off is returned in "after" and not called here, so the outcome exists before the
    // receiver goes down.
    if (m) return { value: '', after: () => receiver.powerOff() };
    return writeParam(receiver, path, unquote(value));
  }
  value = unquote(value);
  if (path === 'reset' || path === '/par/reset') {
    // For a value other than "on", the short "reset" is refused, while the long path is written
    // like an ordinary parameter.
    if (value !== 'on') return path === 'reset' ? { refuse: WRONG_1ST } : writeParam(receiver, path, value);
    return { value: '', after: () => receiver.restart() };
  }
  if (path === '/par/power' && value === 'off') {
    return { value: '', after: () => receiver.powerOff() };
  }
  // "on" triggers an action here and is not stored in the parameter tree; other values are written
  // normally.
  if (path === '/par/log/push/reset' && value === 'on') {
    receiver.recorder.resetPush();
    return { value: '' };
  }
  return writeParam(receiver, path, value);
}

function writeParam(receiver: SimReceiver, path: string, value: string): Outcome {
  // A falsy result from write means the value was accepted; otherwise it is the refusal text to
  // answer.
  const refusal = receiver.params.write(path, value);
  return refusal ? { refuse: refusal } : { value: '' };
}

function output(
  receiver: SimReceiver,
  session: Session,
  verb: string,
  command: string,
  rest: string,
): Outcome {
  const port = rest.split(',')[0];
  // An empty port means the connection the command came on, as in "dm" or "em,,...".
  if (port === '') {
    // Only a "dm" with nothing behind it stops all outputs; "dm,,..." goes straight to program.
    if (verb === 'dm' && rest === '') session.output.stopAll();
    const refusal = session.output.program(command);
    return refusal ? { refuse: refusal } : { value: '' };
  }
  const logFile = /^\/cur\/file\/([ab])$/.exec(port);
  if (logFile) {
    const letter = logFile[1] as 'a' | 'b';
    if (verb === 'dm') {
      // The push delay is passed only while the push mode prints exactly "on"; otherwise stop gets
      // undefined.
      const push = receiver.params.print('/par/log/push/mode') === 'on' ? receiver.pushDelayMs : undefined;
      const refusal = receiver.recorder.stop(letter, receiver.clock.now, push);
      return refusal ? { refuse: refusal } : { value: '' };
    }
    // Takes what follows the first colon after the port: "/cur/file/a,x:10" hands "10" to the
    // recorder. Without a colon, or with nothing behind it, the command is refused.
    const m = /^[^,]*,[^:]*:(.+)$/.exec(rest);
    if (!m) return { refuse: WRONG_1ST };
    const refusal = receiver.recorder.start(letter, m[1]);
    return refusal ? { refuse: refusal } : { value: '' };
  }
  // Output to the receiver's other ports is accepted without being simulated.
  if (/^\/dev\//.test(port)) return { value: '' };
  return { refuse: WRONG_1ST };
}

function create(receiver: SimReceiver, rest: string): Outcome {
  // The last colon separates, so earlier colons stay part of the path.
  const colon = rest.lastIndexOf(':');
  if (colon < 0) return { refuse: WRONG_1ST };
  const letter = Recorder.letterOf(rest.slice(colon + 1));
  const path = unquote(rest.slice(0, colon));
  if (!letter) return { refuse: WRONG_1ST };
  // An empty path and "/log/" reach the recorder as an empty name, kept apart from undefined,
  // which marks a path that names no file.
  const name = path === '' || path === '/log/' ? '' : FileStore.nameOf(path);
  if (name === undefined) return { refuse: WRONG_1ST };
  const refusal = receiver.recorder.create(name, letter, receiver.clock.now);
  return refusal ? { refuse: refusal } : { value: '' };
}

function remove(receiver: SimReceiver, arg: string): Outcome {
  const name = FileStore.nameOf(arg);
  // The recorder is told to forget the name only after the file store has removed it.
  if (name === undefined || !receiver.files.remove(name)) return { refuse: WRONG_1ST };
  receiver.recorder.forget(name);
  return { value: '' };
}

function init(receiver: SimReceiver, arg: string): Outcome {
  switch (arg) {
    case '/dev/blk/a':
      // Recording stops before the format, so no log file is still being recorded when the store
      // is cleared.
      receiver.recorder.stopAll();
      receiver.files.format();
      return { value: '' };
    case '/par':
    case '/par/':
      receiver.restoreParams();
      return { value: '' };
    case '/dev/nvm/a':
      // Deferred through "after", unlike the "/par" case, which restores the parameters at once.
      return { value: '', after: () => receiver.restart({ clearParams: true }) };
    default:
      return { refuse: WRONG_1ST };
  }
}

function firmwareLoad(receiver: SimReceiver, rest: string): Outcome {
  const [id, path] = rest.split(',');
  // A missing path becomes an empty text, since unquote would throw on undefined.
  const name = FileStore.nameOf(unquote(path ?? ''));
  // The id is compared as typed, so a quoted id does not match.
  if (id !== receiver.identity.id || name === undefined || !receiver.files.has(name)) {
    return { refuse: WRONG_1ST };
  }
  return { value: '', after: () => receiver.restart({ firmware: true }) };
}
