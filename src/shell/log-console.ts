// The page's console of text lines: a line per message as a text node, a direct repeat
// counted on the last line, error lines marked, and one limit line after 3000 lines,
// after which nothing is taken until the console is cleared.

export const LOG_CONSOLE_LIMIT = 3000;
export const TOO_MUCH_OUTPUT = 'Too much console output';

export const LogConsoleClass = {
  line: 'log-console-line',
  error: 'log-console-error',
  badge: 'log-console-count badge bg-secondary ms-2',
} as const;

/** Where the console's lines are shown. */
export interface ConsoleLineView {
  readonly lineShown: boolean;
  append(text: string, error: boolean): void;
  /** Shows the repeat count on the last line. */
  count(repeat: number): void;
  clear(): void;
}

/** The lines as child elements of the console element, each message a text node. */
export class ElementLines implements ConsoleLineView {
  private badge: HTMLElement | undefined;

  constructor(private readonly element: HTMLElement) {}

  get lineShown(): boolean {
    return this.element.lastElementChild !== null;
  }

  append(text: string, error: boolean): void {
    const doc = this.element.ownerDocument;
    const line = doc.createElement('div');
    line.className = error ? `${LogConsoleClass.line} ${LogConsoleClass.error}` : LogConsoleClass.line;
    line.appendChild(doc.createTextNode(text));
    this.element.appendChild(line);
    this.badge = undefined;
  }

  count(repeat: number): void {
    if (!this.badge) {
      this.badge = this.element.ownerDocument.createElement('span');
      this.badge.className = LogConsoleClass.badge;
      this.element.lastElementChild?.appendChild(this.badge);
    }
    this.badge.textContent = String(repeat);
  }

  clear(): void {
    this.badge = undefined;
    this.element.replaceChildren();
  }
}

/** For pages without a document, and tests: the lines as records. */
export class RecordedLines implements ConsoleLineView {
  lines: Array<{ text: string; error: boolean; count: number }> = [];

  get lineShown(): boolean {
    return this.lines.length > 0;
  }
  append(text: string, error: boolean): void {
    this.lines.push({ text, error, count: 1 });
  }
  count(repeat: number): void {
    const last = this.lines.at(-1);
    if (last) last.count = repeat;
  }
  clear(): void {
    this.lines = [];
  }
}

export class LogConsole {
  lineCount = 0;
  lastMessage: string | undefined;
  repeat = 0;

  constructor(readonly view: ConsoleLineView = new RecordedLines()) {}

  log(message: string, isError = false): void {
    if (this.lineCount > LOG_CONSOLE_LIMIT) return;
    let text = String(message);
    let error = isError;
    if (this.lineCount === LOG_CONSOLE_LIMIT) {
      text = TOO_MUCH_OUTPUT;
      error = true;
    }
    if (!this.view.lineShown || text !== this.lastMessage) {
      this.lineCount++;
      this.lastMessage = text;
      this.repeat = 1;
      this.view.append(text, error);
      return;
    }
    this.repeat++;
    this.view.count(this.repeat);
  }

  error(message: string): void {
    this.log(message, true);
  }

  clear(): void {
    this.lineCount = 0;
    this.view.clear();
  }
}
