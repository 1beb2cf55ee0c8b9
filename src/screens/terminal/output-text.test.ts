/*
 * Checks how one received chunk becomes display lines: the end of the chunk, breaks inside it, and
 * characters that must show as escapes.
 */
import { expect, test } from 'vitest';
import { outputLines } from './output-text';

test.each([
  ['two letters and CR LF make one line', 'ok\r\n', ['ok']],
  ['a lone character', 'x', ['x']],
  ['a trailing LF alone is dropped', 'RE\n', ['RE']],
  ['only one line end is dropped', 'a\n\n', ['a', '']],
  ['CR LF inside breaks the line', 'a\r\nb\r\n', ['a', 'b']],
  ['LF inside breaks the line', 'a\nb', ['a', 'b']],
  ['a lone CR stays visible', 'a\rb', ['a\\rb']],
  ['a tab shows as backslash t', 'a\tb', ['a\\tb']],
  ['a quote gets a backslash', 'say "hi"', ['say \\"hi\\"']],
  ['a backslash is doubled', 'a\\n', ['a\\\\n']],
  ['other controls below 32', '\x1b[2J\x07', ['\\u001b[2J\\u0007']],
  [
    'DEL and the C1 controls (8-bit CSI, OSC)',
    '\x7f\x9b2J\x9d0;t\x9c',
    ['\\u007f\\u009b2J\\u009d0;t\\u009c'],
  ],
  ['markup stays text', '<b>&amp;</b>', ['<b>&amp;</b>']],
  ['UTF-8 shows as its characters', 'K\xc3\xa4\n', ['Kä']],
])('%s', (_, chunk, lines) => {
  // For "a\n\n" one line feed is dropped and the other splits, giving "a" and an empty line. A
  // lone CR is no break, so it is escaped.
  expect(outputLines(chunk)).toEqual(lines);
});
