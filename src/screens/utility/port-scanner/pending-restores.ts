// Tear-downs that could not reach their receiver (the link was gone, or no reply came):
// kept by receiver id for the rest of the run, and sent when that receiver is back.
import type { CommandPack, ReplyMap } from '../../../receiver/rc-info/channel-service';

export interface RestoreReceiver {
  info?: { id?: unknown };
  SendPack(pack: CommandPack): Promise<ReplyMap>;
}

export function receiverIdOf(receiver: RestoreReceiver): string {
  const id = receiver.info?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** Whether every command of the pack got its answer from the receiver, refused or not. */
export function reached(replies: ReplyMap): boolean {
  return Object.values(replies).every((reply) => reply.errCode !== 'system');
}

export class PendingRestores {
  private readonly byReceiver = new Map<string, Map<string, CommandPack>>();

  /** Sends a port's tear-down; until it has reached the receiver it stays pending. */
  async send(receiver: RestoreReceiver, port: string, pack: CommandPack): Promise<void> {
    const id = receiverIdOf(receiver);
    const ports = this.byReceiver.get(id) ?? new Map<string, CommandPack>();
    ports.set(port, pack);
    this.byReceiver.set(id, ports);
    let ok = false;
    try {
      ok = reached(await receiver.SendPack(pack));
    } catch (err) {
      console.warn(`[port scanner] ${port} not restored yet: ${err instanceof Error ? err.message : err}`);
    }
    // Only this very tear-down is settled: a later one of the same port may be pending.
    if (ok && this.byReceiver.get(id)?.get(port) === pack) ports.delete(port);
  }

  pending(id: string): string[] {
    return [...(this.byReceiver.get(id)?.keys() ?? [])];
  }

  /** A receiver was connected: its pending tear-downs go to it now. */
  async resend(receiver: RestoreReceiver): Promise<void> {
    const id = receiverIdOf(receiver);
    const ports = this.byReceiver.get(id);
    if (!ports) return;
    await Promise.all([...ports].map(([port, pack]) => this.send(receiver, port, pack)));
  }

  /** A new set-up of the port takes over what the old tear-down was to do. */
  forget(id: string, port: string): void {
    this.byReceiver.get(id)?.delete(port);
  }
}
