// A receiver on a channel for the length of one benchmark step, its channel closed after.
import type { Base } from '../../src/link/channel/base';
import { Receiver } from '../../src/link/rc-channel/receiver';

export async function withReceiver<T>(channel: Base, run: (receiver: Receiver) => Promise<T>): Promise<T> {
  const receiver = new Receiver(channel);
  try {
    await receiver.Init();
    return await run(receiver);
  } finally {
    channel.onClose('bench over');
    channel.InitReconnect();
    await channel.Close().catch(() => {});
  }
}
