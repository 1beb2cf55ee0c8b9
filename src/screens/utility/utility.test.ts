import { describe, expect, test } from 'vitest';
import { FakePage } from '../../shell/fake-page';
import { Base, type LoadOptions } from '../../shell/views/base';
import { RecordingTabDom } from '../../shell/views/tab-dom';
import { UTILITY_TAGS, Utility, UtilityTabView, type UtilityTag } from './utility';

/** A tab that writes down what the switcher asks of it. */
class RecordingTab extends Base {
  readonly calls: string[];
  readonly loads: LoadOptions[] = [];
  constructor(page: FakePage, view: string, calls: string[]) {
    super(page);
    this.view = view;
    this.calls = calls;
  }
  override Load(options: LoadOptions): void {
    this.loads.push(options);
    this.calls.push(`load ${this.view}`);
  }
  override Unload(): undefined {
    this.calls.push(`unload ${this.view}`);
    return undefined;
  }
  override Detach(): void {
    this.calls.push(`detach ${this.view}`);
  }
}

function makeUtility() {
  const page = new FakePage();
  const dom = new RecordingTabDom();
  const calls: string[] = [];
  const tabs: Partial<Record<UtilityTag, RecordingTab>> = {};
  const factories = Object.fromEntries(
    UTILITY_TAGS.map((tag) => [
      tag,
      (p: FakePage) => {
        tabs[tag] = new RecordingTab(p, UtilityTabView[tag], calls);
        return tabs[tag];
      },
    ]),
  );
  const utility = new Utility({ page, dom, tabs: factories });
  return { utility, dom, calls, tabs: tabs as Record<UtilityTag, RecordingTab> };
}

describe('Utility screen', () => {
  test('the first load shows the file analysis tab, marked, with the receiver and no connection', () => {
    const { utility, dom, tabs } = makeUtility();
    const receiver = { id: 'r' };
    utility.Load({ receiver, connection: { type: 'tcp' } });
    expect(dom.shown).toEqual([UtilityTabView.files]);
    expect(dom.marked).toBe('files');
    expect(tabs.files.loads).toEqual([{ receiver }]);
  });

  test('a tap on a tab unloads and detaches the shown one before loading the new one', () => {
    const { utility, dom, calls } = makeUtility();
    utility.Load({});
    calls.length = 0;
    dom.tapTab('spectrum');
    expect(calls).toEqual([
      `unload ${UtilityTabView.files}`,
      `detach ${UtilityTabView.files}`,
      `load ${UtilityTabView.spectrum}`,
    ]);
  });

  // A running scan must stop when its own tab is tapped again.
  test('a tap on the tab already shown unloads and loads it again', () => {
    const { utility, dom, calls } = makeUtility();
    utility.Load({});
    dom.tapTab('portScanner');
    calls.length = 0;
    dom.tapTab('portScanner');
    expect(calls).toEqual([
      `unload ${UtilityTabView.portScanner}`,
      `detach ${UtilityTabView.portScanner}`,
      `load ${UtilityTabView.portScanner}`,
    ]);
  });

  test('reopening the screen shows the tab chosen last, with the new receiver', () => {
    const { utility, dom, tabs, calls } = makeUtility();
    utility.Load({});
    dom.tapTab('messages');
    utility.Unload();
    expect(calls.slice(-2)).toEqual([
      `unload ${UtilityTabView.messages}`,
      `detach ${UtilityTabView.messages}`,
    ]);
    const receiver = { id: 'second' };
    utility.Load({ receiver });
    expect(dom.marked).toBe('messages');
    expect(tabs.messages.loads.at(-1)).toEqual({ receiver });
  });

  test('an unknown tag throws and leaves the shown tab as it was', () => {
    const { utility, calls } = makeUtility();
    utility.Load({});
    calls.length = 0;
    expect(() => utility.Navigate('wizard')).toThrow('Unknown view: "wizard"');
    expect(calls).toEqual([]);
    expect(utility.currentView?.view).toBe(UtilityTabView.files);
  });

  test('tabs that are not built yet are empty tabs with their own elements', () => {
    const page = new FakePage();
    const utility = new Utility({ page, dom: new RecordingTabDom() });
    expect(UTILITY_TAGS.map((tag) => utility.views[tag].view)).toEqual(Object.values(UtilityTabView));
  });
});
