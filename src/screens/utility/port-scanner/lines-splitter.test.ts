import { afterEach, expect, test, vi } from 'vitest';
import { StreamLinesSplitter } from './lines-splitter';

afterEach(() => {
  vi.useRealTimers();
});

function splitter() {
  const s = new StreamLinesSplitter();
  const lines: string[] = [];
  s.on('data', (event) => lines.push(event.data));
  return { s, lines };
}

test.each([
  ['a leading CR of an LF CR line end is dropped', ['one\n\rtwo\n'], ['one', 'two']],
  ['the letter r stays', ['receiver ok\n'], ['receiver ok']],
  ['a line of a lone CR is dropped', ['a\n\r\nb\n'], ['a', 'b']],
  ['two line feeds make no empty line', ['a\n\nb\n'], ['a', 'b']],
  ['a trailing CR stays in the line', ['a\r\n'], ['a\r']],
  ['a line may come in pieces', ['pri', 'nt,x\nse', 't,y\n'], ['print,x', 'set,y']],
])('%s', (_, chunks, lines) => {
  const { s, lines: got } = splitter();
  for (const chunk of chunks) s.Put(chunk);
  expect(got).toEqual(lines);
});

test('an unfinished line comes whole 150 ms after the data that left it, first letter kept', async () => {
  vi.useFakeTimers();
  const { s, lines } = splitter();
  s.Put('\rready');
  await vi.advanceTimersByTimeAsync(149);
  expect(lines).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(lines).toEqual(['\rready']);
});

test('more data supersedes the flush that was scheduled', async () => {
  vi.useFakeTimers();
  const { s, lines } = splitter();
  s.Put('par');
  await vi.advanceTimersByTimeAsync(100);
  s.Put('tial');
  await vi.advanceTimersByTimeAsync(100);
  expect(lines).toEqual([]);
  await vi.advanceTimersByTimeAsync(50);
  expect(lines).toEqual(['partial']);
  s.Put('done\n');
  await vi.advanceTimersByTimeAsync(200);
  expect(lines).toEqual(['partial', 'done']);
});
