// The status screen: the live state of the receiver in three tabs. It is the one
// place where the receiver's epoch stream is switched on (Load) and off (Unload).
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import type { EventRecord, Listener } from '../../framework/events';
import { errorText } from '../../framework/exception';
import { NOT_CONNECTED } from '../../link/messages';
import type { EpochInfo } from '../../receiver/rc-info/epoch-info';
import type { SatTableRow } from '../../receiver/rc-info/sat-table';
import type { Page } from '../../shell/page';
import type { LoadOptions } from '../../shell/views/base';
import { TabbedScreen } from '../../shell/views/tabbed-screen';
import { PRINT_PACK, secondaryInfo } from './print-pack';
import { defaultStatusDom, type StatusDom } from './status-dom';
import type { StatusEpoch } from './status-epoch';
import type { StatusReceiver } from './status-receiver';
import { General } from './view-views/general';
import { Orientation } from './view-views/orientation';
import { Skyplot } from './view-views/skyplot';

export const STATUS_VIEW = 'view-view';
export const TAB_STRIP = 'view-tabulation';
export const TAB_CONTAINER = 'view-main';
export const NOT_CONNECTED_BOX = 'view-not-connected';
const FIRST_TAB = 'general';
/**
 * The order in which an epoch is handed to the tabs.
 */
const TAB_ORDER = ['general', 'skyplot', 'orientation'] as const;

export interface ViewTabs {
  general: General;
  skyplot: Skyplot;
  orientation: Orientation;
}

export class View extends TabbedScreen<ViewTabs> {
  /**
   * With declare this only narrows the type and emits no field. A real field could be initialised
   * after the base constructor and overwrite what it had set.
   */
  declare receiver: StatusReceiver | undefined;
  /**
   * Both handlers are kept because off needs the same function objects that were given to on.
   */
  receiverHandler: Listener | undefined;
  receiverEpochHandler: Listener | undefined;
  lastEpoch: StatusEpoch | undefined;
  /** Whether a receiver was loaded; without one the screen says so in the link's words. */
  readonly vm = { connected: ko.observable(false), notConnectedText: NOT_CONNECTED };

  constructor(page: Page, dom: StatusDom = defaultStatusDom()) {
    super(page, dom, {
      view: STATUS_VIEW,
      strip: TAB_STRIP,
      container: TAB_CONTAINER,
      firstTab: FIRST_TAB,
      unloadOnSwitch: false,
    });
    const options = { navigation: this };
    this.setTabs({
      general: new General(page, options),
      skyplot: new Skyplot(page, dom, options),
      orientation: new Orientation(page, dom, options),
    });
    page.bind(this.vm, NOT_CONNECTED_BOX);
  }

  /**
   * The order matters: Reset comes before UpdateInfo so that it does not wipe the new record, and
   * the listeners are added before the stream is switched on so that the first epoch is not
   * missed. Loading with a receiver twice needs an Unload in between, because the handler fields
   * are overwritten and the earlier listeners could no longer be removed.
   */
  override Load(options: LoadOptions): void {
    const receiver = options.receiver as StatusReceiver | undefined;
    this.receiver = receiver;
    this.vm.connected(Boolean(receiver));
    this.views.general.Reset();
    this.views.skyplot.Reset();
    if (receiver) {
      this.views.general.UpdateInfo(receiver.info);
      this.receiverHandler = (event: EventRecord<{ info: Record<string, unknown> }>) =>
        this.views.general.UpdateInfo(event.info);
      this.receiverEpochHandler = (event: EventRecord<{ epochInfo: EpochInfo; satTable: SatTableRow[] }>) =>
        this.onEpoch({ epoch: event.epochInfo, satellites: event.satTable });
      receiver.on('info', this.receiverHandler);
      receiver.on('epoch', this.receiverEpochHandler);
      // Both calls are detached, so the tab is shown without waiting for the receiver, and a
      // failed print does not stop the screen from opening.
      detach(() => receiver.EnableEpoch(), 'status epochs');
      detach(() => this.printPack(receiver), 'status prints');
    }
    this.showLastTab();
  }

  /**
   * Undoes what Load did with a receiver; without one there is nothing to switch off or remove.
   * The listeners are removed after the guarded DisableEpoch, so a refusal cannot leave them
   * attached.
   */
  override Unload(): undefined {
    const receiver = this.receiver;
    if (!receiver) return undefined;
    try {
      receiver.DisableEpoch();
    } catch (err) {
      // The screen is left all the same: a receiver whose link is gone may refuse.
      console.error(`[status] the epoch stream could not be switched off: ${errorText(err)}`);
    }
    if (this.receiverHandler) receiver.off('info', this.receiverHandler);
    if (this.receiverEpochHandler) receiver.off('epoch', this.receiverEpochHandler);
    this.receiverHandler = undefined;
    this.receiverEpochHandler = undefined;
    this.lastEpoch = undefined;
    return undefined;
  }

  private onEpoch(status: StatusEpoch): void {
    // Stored before the tabs run, so the epoch is kept even when a tab throws.
    this.lastEpoch = status;
    for (const tag of TAB_ORDER) {
      // A tab that cannot show an epoch must not keep it from the others.
      try {
        this.views[tag].UpdateEpoch(status);
      } catch (err) {
        console.error(`[status] the ${tag} tab could not show an epoch: ${errorText(err)}`);
      }
    }
  }

  /**
   * Sends the pack once per opening. If SendPack rejects, UpdateInfo2 is not reached and the
   * General tab keeps its reset rows; a refusal of a single entry arrives inside the replies
   * instead.
   */
  private async printPack(receiver: StatusReceiver): Promise<void> {
    const replies = await receiver.SendPack(PRINT_PACK);
    this.views.general.UpdateInfo2(secondaryInfo(replies));
  }
}
