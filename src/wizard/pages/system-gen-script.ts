// The parameter script page: reads the script parameters from the receiver and writes them
// as tagged "set" commands that the terminal sends back line by line. A password or PIN is
// never written: its line is a comment, so a replay keeps the target's own secrets.
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import { Util } from '../../framework/file-api/index';
import { isSecretParamPath } from '../../receiver/rc-info/secret-params';
import { SCRIPT_FOLDER } from '../../screens/terminal/script-folder';
import { PageConstant } from '../../shell/page-ids';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import { wizardText } from '../texts';
import type { WizardReceiver, WizardReceiverClient } from '../wizard-receiver';
import { type Dialogs, NO_DIALOGS } from './reboot';
import { ScriptParameters } from './script-parameters';
import { CollectorState, sendList, templateText } from './system-report';

export const SYSTEM_GEN_SCRIPT_VIEW = 'view-page-system-gen-script';
export const SCRIPT_HEADER_TEMPLATE = 'term-script-header-template';
export const FILE_NAME_PROMPT = 'trans-android-please-enter-file-name';
/**
 * Ends each script line, the last one included.
 */
export const SCRIPT_LINE_END = '\r\n';
/**
 * Closes the script: generate adds it after the parameter lines, so a replay sends the reset once
 * the settings have gone out.
 */
export const RESET_LINE = '%reset%set,reset,on';

/** The comment that stands where a secret's value would be. */
export function secretLeftOut(path: string): string {
  return `# ${path}: password or PIN left out`;
}

/** The script's line for a parameter as the receiver printed it, its line feeds removed. */
export function scriptLine(path: string, printed: string): string {
  // The path alone decides, before the printed value is touched, so a secret's value does not
  // reach the script even when the receiver prints it.
  if (isSecretParamPath(path)) return secretLeftOut(path);
  // The path stands twice, as the tag between percent signs and as the target of the command:
  // "/par/x" printed as "5" and a line feed gives "%/par/x%set,/par/x,5". Line feeds inside a
  // value are removed, because a value that spans lines would break the one command per line form.
  return `%${path}%set,${path},${printed.replace(/\n/g, '').trim()}`;
}

/**
 * A null from prompt means that the user cancelled.
 */
export interface ScriptDialogs extends Dialogs {
  prompt(text: string, defaultValue?: string): string | null;
}

/**
 * Used when the page has no dialogs: each prompt counts as cancelled, so save writes no file.
 */
const NO_SCRIPT_DIALOGS: ScriptDialogs = { ...NO_DIALOGS, prompt: () => null };

/**
 * genScript fills scriptText and save reads it, so an empty scriptText means there is nothing to
 * save. The isCollecting flag lets one run go at a time, and a failed run leaves its message in
 * the state instead of a partial script.
 */
export class ScriptController extends ParControllerBase {
  readonly state = new CollectorState();
  readonly scriptText = ko.observable('');
  client: WizardReceiverClient | undefined;

  constructor(
    private readonly dialogs: ScriptDialogs,
    private readonly version: string,
    private readonly parameters: readonly string[] = ScriptParameters,
  ) {
    super();
    this.initialize_base();
  }

  override SetReceiver(wizardReceiver: WizardReceiver | undefined): void {
    super.SetReceiver(wizardReceiver);
    // Keeps the client itself, because generating needs its info and its command channel. It
    // becomes undefined when the receiver is taken away.
    this.client = wizardReceiver?.receiver;
  }

  protected override async init(): Promise<void> {
    // Each entry starts without the script or the failure of an earlier visit.
    this.scriptText('');
    this.state.failure('');
    this.state.info.id(String(this.client?.info?.id ?? ''));
  }

  /** "Create script": nothing while one is generated. */
  async genScript(): Promise<void> {
    const client = this.client;
    const { state } = this;
    // The flag is set before the first await, so a second click during a run finds it and returns.
    if (!client || state.isCollecting()) return;
    state.isCollecting(true);
    state.failure('');
    // The old script goes first, so that after a failure save cannot write a script from an
    // earlier run.
    this.scriptText('');
    state.progress('1%');
    try {
      this.scriptText(await this.generate(client));
    } catch (err) {
      state.failure(errorText(err));
    } finally {
      // Runs after success and failure alike; otherwise one failed run would block the button for
      // good.
      state.isCollecting(false);
    }
  }

  private async generate(client: WizardReceiverClient): Promise<string> {
    const info = client.info ?? {};
    const lines = [
      templateText(SCRIPT_HEADER_TEMPLATE, this.version),
      `# for Orvane GNSS Receiver model:${info.model ?? ''} serial:${info.serial ?? ''}`,
      '',
    ];
    // Percent per parameter: with 40 parameters it is 2.5.
    const step = 100 / this.parameters.length;
    let shown = 0;
    // Parameters are asked one after another, so the script keeps the order of the list.
    for (const [i, path] of this.parameters.entries()) {
      const reply = await sendList(client, `print,${path}`);
      // A refused parameter gets no line and the run goes on. A call that throws is different: it
      // leaves the loop and genScript reports it.
      if (reply.err) continue;
      lines.push(scriptLine(path, reply.outValue));
      // Rounded down to tens. With a step of 2.5, index 3 gives 7.5 and so 0, and index 4 gives
      // 10. The last index, 39, gives 97.5 and so 90, so the bar does not reach 100 here.
      const progress = Math.floor((i * step) / 10) * 10;
      // Publishes a value when the ten changes; until the first 10 the bar stays at the 1% set by
      // genScript.
      if (progress !== shown) {
        this.state.progress(`${progress}%`);
        shown = progress;
      }
    }
    lines.push(RESET_LINE);
    return lines.map((line) => line + SCRIPT_LINE_END).join('');
  }

  /** Asks for the name (model and serial offered); a cancel saves nothing. */
  async save(): Promise<void> {
    const script = this.scriptText();
    if (!script) return;
    const info = this.client?.info ?? {};
    const name = this.dialogs.prompt(
      wizardText(FILE_NAME_PROMPT),
      `${info.model ?? ''} ${info.serial ?? ''}`,
    );
    // A blank name is treated like a cancel. The test trims, but the file name uses the text as
    // typed.
    if (name === null || name.trim() === '') return;
    try {
      await Util.SaveAs(SCRIPT_FOLDER, `${name}.txt`, [script]);
    } catch (err) {
      // A failed save is shown as an alert; the script stays in scriptText, so the user can try
      // again.
      this.dialogs.alert(errorText(err));
    }
  }
}

export class SystemGenScript extends PageBase {
  readonly scriptController: ScriptController;

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(SYSTEM_GEN_SCRIPT_VIEW);
    const controller = new ScriptController(env.page ?? NO_SCRIPT_DIALOGS, wizardText(PageConstant.version));
    this.scriptController = controller;
    // The state's members are spread to the top level of the view model, beside the script text
    // and the two click handlers.
    this.dummyViewModel = {
      ...controller.state,
      scriptText: controller.scriptText,
      onCreate: () => {
        detach(() => controller.genScript(), 'parameter script');
      },
      onSave: () => {
        detach(() => controller.save(), 'parameter script save');
      },
    };
    // The controller is handed to the base before the view is bound.
    this.initialize_base({ controllers: [controller] });
    this.bindView();
  }
}
