// The Utility screen: five tabs shown one at a time, switched by the tags of its strip.
// Each tab is a screen of its own, unloaded and detached when another one is shown.
import type { Page } from '../../shell/page';
import type { Base, LoadOptions, UnloadResult } from '../../shell/views/base';
import { defaultTabDom, type TabDom } from '../../shell/views/tab-dom';
import { TabbedScreen } from '../../shell/views/tabbed-screen';
import { EmptyTab } from './empty-tab';

export const UTILITY_VIEW = 'view-utility';
export const UTILITY_STRIP = 'utility-tabulation';
export const UTILITY_CONTAINER = 'view-main';

/** The tab elements, by tag. */
export const UtilityTabView = {
  files: 'view-utility-files',
  traq: 'view-utility-traq',
  messages: 'view-utility-messages',
  spectrum: 'view-utility-spectrum',
  portScanner: 'view-utility-port-scanner',
} as const;

export type UtilityTag = keyof typeof UtilityTabView;
export const UTILITY_TAGS = Object.keys(UtilityTabView) as UtilityTag[];

export type UtilityTabs = Record<UtilityTag, Base>;

/** Builds one tab; the Utility screen hands itself in as the tab's navigation. */
export type UtilityTabFactory = (page: Page, options: { navigation: Utility }) => Base;

export interface UtilityOptions {
  page: Page;
  dom?: TabDom;
  /** The tabs that exist; a tag without one is an empty tab with its element. */
  tabs?: Partial<Record<UtilityTag, UtilityTabFactory>>;
}

export class Utility extends TabbedScreen<UtilityTabs> {
  constructor(options: UtilityOptions) {
    const page = options.page;
    super(page, options.dom ?? defaultTabDom(), {
      view: UTILITY_VIEW,
      strip: UTILITY_STRIP,
      container: UTILITY_CONTAINER,
      firstTab: UTILITY_TAGS[0],
      unloadOnSwitch: true,
    });
    const navigation = { navigation: this };
    const tabs = {} as UtilityTabs;
    for (const tag of UTILITY_TAGS) {
      const make = options.tabs?.[tag];
      tabs[tag] = make ? make(page, navigation) : new EmptyTab(page, UtilityTabView[tag]);
    }
    this.setTabs(tabs);
  }

  override Load(options: LoadOptions): void {
    this.receiver = options.receiver;
    this.showLastTab();
  }

  override Unload(): UnloadResult {
    return this.leaveTab();
  }
}
