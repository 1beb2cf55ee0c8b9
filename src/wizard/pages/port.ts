// The port page: any port's input mode, the correction set it sends out and at which
// rate, and for a serial port the handshake and the baud rate.
import ko from 'knockout';
import type { CommandReply } from '../../link/pack/types';
import {
  type CorrectionMessage,
  correctionSets,
  getCorrectionsData,
  type PortMessage,
  parsCorrectionsStr,
} from '../../receiver/rc-info/correction-sets';
import { type FieldViewModel, newFieldViewModel } from '../../shell/widgets/field-view-model';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import { WizardText, wizardText } from '../texts';

export const PORT_VIEW = 'view-page-ports-serial';
export const CORRECTION_SETS_ELEMENT = 'correctionSets';
export const PortText = {
  customNotApplicable: 'trans-port-custom-not-applicable',
} as const;
const CUSTOM_ENGLISH = "Custom can't be set or reapply";

/** The port type names of the title, the same words on every page. */
export const PORT_TYPE_NAMES: Readonly<Record<string, string>> = {
  ser: 'Serial',
  tcp: 'TCP',
  tcpcl: 'TCP Client',
  tcpo: 'TCP Output',
  usb: 'USB',
  blt: 'Bluetooth',
};

/** Appends the list to the JSON list an attribute holds. */
export function extendAttr(element: Element, attribute: string, list: string[]): void {
  let current: unknown = [];
  try {
    current = JSON.parse(element.getAttribute(attribute) || '[]');
  } catch {
    current = [];
  }
  const base = Array.isArray(current) ? current : [];
  element.setAttribute(attribute, JSON.stringify([...base, ...list]));
}

/** The correction sets as buttons of the output switch, in table order. */
export function wizGen(doc: Document): void {
  const element = doc.getElementById(CORRECTION_SETS_ELEMENT);
  if (!element) return;
  extendAttr(element, 'data-values', Object.keys(correctionSets));
  extendAttr(
    element,
    'data-labels',
    Object.values(correctionSets).map((set) => set.name),
  );
}

/** A rate the receiver can take: a positive decimal number of seconds. */
export function isRate(text: string): boolean {
  return /^\s*(\d+(\.\d*)?|\.\d+)\s*$/.test(text) && Number(text) > 0;
}

function rateText(rate: number): string {
  return String(rate);
}

export class PortOutputController extends ParControllerBase {
  port = 'ser/a';
  readonly messagesVM: FieldViewModel = newFieldViewModel();
  readonly rateVM: FieldViewModel = newFieldViewModel();
  /** The port's output as read when the page was shown, to put back after a refused em. */
  private readOutput: PortMessage[] = [];
  private readRate = '';

  constructor() {
    super();
    this.initialize_base({ messagesVM: this.messagesVM, rateVM: this.rateVM });
  }

  SetPort(port: string): void {
    this.port = port;
  }

  private get devicePath(): string {
    return `/dev/${this.port}`;
  }

  protected override reset(): void {
    this.readOutput = [];
    this.readRate = '';
  }

  protected override async init(): Promise<void> {
    this.resetViewModel(this.messagesVM);
    this.resetViewModel(this.rateVM);
    const turn = this.showing;
    const reply = await this.receiver!.Print(`out/dev/${this.port}:on`, true);
    if (!this.isCurrent(turn)) return;
    const text = reply.err ? '' : (reply.outValue ?? '');
    const data = getCorrectionsData(text);
    this.readOutput = parsCorrectionsStr(text);
    this.readRate = rateText(data.rate ?? 1);
    this.initViewModel(this.messagesVM, reply, data.messages);
    this.initViewModel(this.rateVM, reply, this.readRate);
  }

  private submitBoth(reply: CommandReply): void {
    this.submitViewModel(this.messagesVM, reply);
    this.submitViewModel(this.rateVM, reply);
  }

  protected override async apply(): Promise<void> {
    const messages = this.messagesVM;
    const rate = this.rateVM;
    if (!messages.changed() && !rate.changed()) return;
    if (messages.value() === 'custom') {
      // a custom output cannot be written again: the port keeps it, the rate goes back
      rate.value(this.readRate);
      rate.changed(false);
      messages.changed(false);
      rate.err(true);
      rate.errText(wizardText(PortText.customNotApplicable) || CUSTOM_ENGLISH);
      return;
    }
    const set = messages.value() === 'none' ? undefined : correctionSets[messages.value()];
    if (messages.value() !== 'none' && !set) return;
    if (set && !isRate(rate.value())) {
      rate.err(true);
      rate.errText(wizardText(WizardText.wrongValue));
      return;
    }
    const receiver = this.receiver!;
    const turn = this.showing;
    const dm = await receiver.Dm(this.devicePath);
    if (!this.isCurrent(turn)) return;
    if (!set) {
      this.submitBoth(dm);
      return;
    }
    for (const message of set.correctionArr) {
      const reply = await receiver.Em(this.devicePath, message, rate.value().trim());
      if (!this.isCurrent(turn)) return;
      this.submitBoth(reply);
      if (reply.err) {
        await this.restoreOutput();
        if (this.isCurrent(turn)) this.submitBoth(reply);
        return;
      }
    }
  }

  /** The port's output back as it was read: cleared, then each old message at its old rate. */
  private async restoreOutput(): Promise<void> {
    const receiver = this.receiver!;
    await receiver.Dm(this.devicePath);
    for (const old of this.readOutput) {
      const message = { type: old.type, id: old.id } as CorrectionMessage;
      await receiver.Em(this.devicePath, message, rateText(old.rate));
    }
  }
}

export class Port extends PageBase {
  readonly portType = ko.observable('');
  readonly isSerial = ko.pureComputed(() => this.portType() === 'ser');
  readonly isTCPO = ko.pureComputed(() => this.portType() === 'tcpo');
  readonly output = new PortOutputController();
  readonly titleText: string;

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(PORT_VIEW);
    this.titleText = this.view.getAttribute('label') ?? '';
    wizGen(this.env.doc);
    this.dummyViewModel = { portType: this.portType, isSerial: this.isSerial, isTCPO: this.isTCPO };
    this.initialize_base({ controllers: [this.output] });
    this.bindView();
  }

  protected override async init(): Promise<void> {
    const port = this.context.inOutConfigPort || 'ser/a';
    const [type, letter = ''] = port.split('/');
    this.portType(type);
    this.output.SetPort(port);
    this.formatSimpleControllers({ port });
    const name = PORT_TYPE_NAMES[type] ?? type;
    this.view.setAttribute('label', `${this.titleText} ${name} ${letter.toUpperCase()}`);
  }
}
