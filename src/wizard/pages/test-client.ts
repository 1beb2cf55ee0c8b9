// For the page tests: a receiver client that answers each command through the test's
// function and notes what was sent, and the layer over it.
import type { CommandPack, CommandReply, ReplyMap } from '../../link/pack/types';
import { commandReply } from '../test-support';
import { WizardReceiver, type WizardReceiverClient } from '../wizard-receiver';

export type Answer = (cmd: string) => CommandReply | string | Promise<CommandReply | string>;

export interface TestClient {
  client: WizardReceiverClient & { sent: string[]; resets: Array<{ cmd?: string } | undefined> };
  layer: WizardReceiver;
  disconnects: number;
}

export function testClient(answer: Answer, extra: Partial<WizardReceiverClient> = {}): TestClient {
  const sent: string[] = [];
  const resets: Array<{ cmd?: string } | undefined> = [];
  // the test's own object (an event source, a failing Reset) gets what it lacks
  const client = Object.assign(extra, {
    sent,
    resets,
    SendPack:
      extra.SendPack ??
      (async (pack: CommandPack): Promise<ReplyMap> => {
        const replies: ReplyMap = {};
        for (const [key, spec] of Object.entries(pack)) {
          sent.push(spec.cmd);
          const reply = await answer(spec.cmd);
          replies[key] = typeof reply === 'string' ? commandReply(reply) : reply;
        }
        return replies;
      }),
    Reset:
      extra.Reset ??
      (async (options?: { cmd?: string }) => {
        resets.push(options);
      }),
  });
  const made: TestClient = { client, layer: undefined as unknown as WizardReceiver, disconnects: 0 };
  made.layer = new WizardReceiver(client, { type: 'tcp' }, { Disconnect: () => made.disconnects++ });
  return made;
}
