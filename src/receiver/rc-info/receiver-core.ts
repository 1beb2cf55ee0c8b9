// The receiver core of a connection, with this layer's subscription manager handed in.
import type { Base } from '../../link/channel';
import { Receiver, type ReceiverOptions } from '../../link/rc-channel';
import { MsgManager } from '../stream';

export function createReceiverCore(channel: Base, options: ReceiverOptions = {}): Receiver {
  return new Receiver(channel, { createStreamManager: (queue) => new MsgManager(queue), ...options });
}
