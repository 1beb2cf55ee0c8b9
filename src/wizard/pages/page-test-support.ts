// For the pages' tests: a receiver layer over a table of parameter values that records
// every command, answers prints from the table, keeps the values set, and refuses what the
// test names.
import type { CommandPack, CommandReply } from '../../link/pack/types';
import { commandReply, receiverRefusal } from '../test-support';
import { WizardReceiver } from '../wizard-receiver';

export interface FakeReceiverOptions {
  /** Path (as printed or set) → value. */
  values?: Record<string, string>;
  /** Command text, or path of a print or set → refusal text. */
  refuse?: Record<string, string>;
  connection?: unknown;
  /** Answers commands the table does not know (em, dm, raw). */
  other?: (cmd: string) => CommandReply | undefined;
}

export interface FakeReceiver {
  layer: WizardReceiver;
  sent: string[];
  values: Record<string, string>;
  resets: number;
  disconnects: number;
  /** The sent commands other than prints. */
  writes(): string[];
}

const WRONG_1ST = '{2,,wrong 1st parameter}';

export function fakeReceiver(options: FakeReceiverOptions = {}): FakeReceiver {
  const values = { ...options.values };
  const refuse = options.refuse ?? {};
  const fake: FakeReceiver = {
    sent: [],
    values,
    resets: 0,
    disconnects: 0,
    writes: () => fake.sent.filter((cmd) => !cmd.startsWith('print,')),
    layer: undefined as unknown as WizardReceiver,
  };
  const answer = (cmd: string): CommandReply => {
    if (refuse[cmd]) return receiverRefusal(refuse[cmd]);
    const print = /^print,(.*)$/.exec(cmd);
    if (print) {
      const path = print[1];
      if (refuse[path]) return receiverRefusal(refuse[path]);
      return path in values ? commandReply(values[path]) : receiverRefusal(WRONG_1ST);
    }
    const set = /^set,([^,]*),(.*)$/s.exec(cmd);
    if (set) {
      const [, path, raw] = set;
      if (refuse[path]) return receiverRefusal(refuse[path]);
      values[path] = raw.replace(/^"(.*)"$/s, '$1');
      return commandReply('');
    }
    return options.other?.(cmd) ?? commandReply('');
  };
  fake.layer = new WizardReceiver(
    {
      async SendPack(pack: CommandPack) {
        const reply: Record<string, CommandReply> = {};
        for (const [key, spec] of Object.entries(pack)) {
          fake.sent.push(spec.cmd);
          reply[key] = answer(spec.cmd);
        }
        return reply;
      },
      async Reset() {
        fake.resets++;
      },
    },
    options.connection ?? { type: 'tcp' },
    {
      Disconnect() {
        fake.disconnects++;
      },
    },
  );
  return fake;
}
