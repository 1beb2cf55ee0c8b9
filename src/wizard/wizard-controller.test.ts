// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { OneShot, sleep } from '../framework/coroutine';
import {
  readDefinitions,
  type SelectorItem,
  type WizardContext,
  type WizardDefinitions,
} from './definitions';
import { loadMarkup } from './test-support';
import {
  type SelectorPageLike,
  WizardController,
  type WizardFrame,
  type WizardPage,
  type WizardPages,
} from './wizard-controller';

/** A page whose Changed, Init and Apply the test controls; port pages name their port. */
class FixturePage implements WizardPage {
  /**
   * The very object the walk passed to Init, not a copy, so tests can read what the page was given
   * and what it wrote there.
   */
  context: WizardContext = {};
  label = '';
  changed = false;
  /**
   * Lets a test prove that leaving a page by Discard applied nothing.
   */
  applies = 0;
  /** While set, Init waits for it. */
  gate: OneShot | undefined;
  /**
   * Looks the label up at each call, so a label set during Init is what a reader gets afterwards.
   */
  readonly view = { getAttribute: (name: string) => (name === 'label' ? this.label : null) };

  constructor(readonly name: string) {}

  Reset(): void {}

  async Init(context: WizardContext): Promise<void> {
    this.context = context;
    // as the TCP client pages do: their port follows
    if (/^network(RcvClient|NtripClient|NtripServer)$/.test(this.name) && context.tcpClientPort) {
      // Written into the context itself, which is how the port reaches the page after it:
      // tcpClientPort a becomes tcpcl/a here, and the following port page labels itself "port
      // tcpcl/a".
      context.inOutConfigPort = `tcpcl/${context.tcpClientPort}`;
    }
    // Putting the port into the label makes the context visible in the state strings the tests
    // compare.
    this.label = this.name === 'port' ? `port ${context.inOutConfigPort ?? ''}` : this.name;
    // The wait comes last, so a gated page already has its context and label while the walk still
    // sees Init as unfinished.
    await this.gate?.wait();
  }

  /**
   * Clears the flag as a successful save would, so the next Navigate leaves without the dialog.
   */
  async Apply(): Promise<void> {
    this.applies++;
    this.changed = false;
  }

  Changed(): boolean {
    return this.changed;
  }
}

/**
 * Keeps only the titles, in the order given; the position of a title is the index that Select
 * takes.
 */
class FixtureSelector extends FixturePage implements SelectorPageLike {
  items: string[] = [];
  SetItems(items: readonly SelectorItem[]): void {
    this.items = items.map((item) => item.title);
  }
}

/** Records what the frame shows: title, the Back and Next texts, the dialog. */
class FixtureFrame implements WizardFrame {
  label = '';
  first = false;
  last = false;
  next = true;
  shown: unknown;
  dialogs = 0;
  /**
   * Counts Show, ShowNext and SetLabelText, so that a test can tell whether a finished walk still
   * writes to the frame.
   */
  calls = 0;
  Show(element: unknown): void {
    this.calls++;
    this.shown = element;
  }
  /**
   * Leaves shown as it is, so the last element can still be read after the frame was emptied.
   */
  Empty(): void {}
  ShowApply(): void {}
  ShowNext(shown: boolean): void {
    this.calls++;
    this.next = shown;
  }
  FirstPage(first: boolean): void {
    this.first = first;
  }
  LastPage(last: boolean): void {
    this.last = last;
  }
  SetLabelText(text: string): void {
    this.calls++;
    this.label = text;
  }
  ShowNavModal(): void {
    this.dialogs++;
  }
  ScrollTop(): void {}
}

let definitions: WizardDefinitions;

// Read once for all tests; walk clones what it takes from here.
beforeAll(() => {
  definitions = readDefinitions(loadMarkup('en'));
});

/**
 * Starts a controller at once over fixture pages and returns the handles to drive and observe it.
 * Takes the name of a shipped wizard or a definition written in the test.
 */
