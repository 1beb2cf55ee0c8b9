// The Hub panel (desktop road): the receivers behind a backend's hub manager.
import ko from 'knockout';
import { detach } from '../../../framework/coroutine';
import { errorText } from '../../../framework/exception';
import { Base } from '../base';
import type { ConnectionModel } from '../connect';
import type { DesktopPanelOptions } from './desktop-list';

export interface HubReceiverRow {
  id: string;
  name?: string;
  model?: string;
}

interface HubManagerLike {
  Receivers(): Promise<HubReceiverRow[]>;
}

export class Hub extends Base {
  readonly vm = {
    list: ko.observableArray<HubReceiverRow>([]),
    visible: ko.observable(false),
    connect: (row: HubReceiverRow) => this.connect(row),
  };
  private readonly model: ConnectionModel;

  constructor(options: DesktopPanelOptions) {
    super(options.page);
    this.view = 'view-connect-hub';
    this.model = options.connectionManager;
    options.bsutil.on('hub-manager-updated', (event) => this.onUpdateHubManager(event.hubManager));
    options.page.bind(this.vm, this.view);
  }

  /**
   * Without a manager the panel is hidden and emptied at once. With one, it becomes visible after
   * the receiver request has settled, so it does not appear before its list is ready. A failed
   * request is logged and still shows the panel, with no rows.
   */
  onUpdateHubManager(hubManager: unknown): void {
    if (!hubManager) {
      this.vm.visible(false);
      this.vm.list([]);
      return;
    }
    detach(async () => {
      try {
        // A null or undefined answer counts as an empty list.
        this.vm.list((await (hubManager as HubManagerLike).Receivers()) ?? []);
      } catch (err) {
        console.error(`[hub] the receiver list failed: ${errorText(err)}`);
        this.vm.list([]);
      }
      this.vm.visible(true);
    }, 'hub receivers');
  }

  /**
   * Sends just the id; the name and the model serve the list and are not part of the settings.
   */
  connect(row: HubReceiverRow): void {
    void this.model.Connect('hub-manager', { id: row.id });
  }
}
