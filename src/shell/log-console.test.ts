// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { ElementLines, LOG_CONSOLE_LIMIT, LogConsole, RecordedLines } from './log-console';

let element: HTMLElement;
let console_: LogConsole;

beforeEach(() => {
  element = document.createElement('div');
  console_ = new LogConsole(new ElementLines(element));
});

/** Each line as its text, its badge after a "#", its error mark as "!". */
const shown = () =>
  [...element.children].map((line) => {
    const badge = line.querySelector('.log-console-count')?.textContent;
    // The text is read from the first child because the badge is appended inside the same line:
    // the whole line's textContent would be "A5" for a message "A" counted five times.
    const text = line.firstChild?.textContent ?? '';
    return `${line.classList.contains('log-console-error') ? '!' : ''}${text}${badge ? `#${badge}` : ''}`;
  });

// Both views must pass the same cases, so each factory pairs a console with a reader that gives
// its lines in one common notation.
describe.each([
  ['LogConsole on page elements', () => ({ log: console_, lines: shown })],
  [
    'LogConsole on recorded lines',
    () => {
      const recording = new RecordedLines();
      return {
        log: new LogConsole(recording),
        // A count of 1 gets no suffix, because the page view creates its badge only at the first
        // repeat.
        lines: () =>
          recording.lines.map((l) => `${l.error ? '!' : ''}${l.text}${l.count > 1 ? `#${l.count}` : ''}`),
      };
    },
  ],
])('%s', (_, make) => {
  test.each([
    ['a repeat is counted on its line', ['A', 'A', 'A', 'A', 'A'], ['A#5']],
    ['only a direct repeat counts', ['A', 'B', 'A', 'B'], ['A', 'B', 'A', 'B']],
    ['lines keep their blanks', ['  x  ', 'y'], ['  x  ', 'y']],
  ])('%s', (_, messages, lines) => {
    // The factory is called inside the test because console_ is assigned in beforeEach, after the
    // table was built.
    const { log, lines: read } = make();
    for (const m of messages) log.log(m);
    expect(read()).toEqual(lines);
  });

  test('after 3000 lines one error line ends the output until the console is cleared', () => {
    const { log, lines } = make();
    for (let i = 0; i < LOG_CONSOLE_LIMIT; i++) log.log(`line ${i}`);
    log.log(`line ${LOG_CONSOLE_LIMIT - 1}`);
    log.log('later');
    expect(lines()).toHaveLength(LOG_CONSOLE_LIMIT + 1);
    expect(lines().at(-1)).toBe('!Too much console output');
    log.clear();
    log.log('again');
    expect(lines()).toEqual(['again']);
  });

  test('after a clear the same message starts a new line without a badge', () => {
    const { log, lines } = make();
    log.log('same');
    log.log('same');
    // The console still remembers "same" after the clear; the emptied view is what makes the next
    // message a new line.
    log.clear();
    log.log('same');
    expect(lines()).toEqual(['same']);
  });

  test('an error line is marked', () => {
    const { log, lines } = make();
    log.error('bad');
    expect(lines()).toEqual(['!bad']);
  });
});

test('a message is shown as text, never as markup', () => {
  console_.log('<img src=x onerror=alert(1)>');
  expect(element.querySelector('img')).toBeNull();
  expect(element.textContent).toBe('<img src=x onerror=alert(1)>');
});