function walk(name: string | WizardDefinitions[string]) {
  const pages: Record<string, FixturePage> = {};
  const page = (id: string) => {
    // A page is made when first asked for and then reused, so a test that asks for it early, to
    // set a gate, holds the same object the walk will enter.
    pages[id] ??= new FixturePage(id);
    return pages[id];
  };
  const selector = new FixtureSelector('selector');
  // Makes nearly any page id exist without a list of them; the id "nothing" is kept as the one
  // that is missing. The traps agree on that, so a lookup, an in test and an own-property test
  // give the same answer.
  const pageMap = new Proxy({ selector } as WizardPages, {
    get: (target, id: string) =>
      id === 'selector' ? target.selector : id === 'nothing' ? undefined : page(id),
    has: (_, id: string) => id !== 'nothing',
    // The target does not own these ids, and a proxy may report such a property only as
    // configurable; otherwise the language throws a TypeError.
    getOwnPropertyDescriptor: (_, id: string) =>
      id === 'nothing' ? undefined : { configurable: true, enumerable: true, value: page(id) },
  });
  const frame = new FixtureFrame();
  // A clone keeps a walk from altering the definitions the other tests share.
  const config = structuredClone(typeof name === 'string' ? definitions[name] : name);
  const controller = new WizardController({
    pages: pageMap,
    receiver: { SendPack: async () => ({}), Reset: async () => {} },
    view: frame,
    config,
    timing: { discardMs: 500 },
  });
  let ended = false;
  let failure: unknown;
  // Handles both outcomes, so awaiting exec does not throw; state reports a failure as text
  // instead.
  const exec = controller.Exec().then(
    () => {
      ended = true;
    },
    (err) => {
      ended = true;
      failure = err;
    },
  );
  /** What the frame shows once the walk waits again, or "end". */
  const state = async (): Promise<string> => {
    // an event just delivered is taken once the pending callbacks have run
    await sleep(0);
    // Stops at the end of the walk as well, since a finished walk would not wait again and the
    // loop would go on for good.
    while (!controller.waiting && !ended) await sleep(0);
    if (ended) return failure ? `error ${(failure as Error).message}` : 'end';
    const back = frame.first ? 'Wizards' : 'Back';
    // A hidden Next wins over the last-page flag: on a selector the text is "-" whatever LastPage
    // was told.
    const next = frame.next ? (frame.last ? 'Finish' : 'Next') : '-';
    // A selector is recognised by its view being the one shown, and its titles are printed in
    // place of the label, as in "[RCV/NTRIP/Skip]|Wizards|-".
    const title = frame.shown === selector.view ? `[${selector.items.join('/')}]` : frame.label;
    return `${title}|${back}|${next}`;
  };
  return { controller, frame, page, state, exec };
}

/**
 * A number chooses the selector item at that index, counted from zero.
 */
type Step = 'next' | 'next twice' | 'back' | 'discard' | 'apply' | 'change' | number;

/**
 * Delivers the step without waiting for the walk to act on it, apart from Apply; callers read the
 * result through state.
 */
async function act(w: ReturnType<typeof walk>, step: Step): Promise<void> {
  const c = w.controller;
  if (typeof step === 'number') c.Select(step);
  else if (step === 'next' || step === 'back') c.Navigate(step);
  else if (step === 'next twice') {
    // two presses before the walk has taken the first
    c.Navigate('next');
    c.Navigate('next');
  } else if (step === 'discard') c.Discard();
  else if (step === 'apply') await c.Apply();
  else if (step === 'change') (c.curPage as FixturePage).changed = true;
}

/**
 * The two differ in the Back text: the rover task opens with its choices, so Back leads to the
 * wizards, while the base task has pages before them.
 */
const ROVER_CHOICES = '[RCV/NTRIP/Skip]|Wizards|-';
const BASE_CHOICES = '[TCP ports/TCP Output ports/NTRIP Server/Finish setup]|Back|-';

