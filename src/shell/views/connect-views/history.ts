// The connection history dialog: one entry per distinct connection, with stars, a
// starred-only filter, removal, and a connect with one touch.
import ko from 'knockout';
import { detach } from '../../../framework/coroutine';
import { connectionIconClass, connectionText, modelSerial, receiverPicture } from '../../connection-look';
import { type ConnectionStore, type HistoryEntry, sameConnection } from '../../models/connection-store';
import type { Page } from '../../page';
import { DEFAULT_PICTURE_FOLDER, PageConstant } from '../../page-ids';
import { timeAgo } from '../../relative-time';
import { Base } from '../base';
import type { ConnectionModel } from '../connect';

export const HISTORY_DIALOG = 'connect-history-dialog';

export interface HistoryRow {
  entry: HistoryEntry;
  starred: boolean;
  img: string;
  modelSerial: string;
  connectionText: string;
  connectionIcon: string;
  when: string;
}

/**
 * The stored list is the source of truth: star and remove change it through the store and then
 * call Show, which reads it again and rebuilds the rows. Nothing edits a row in place.
 */
export class History extends Base {
  readonly vm = {
    list: ko.observableArray<HistoryRow>([]),
    filterEnabled: ko.observable(false),
    emptyStarred: ko.pureComputed((): boolean => false),
    toggleFilter: () => this.toggleFilter(),
    star: (row: HistoryRow) => this.runDetached(() => this.setStarred(row.entry), 'star'),
    remove: (row: HistoryRow) => this.runDetached(() => this.remove(row.entry), 'remove'),
    connect: (row: HistoryRow) => this.runDetached(() => this.connect(row.entry), 'connect'),
  };
  private readonly folder: string;
  private readonly model: ConnectionModel;
  private readonly store: ConnectionStore;

  constructor(options: { page: Page; connectionManager: ConnectionModel; store: ConnectionStore }) {
    super(options.page);
    this.view = 'view-connect-history';
    this.model = options.connectionManager;
    this.store = options.store;
    this.folder = options.page.text(PageConstant.pictures) || DEFAULT_PICTURE_FOLDER;
    // Takes the place of the constant false above, and must do so before bind hands the view model
    // to the page. It is true when the filter is on and leaves no rows; an empty list without the
    // filter gives false.
    this.vm.emptyStarred = ko.pureComputed(() => this.vm.filterEnabled() && this.vm.list().length === 0);
    options.page.bind(this.vm, this.view);
  }

  /**
   * Reads, sorts and fills the list before opening the dialog, so it opens with its rows ready.
   * Newest entries come first: dates 100, 300, 200 end up as 300, 200, 100.
   */
  async Show(): Promise<void> {
    const list = await this.getList(this.vm.filterEnabled());
    list.sort((a, b) => b.date - a.date);
    // One moment serves the whole list, so the ages in it are measured against the same clock
    // reading.
    const now = Date.now();
    this.vm.list(list.map((entry) => this.row(entry, now)));
    this.page.dialog(HISTORY_DIALOG, true);
  }

  /** Records a successful connect: refreshes its entry, or adds one. */
  async Add(record: {
    receiver: HistoryEntry['receiver'];
    connection: HistoryEntry['connection'];
  }): Promise<void> {
    await this.store.updateHistory((list) => {
      // Entries are matched by connection and not by receiver, so another receiver met at the same
      // address replaces the old one. The star survives, since the refresh leaves it alone.
      const found = this.findItem(list, record);
      if (found) {
        found.connection = record.connection;
        found.receiver = record.receiver;
        found.date = Date.now();
      } else {
        list.push({
          starred: false,
          date: Date.now(),
          connection: record.connection,
          receiver: record.receiver,
        });
      }
      return list;
    });
  }

  async getList(filterStarred: boolean): Promise<HistoryEntry[]> {
    const list = await this.store.readHistory();
    // The picture is worked out again on each read, so a stored img is overwritten.
    for (const entry of list) entry.img = receiverPicture(this.folder, entry.receiver);
    return filterStarred ? list.filter((entry) => entry.starred === true) : list;
  }

  findItem(list: HistoryEntry[], entry: Pick<HistoryEntry, 'connection'>): HistoryEntry | undefined {
    return list.find((item) => item.connection && sameConnection(item.connection, entry.connection));
  }

  /**
   * Flips the flag of the stored item, not the one shown in the row, and a missing flag counts as
   * unstarred. When the entry is gone from the store, found stays false and the dialog is not
   * redrawn.
   */
  async setStarred(entry: HistoryEntry): Promise<void> {
    let found = false;
    await this.store.updateHistory((list) => {
      const item = this.findItem(list, entry);
      if (!item) return undefined;
      found = true;
      item.starred = !item.starred;
      return list;
    });
    if (found) await this.Show();
  }

  /**
   * Drops the one matched object by identity. The store is told to forget the connection after the
   * list update has gone through, and not at all when nothing matched.
   */
  async remove(entry: HistoryEntry): Promise<void> {
    let found = false;
    await this.store.updateHistory((list) => {
      const item = this.findItem(list, entry);
      if (!item) return undefined;
      found = true;
      return list.filter((other) => other !== item);
    });
    if (!found) return;
    await this.store.forget(entry.connection);
    await this.Show();
  }

  /**
   * Closes the dialog first, so it is already gone while the store is asked for the connection
   * with its password. A connection without a type starts nothing.
   */
  async connect(entry: HistoryEntry): Promise<void> {
    this.page.dialog(HISTORY_DIALOG, false);
    const connection = await this.store.withPassword(entry.connection);
    if (connection.type) void this.model.Connect(connection.type, connection.settings ?? {});
  }

  private toggleFilter(): void {
    // The flag has to flip before Show runs, because Show reads it to choose the list.
    this.vm.filterEnabled(!this.vm.filterEnabled());
    this.runDetached(() => this.Show(), 'filter');
  }

  /** A tap whose storage or credential store fails ends with its failure logged. */
  private runDetached(task: () => Promise<void>, label: string): void {
    detach(task, `history ${label}`);
  }

  private row(entry: HistoryEntry, now: number): HistoryRow {
    return {
      entry,
      starred: entry.starred === true,
      img: entry.img ?? receiverPicture(this.folder, entry.receiver),
      modelSerial: modelSerial(entry.receiver),
      connectionText: connectionText(entry.connection),
      connectionIcon: connectionIconClass(entry.connection),
      when: typeof entry.date === 'number' ? timeAgo(entry.date, now) : '',
    };
  }
}
