// The cancellable handle of a subscription or a wrap listener, servable over the bus.
import { SubscriptionHandle } from '../../link/rc-channel/subscription-handle';

export type { Cancellable } from '../../link/rc-channel/subscription-handle';

export class MsgManagerServiceInterface extends SubscriptionHandle {}