describe('the walk of the shipped wizards', () => {
  // Each pair is a step and the state expected after it. In the first case choice 1 opens
  // networkNtripClient, whose Init sets tcpcl/a for the port page, and the Back steps retrace the
  // same pages to the choices and then out of the wizard.
  test.each<[string, string, Array<[Step, string]>]>([
    [
      'the rover task with NTRIP, forward to Finish and back to the choices',
      'wizard-task-setup-rover',
      [
        [1, 'networkNtripClient|Back|Next'],
        ['next', 'port tcpcl/a|Back|Next'],
        ['next', 'positionComputation|Back|Next'],
        ['next', 'positionRtk|Back|Finish'],
        ['back', 'positionComputation|Back|Next'],
        ['back', 'port tcpcl/a|Back|Next'],
        ['back', 'networkNtripClient|Back|Next'],
        ['back', ROVER_CHOICES],
        ['back', 'end'],
      ],
    ],
    [
      'the rover task to its end',
      'wizard-task-setup-rover',
      [
        [0, 'networkRcvClient|Back|Next'],
        ['next', 'port tcpcl/a|Back|Next'],
        ['next', 'positionComputation|Back|Next'],
        ['next', 'positionRtk|Back|Finish'],
        ['next', 'end'],
      ],
    ],
    [
      'Skip goes straight to the position computation; Back shows the choices',
      'wizard-task-setup-rover',
      [
        [2, 'positionComputation|Back|Next'],
        ['back', ROVER_CHOICES],
      ],
    ],
    [
      'the base task, item NTRIP Server: the port of TCP client a, again after Back and Next',
      'wizard-task-setup-base',
      [
        ['next', 'positionCoordinates|Back|Next'],
        ['next', 'recordAfrm|Back|Next'],
        ['next', BASE_CHOICES],
        [2, 'networkNtripServer|Back|Next'],
        ['next', 'port tcpcl/a|Back|Finish'],
        ['back', 'networkNtripServer|Back|Next'],
        ['next', 'port tcpcl/a|Back|Finish'],
        ['next', 'end'],
      ],
    ],
    [
      'the base task, item TCP ports: a port chosen, Back shows the ports again',
      'wizard-task-setup-base',
      [
        ['next', 'positionCoordinates|Back|Next'],
        ['next', 'recordAfrm|Back|Next'],
        ['next', BASE_CHOICES],
        [0, '[Port TCP a/Port TCP b/Port TCP c/Port TCP d/Port TCP e]|Back|-'],
        [3, 'port tcp/d|Back|Finish'],
        ['back', '[Port TCP a/Port TCP b/Port TCP c/Port TCP d/Port TCP e]|Back|-'],
        ['back', BASE_CHOICES],
        ['back', 'recordAfrm|Back|Next'],
      ],
    ],
    [
      'Finish setup ends the base task',
      'wizard-task-setup-base',
      [
        ['next', 'positionCoordinates|Back|Next'],
        ['next', 'recordAfrm|Back|Next'],
        ['next', BASE_CHOICES],
        [3, 'end'],
      ],
    ],
    ['Back on the first page of the base task ends it at once', 'wizard-task-setup-base', [['back', 'end']]],
    [
      'Back into a selector re-enters the chosen branch at its last page',
      'wizard-task-setup-rover',
      [
        [1, 'networkNtripClient|Back|Next'],
        ['next', 'port tcpcl/a|Back|Next'],
        ['next', 'positionComputation|Back|Next'],
        ['back', 'port tcpcl/a|Back|Next'],
        ['next', 'positionComputation|Back|Next'],
      ],
    ],
    [
      'a nested selector of the networking wizard: Finish on its page, Back shows its choices',
      'wizard-networking',
      [
        [3, '[RCV/NTRIP Client/NTRIP Server]|Back|-'],
        [2, 'networkNtripServer|Back|Finish'],
        ['back', '[RCV/NTRIP Client/NTRIP Server]|Back|-'],
        ['back', expect.stringMatching(/^\[Ethernet\/WiFi/) as unknown as string],
        [4, '[RCV/NTRIP Client/NTRIP Server]|Back|-'],
        [0, 'networkRcvClient|Back|Finish'],
        ['next', 'end'],
      ],
    ],
    [
      'a double Next on a page without changes moves one element',
      'wizard-task-setup-base',
      [
        ['next twice', 'positionCoordinates|Back|Next'],
        ['next twice', 'recordAfrm|Back|Next'],
      ],
    ],
    [
      'Next on a changed page opens the dialog; Apply changes keeps the page',
      'wizard-task-setup-base',
      [
        ['change', 'positionAntenna|Wizards|Next'],
        ['next', 'positionAntenna|Wizards|Next'],
        ['apply', 'positionAntenna|Wizards|Next'],
        ['next', 'positionCoordinates|Back|Next'],
      ],
    ],
    [
      'Back on a changed page asks too, and Discard leaves in the direction that asked',
      'wizard-task-setup-base',
      [
        ['next', 'positionCoordinates|Back|Next'],
        ['change', 'positionCoordinates|Back|Next'],
        ['back', 'positionCoordinates|Back|Next'],
        ['discard', 'positionAntenna|Wizards|Next'],
      ],
    ],
  ])('%s', async (_, wizard, steps) => {
    const w = walk(wizard);
    // Lets the walk reach its first element before the first step, since presses made while a page
    // is still loading are dropped.
    await w.state();
    for (const [step, expected] of steps) {
      await act(w, step);
      expect(await w.state()).toEqual(expected);
    }
  });

  test('every page of the networking wizard first level shows Finish, and Finish returns', async () => {
    const items = definitions['wizard-networking'].branch[0];
    if (items.type !== 'selector') throw new Error('the networking wizard starts with its choices');
    // Pairs each item with its index before filtering: choices 3 and 4 open nested selectors and
    // fall out, so positions in the filtered list no longer match what Select expects.
    const direct = items.items
      .map((item, i) => [i, item] as const)
      .filter(([, item]) => item.branch[0].type === 'page');
    expect(direct.map(([, item]) => item.title)).toEqual([
      'Ethernet',
      'WiFi',
      'Network Services (HTTP, TCP, FTP, NTP)',
      'Bluetooth',
      'Dynamic DNS',
    ]);
    for (const [index, item] of direct) {
      // Finish ends the walk, so each page needs a new one.
      const w = walk('wizard-networking');
      await w.state();
      w.controller.Select(index);
      const page = item.branch[0].type === 'page' ? item.branch[0].name : '';
      expect(await w.state()).toBe(`${page}|Back|Finish`);
      w.controller.Navigate('next');
      expect(await w.state()).toBe('end');
    }
  });
});

describe('events the walk drops, and its ends', () => {
  test('Next and Back while a page reads its fields have no effect', async () => {
    const w = walk('wizard-task-setup-base');
    const coordinates = w.page('positionCoordinates');
    // Set before the walk enters the page; a gate set after Init had passed that point would hold
    // nothing.
    coordinates.gate = new OneShot();
    await w.state();
    w.controller.Navigate('next');
    // The title "..." marks a page whose Init is running. state cannot serve here, because it
    // returns only when the walk waits again, and that needs the gate open.
    while (w.frame.label !== '...') await sleep(0);
    w.controller.Navigate('next');
    w.controller.Navigate('back');
    // Gives the two presses time to act, if they were going to, while the page is still held.
    await sleep(5);
    coordinates.gate.set();
    expect(await w.state()).toBe('positionCoordinates|Back|Next');
  });

  test('Discard moves on after 500 ms, and drops the presses of that time; nothing is applied', async () => {
    const w = walk('wizard-task-setup-base');
    await w.state();
    const antenna = w.page('positionAntenna');
    antenna.changed = true;
    w.controller.Navigate('next');
    // The page stays on show until the dialog is answered.
    expect(await w.state()).toBe('positionAntenna|Wizards|Next');
    expect(w.frame.dialogs).toBe(1);
    const started = Date.now();
    w.controller.Discard();
    // The press comes about 100 ms into the 500 ms set as discardMs in walk, well before the page
    // is left.
    await sleep(100);
    w.controller.Navigate('next');
    expect(await w.state()).toBe('positionCoordinates|Back|Next');
    // The 10 ms of slack allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(antenna.applies).toBe(0);
  });

  test('a page the registry lacks ends the walk with its message', async () => {
    // The id "nothing" is the one the page map reports as missing.
    const w = walk({ branch: [{ type: 'page', name: 'nothing', init: {} }] });
    expect(await w.state()).toBe('error Unknown page: "nothing"');
  });

  test('an element of another type ends the walk with "Unknown page type"', async () => {
    // The cast gets a type past the compiler that the definitions do not allow, to reach the
    // run-time check.
    const w = walk({ branch: [{ type: 'other' } as never] });
    expect(await w.state()).toBe('error Unknown page type');
  });

  test('a Reset during a page Init ends the walk; the late Init touches no frame', async () => {
    const w = walk('wizard-task-setup-base');
    await w.state();
    const coordinates = w.page('positionCoordinates');
    coordinates.gate = new OneShot();
    w.controller.Navigate('next');
    while (w.frame.label !== '...') await sleep(0);
    w.controller.OnReset();
    // Taken after OnReset, so calls the reset itself may make are not held against the late Init.
    const calls = w.frame.calls;
    coordinates.gate.set();
    await w.exec;
    expect(await w.state()).toBe('end');
    expect(w.frame.calls).toBe(calls);
    // Had the walk carried on after Init, the title would now be positionCoordinates.
    expect(w.frame.label).toBe('...');
  });

  test('a Reset while the walk waits releases it at once', async () => {
    const w = walk('wizard-task-setup-rover');
    expect(await w.state()).toBe(ROVER_CHOICES);
    w.controller.OnReset();
    // No step was sent, so only the reset can settle exec; a walk left waiting would hang here
    // until the test times out.
    await w.exec;
    // A press after the end must neither throw nor bring the walk back.
    w.controller.Navigate('back');
    expect(await w.state()).toBe('end');
  });

  test('a page entered by going back gets the context it got the first time', async () => {
    const w = walk('wizard-task-setup-rover');
    await w.state();
    w.controller.Select(0);
    await w.state();
    w.controller.Navigate('next');
    expect(await w.state()).toBe('port tcpcl/a|Back|Next');
    // A copy, because a reference could turn out to be the same object as the later context, and
    // the comparison would then prove nothing.
    const first = { ...w.page('port').context };
    w.controller.Navigate('next');
    await w.state();
    w.controller.Navigate('back');
    expect(await w.state()).toBe('port tcpcl/a|Back|Next');
    expect(w.page('port').context).toEqual(first);
    // Pins the values too, as two equally empty contexts would also match: inOutConfigPort is what
    // networkRcvClient derived from tcpClientPort a, and it must survive the way back.
    expect(first).toEqual({ tcpClientPort: 'a', inOutConfigPort: 'tcpcl/a' });
  });
});
