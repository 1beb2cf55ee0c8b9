// A main screen that shows one of its tabs at a time by tag, as navigation does for the
// main screens: the tab strip's links carry the tags, the tab's element goes into the
// screen's container, and the tab is loaded with the screen's receiver only.
import { Exception } from '../../framework/exception';
import { Messages } from '../messages';
import type { Page } from '../page';
import { Base, type LoadOptions, type UnloadResult } from './base';
import type { TabDom } from './tab-dom';

export interface TabbedScreenLayout {
  /** The screen's element. */
  view: string;
  /** The tab strip, whose links carry the tags. */
  strip: string;
  /** The container inside the screen's element that holds the shown tab. */
  container: string;
  /** The tag shown first. */
  firstTab: string;
  /** Whether a tab is unloaded when another one is shown (the status tabs keep running). */
  unloadOnSwitch: boolean;
}

export class TabbedScreen<Tabs extends object> extends Base {
  receiver: unknown;
  views!: Tabs;
  currentView: Base | undefined;
  lastView: string;

  constructor(
    page: Page,
    protected readonly dom: TabDom,
    protected readonly layout: TabbedScreenLayout,
  ) {
    super(page);
    this.view = layout.view;
    this.lastView = layout.firstTab;
  }

  /** Takes the tabs and follows the strip; called once by the screen's constructor. */
  protected setTabs(views: Tabs): void {
    this.views = views;
    this.dom.onTabClick(this.layout.strip, (tag) => {
      this.lastView = tag;
      this.Navigate(tag);
    });
  }

  tab(tag: string): Base | undefined {
    return Object.hasOwn(this.views, tag) ? (this.views as Record<string, Base>)[tag] : undefined;
  }

  /** Shows the last chosen tab again, marked in the strip. */
  protected showLastTab(): void {
    this.dom.markTab(this.layout.strip, this.lastView);
    this.Navigate(this.lastView);
  }

  /** Unloads and detaches the shown tab, if any; hands back what its Unload must finish. */
  protected leaveTab(): UnloadResult {
    const shown = this.currentView;
    if (!shown) return undefined;
    this.currentView = undefined;
    const result = this.layout.unloadOnSwitch ? shown.Unload() : undefined;
    shown.Detach();
    return result;
  }

  Navigate(tag: string, options: LoadOptions = {}): void {
    const merged: LoadOptions = { ...options, receiver: this.receiver };
    delete merged.connection;
    const tab = this.tab(tag);
    if (!tab) throw Exception(Messages.unknownView(tag));
    this.leaveTab();
    this.currentView = tab;
    this.dom.showTab(this.layout.view, this.layout.container, tab.view);
    tab.Load(merged);
  }
}
