// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import type { CommandPack, CommandReply } from '../link/pack/types';
import { widgetOf } from '../shell/widgets/registry';
import { PageBase, type PageEnv } from './page-base';
import { Init, PAGE_REGISTRY, Selector } from './pages/index';
import { PositionRtk } from './pages/position-rtk';
import { commandReply, loadMarkup } from './test-support';
import { WizardReceiver } from './wizard-receiver';

/**
 * Leaves out the optional shell page, since these tests touch fields and markup but no dialogs.
 */
const env = (): PageEnv => ({ doc: document });
const ok = commandReply;

/** A layer whose replies the test releases; it notes each command as it is sent. */
function heldLayer() {
  const sent: string[] = [];
  // Holds one release function per command in sending order, so answers[1] settles the command in
  // sent[1]. Both arrays grow in the same synchronous step, which keeps the indexes matched.
  const answers: Array<(r: CommandReply | Error) => void> = [];
  const layer = new WizardReceiver(
    {
      SendPack: (pack: CommandPack) => {
        sent.push(pack.field.cmd);
        return new Promise((resolve, reject) => {
          answers.push((r) => (r instanceof Error ? reject(r) : resolve({ field: r })));
        });
      },
      Reset: async () => {},
    },
    undefined,
    undefined,
  );
  return { layer, sent, answers };
}

/**
 * A minimal page over an element made by addPage, with as many fields as that call generated. The
 * view must be set before initialize_base, which searches it for generated fields, and bindView
 * must come last because it relies on the data-bind attributes written there.
 */
class ThreeFields extends PageBase {
  hooked: string[] = [];
  constructor(id: string) {
    super(env());
    this.view = this.element(id);
    this.initialize_base();
    this.bindView();
  }
  protected override async init(): Promise<void> {
    // Records the port as the hook saw it, which shows that Init stored the context before calling
    // the hook.
    this.hooked.push(String(this.context.inOutConfigPort));
    this.formatSimpleControllers({ port: this.context.inOutConfigPort });
  }
}

/**
 * Has to run before the page object is constructed, as the fields are collected once in the
 * constructor. The binding names an entry no view model has, so it must be replaced before the
 * page is bound.
 */
function addPage(id: string, fields: number): void {
  const page = document.createElement('div');
  page.id = id;
  for (let i = 0; i < fields; i++) {
    const field = document.createElement('div');
    field.setAttribute('data-gen', 'true');
    field.setAttribute('data-role', 'wizinput');
    field.setAttribute('data-par', `/par/dev/{port}/f${i}`);
    field.setAttribute('data-bind', 'text: nothing');
    page.appendChild(field);
  }
  document.getElementById('wiz-pages')!.appendChild(page);
}

// The key counter of the page base is not reset here and runs on from test to test, so the tests
// compare with keys taken from the controllers and not with fixed names such as bind0.
beforeEach(() => {
  loadMarkup('en');
});

describe('the page base', () => {
  test('generated fields get unique keys over all pages; the markup binding is replaced', () => {
    addPage('view-page-test-one', 3);
    addPage('view-page-test-two', 3);
    const one = new ThreeFields('view-page-test-one');
    const two = new ThreeFields('view-page-test-two');
    const keys = [one, two].flatMap((p) => p.controllers.flatMap((c) => Object.keys(c.viewModels)));
    expect(new Set(keys).size).toBe(6);
    const field = document.querySelector('#view-page-test-one [data-gen]')!;
    expect(field.getAttribute('data-bind')).toBe(`value: ${keys[0]}`);
    // Identity matters here: the widget must hold the very object the controller works on, or
    // edits would not reach Apply.
    expect(widgetOf(field)?.value()).toBe(one.viewModel[keys[0]]);
  });

  test('Init runs the hook first, then reads every field at once, and ends when all have replied', async () => {
    addPage('view-page-test-three', 3);
    const page = new ThreeFields('view-page-test-three');
    const { layer, sent, answers } = heldLayer();
    let done = false;
    const init = page.Init({ inOutConfigPort: 'tcp/b' }, layer).then(() => {
      done = true;
    });
    // A short timer lets all pending promise steps run. Awaiting init at this point would hang,
    // since no command has been answered yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(page.hooked).toEqual(['tcp/b']);
    // Three commands are out before any reply, so the reads do not wait for each other, and {port}
    // is already filled in because the hook formats the paths first.
    expect(sent).toEqual(['print,/par/dev/tcp/b/f0', 'print,/par/dev/tcp/b/f1', 'print,/par/dev/tcp/b/f2']);
    // The middle read stays open on purpose: with two of three answered, Init must still be
    // waiting.
    answers[0](ok('1'));
    answers[2](ok('3'));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    // a field whose read fails with an exception still ends; the page stays usable
    answers[1](new Error('Reply timeout'));
    await init;
    const vms = page.controllers.map((c) => Object.values(c.viewModels)[0]);
    expect(vms.map((vm) => [vm.value(), vm.init(), vm.errText()])).toEqual([
      ['1', true, ''],
      ['', false, 'Reply timeout'],
      ['3', true, ''],
    ]);
    expect(page.Changed()).toBe(false);
  });

  // Covers the empty controller list: joining no reads ends at once, and Changed finds no changed
  // field.
  test('a page without fields is unchanged, and its Init ends after its hook', async () => {
    addPage('view-page-test-empty', 0);
    const page = new ThreeFields('view-page-test-empty');
    const { layer, sent } = heldLayer();
    await page.Init({}, layer);
    expect(page.Changed()).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('the selector page', () => {
  test('three items give three rows; a click on the second fires select with index 1', () => {
    const selector = new Selector(env());
    const selected: number[] = [];
    selector.on('select', (event) => selected.push(event.index as number));
    selector.SetItems([
      { title: 'Antenna', branch: [] },
      { title: 'RTK', branch: [] },
      { title: '<i>Third</i>', branch: [] },
    ]);
    // The arrow is cut from the row text before comparing. The third title must come back with its
    // tags as text; taken as markup it would read just "Third".
    const rows = [...document.querySelectorAll('#view-page-selector .wiz-selector-row')] as HTMLElement[];
    expect(rows.map((r) => r.textContent?.replace('›', '').trim())).toEqual([
      'Antenna',
      'RTK',
      '<i>Third</i>',
    ]);
    rows[1].click();
    expect(selected).toEqual([1]);
  });
});

describe('the registry', () => {
  test('builds every page of its table, one pause after each', async () => {
    // Real time is measured: at 100 ms a page, ten pages would need at least 995 ms, the 5 ms
    // being slack for timer rounding.
    const started = Date.now();
    const pages = await Init(env());
    expect(Object.keys(pages)).toEqual(PAGE_REGISTRY.map(([id]) => id));
    expect(Date.now() - started).toBeGreaterThanOrEqual(100 * PAGE_REGISTRY.length - 5);
  });

  test('a page whose element is missing is left out', async () => {
    document.getElementById('view-page-position-rtk')!.remove();
    // A table of one entry and a pause of 0 keep this quick; the missing element must cost that
    // page alone and not reject Init.
    const pages = await Init(env(), [['positionRtk', PositionRtk]], 0);
    expect(pages).toEqual({});
  });
});
