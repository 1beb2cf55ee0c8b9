// The receiver's communication ports beyond the program's own connection: the messages
// ordered on each port ("em,/dev/ser/a,rtcm3/1006:10", "dm,/dev/ser/a"), the print of
// that list, the TCP server sessions, and data arriving on a port, echoed to the port
// named by its "echo" parameter and wrapped under the port's letter when "ewrap" is on.
import { DEFAULT_PORT_OUTPUTS } from './defaults';
import type { FrameStyle } from './frame';
import { wrappedFrame } from './messages/wrapped-frame';
import type { ParamTree } from './param-tree';
import { WRONG_1ST, WRONG_2ND } from './texts';

/** The wrap letter of each port's echoed data. */
export const PORT_WRAP_LETTERS: Readonly<Record<string, string>> = {
  'blt/a': 'H',
  'blt/b': 'I',
  'usb/a': 'U',
  'tcpcl/a': 'P',
  'tcpcl/b': 'Q',
  'ser/a': 'a',
  'ser/b': 'b',
  'ser/c': 'c',
  'ser/d': 'd',
  'ser/e': 'V',
  'tcp/a': 'A',
  'tcp/b': 'B',
  'tcp/c': 'C',
  'tcp/d': 'D',
  'tcp/e': 'E',
};

/** Data bytes in one wrapped frame: the length's three hex digits also cover letter and checksum. */
export const MAX_PORT_DATA = 4092;

export interface PortOrder {
  key: string;
  /** Seconds. */
  period: number;
}

export interface TcpPeer {
  address: string;
  port: number;
  letter: string;
}

export class PortOutputs {
  private readonly byPort = new Map<string, Map<string, number>>();
  /** Knob: message keys refused with "wrong 2nd parameter". */
  refused = new Set<string>();

  /** Starts, and after every clear starts again, with the preset messages. */
  constructor(
    private readonly presets: Readonly<Record<string, ReadonlyArray<PortOrder>>> = DEFAULT_PORT_OUTPUTS,
  ) {
    this.preset();
  }

  private preset(): void {
    for (const [port, orders] of Object.entries(this.presets))
      this.byPort.set(port, new Map(orders.map((o) => [o.key, o.period])));
  }

  /** em or dm of one port; rest is what follows "verb,/dev/<port>". Returns the refusal, if any. */
  program(params: ParamTree, verb: 'em' | 'dm', port: string, rest: string): string | undefined {
    if (!isPort(params, port)) return WRONG_1ST;
    if (verb === 'dm') {
      this.byPort.delete(port);
      return undefined;
    }
    const items = rest
      .replace(/^\{|\}$/g, '')
      .split(',')
      .filter(Boolean);
    const orders: PortOrder[] = [];
    for (const item of items) {
      const m = /^([^:]+):\{?([0-9.]+)/.exec(item.trim());
      if (!m || this.refused.has(m[1])) return WRONG_2ND;
      orders.push({ key: m[1], period: Number(m[2]) });
    }
    if (!orders.length) return WRONG_2ND;
    const list = this.byPort.get(port) ?? new Map<string, number>();
    for (const order of orders) list.set(order.key, order.period);
    this.byPort.set(port, list);
    return undefined;
  }

  orders(port: string): PortOrder[] {
    return [...(this.byPort.get(port) ?? [])].map(([key, period]) => ({ key, period }));
  }

  /** "{a={1.00,0,0,0}," then " b={10.00,0,0,0}}", one message a line; "{}" when empty. */
  listText(port: string, more: PortOrder[] = []): string {
    const orders = [...this.orders(port), ...more];
    if (!orders.length) return '{}';
    return orders
      .map(
        (o, i) =>
          `${i ? ' ' : '{'}${o.key}={${o.period.toFixed(2)},0,0,0}${i < orders.length - 1 ? ',' : '}'}`,
      )
      .join('\n');
  }

  clear(): void {
    this.byPort.clear();
    this.refused.clear();
    this.preset();
  }
}

export function isPort(params: ParamTree, port: string): boolean {
  return params.print(`/par/dev/${port}/imode`) !== undefined;
}

/** "{{ADDR,PORT,LETTER},...}", the program's own session included; "{}" with none. */
export function tcpdText(peers: TcpPeer[]): string {
  return `{${peers.map((p) => `{${p.address},${p.port},${p.letter}}`).join(',')}}`;
}

/** Where data arriving on the port goes: the echo target's terminal path, when wrapped echo is on. */
export function wrappedEchoTarget(params: ParamTree, port: string): string | undefined {
  if (params.print(`/par/dev/${port}/ewrap`) !== 'on') return undefined;
  const echo = params.print(`/par/dev/${port}/echo`);
  return echo && echo !== '/dev/null' ? echo : undefined;
}

/** The port's data as wrapped frames of at most MAX_PORT_DATA bytes each. */
export function portDataFrames(port: string, data: string, style: FrameStyle): string[] {
  const letter = PORT_WRAP_LETTERS[port];
  if (!letter) throw new Error(`No wrap letter for port ${port}`);
  const frames: string[] = [];
  for (let at = 0; at < data.length; at += MAX_PORT_DATA) {
    frames.push(wrappedFrame(letter.charCodeAt(0), data.slice(at, at + MAX_PORT_DATA), style));
  }
  return frames;
}
