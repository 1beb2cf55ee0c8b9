// The receiver's ports the scanner watches, in row order (also the order of the set-ups):
// the letter that wraps the port's echoed data, its path under /par/dev/, its name.
export interface ScannedPort {
  letter: string;
  path: string;
  name: string;
}

export const PORT_TABLE: readonly ScannedPort[] = [
  { letter: 'H', path: 'blt/a', name: 'Bluetooth a' },
  { letter: 'I', path: 'blt/b', name: 'Bluetooth b' },
  { letter: 'U', path: 'usb/a', name: 'USB' },
  { letter: 'P', path: 'tcpcl/a', name: 'TCP Client a' },
  { letter: 'Q', path: 'tcpcl/b', name: 'TCP Client b' },
  { letter: 'a', path: 'ser/a', name: 'Serial a' },
  { letter: 'b', path: 'ser/b', name: 'Serial b' },
  { letter: 'c', path: 'ser/c', name: 'Serial c' },
  { letter: 'd', path: 'ser/d', name: 'Serial d' },
  { letter: 'V', path: 'ser/e', name: 'Serial e' },
  { letter: 'A', path: 'tcp/a', name: 'TCP a' },
  { letter: 'B', path: 'tcp/b', name: 'TCP b' },
  { letter: 'C', path: 'tcp/c', name: 'TCP c' },
  { letter: 'D', path: 'tcp/d', name: 'TCP d' },
  { letter: 'E', path: 'tcp/e', name: 'TCP e' },
];

/** Which lines of a port force a poll, by the port's input mode: the texts looked for. */
export const FORCING_TEXTS: Readonly<Record<string, readonly string[]>> = {
  cmd: ['em,', 'dm', 'get', 'put', 'fld'],
  rtcm: [],
  rtcm3: [],
  cmr: [],
  echo: [],
};
export const OTHER_MODE_FORCING_TEXTS: readonly string[] = ['print', 'set'];

export function forcesPoll(mode: string, line: string): boolean {
  const texts = Object.hasOwn(FORCING_TEXTS, mode) ? FORCING_TEXTS[mode] : OTHER_MODE_FORCING_TEXTS;
  return texts.some((text) => line.includes(text));
}

export const portCommand = {
  ewrapOn: (port: string) => `set,/par/dev/${port}/ewrap,on`,
  echoTo: (port: string, term: string) => `set,/par/dev/${port}/echo,${term}`,
  ewrap: (port: string, value: string) => `set,/par/dev/${port}/ewrap,${value}`,
  printEwrap: (port: string) => `print,/par/dev/${port}/ewrap`,
  printEcho: (port: string) => `print,/par/dev/${port}/echo`,
  mode: (port: string) => `print,/par/dev/${port}/imode`,
  messages: (port: string) => `print,/par/out/dev/${port}:on`,
} as const;

/** What a tear-down leaves when the port's earlier state is unknown. */
export const QUIET_PORT = { ewrap: 'off', echo: '/dev/null' } as const;

/** The names of the messages a port's output list holds, native ones by their bare ids. */
export function parseMessages(text: string): string[] {
  if (text.length <= 6) return [];
  const rest = text.slice(text.indexOf('{') + 1);
  const names: string[] = [];
  for (const line of rest.split('\n')) {
    const m = /^([^=]*)=\{([^{}]*)\}/.exec(line);
    if (!m || m[2].split(',').length < 4) continue;
    const name = m[1].trim();
    names.push(name.startsWith('qbf/') ? name.slice(4) : name);
  }
  return names;
}
