// One message subscription at the hub; its epoch data goes to the callback.
import { detach } from '../../framework/coroutine';
import type { Hub } from './hub';
import type { HubEpochData, HubUuid } from './types';

export class Subscriber {
  readonly hub: Hub;
  readonly uuid: HubUuid;
  readonly callback: (data: HubEpochData) => unknown;

  constructor(options: { hub: Hub; uuid: HubUuid; callback: (data: HubEpochData) => unknown }) {
    this.hub = options.hub;
    this.uuid = options.uuid;
    this.callback = options.callback;
  }

  OnData(data: HubEpochData): void {
    this.callback(data);
  }

  Cancel(): void {
    detach(() => this.hub.Unsubscribe(this.uuid), 'Subscriber.Cancel');
  }
}
