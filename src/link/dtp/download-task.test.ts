/*
 * Feeds a single download task blocks, cancels and failures by hand, with no channel or queue
 * behind it, and compares what its callbacks recorded. Most cases take their task from one helper
 * whose callbacks append to arrays, so both the order and the number of reports can be checked.
 * The task calls its callbacks synchronously, which is why the cases read the arrays right after
 * each call without waiting.
 */
import { describe, expect, test } from 'vitest';
import { type DownloadParameters, DownloadTask, type TransferCompletion } from './download-task';

function task(total?: number | string) {
  const log: string[] = [];
  const completions: TransferCompletion[] = [];
  const progress: Array<{ loaded: number; total: number | undefined; data: string }> = [];
  // Stands in for the queue and counts removals instead of making them.
  const owner = { deleted: 0, Delete: () => owner.deleted++ };
  const parameters: DownloadParameters = {
    fileName: 'log0512a',
    total,
    onProgress: (p) => progress.push(p),
    onStateChange: (s) => log.push(s),
    onComplete: (c) => completions.push(c),
  };
  return { t: new DownloadTask(parameters, owner), log, completions, progress, owner };
}

describe('download task', () => {
  test('reports "waiting" when it is made', () => {
    expect(task().log).toEqual(['waiting']);
  });

  // The bytes past the expected size are not the file's: they must not reach the caller.
  test('the block that reaches the expected size is cut there and finishes the task', () => {
    const { t, progress } = task(6);
    expect(t.Data('abcd')).toBe(false);
    // 4 of 6 are held, so 4 + 4 passes the total and only the first two characters are kept.
    expect(t.Data('efgh')).toBe(true);
    expect(progress.map((p) => p.data)).toEqual(['abcd', 'ef']);
    expect(t.loaded).toBe(6);
    // A finished task still answers true but returns before any report, so the progress list stays
    // at two.
    expect(t.Data('ij')).toBe(true);
    expect(progress).toHaveLength(2);
  });

  // A size given as its text used to count as no size: no bar, and no cut at the end.
  test.each([6, '6', ' 6 '])('an expected size of %j keeps its total in every report', (total) => {
    const { t, progress } = task(total);
    t.Data('abcd');
    expect(t.Data('efgh')).toBe(true);
    expect(progress.map((p) => [p.loaded, p.total, p.data])).toEqual([
      [4, 6, 'abcd'],
      [6, 6, 'ef'],
    ]);
  });

  // Zero is a real size, unlike a missing one: 0 + 4 >= 0 holds at once and the cut keeps nothing.
  test('an expected size of 0 finishes with the first block and one empty report', () => {
    const { t, progress } = task(0);
    expect(t.Data('abcd')).toBe(true);
    expect(progress).toEqual([{ loaded: 0, total: 0, data: '' }]);
  });

  test('the end of a shorter file reports the size reached as the total', () => {
    const { t, progress } = task(100);
    t.Data('abc');
    // Sets the total to the 3 already loaded, then sends an empty block through the normal path,
    // where 3 + 0 >= 3 finishes the task.
    t.EndOfFile();
    expect(progress.at(-1)).toEqual({ loaded: 3, total: 3, data: '' });
    expect(t.limitExceeded).toBe(true);
  });

  test('a cancel reports done and the completion once; a later done is a state only', () => {
    const { t, log, completions, owner } = task(10);
    t.GetFeature().Cancel();
    // The task is already finished here, so this reports "done" again; the completed flag holds
    // back a second completion.
    t.StopDownload();
    expect(log).toEqual(['waiting', 'done', 'done']);
    expect(completions).toEqual([{ error: false, canceled: true }]);
    expect(owner.deleted).toBeGreaterThan(0);
  });

  // A failure must never look like a whole file: no "done", the completion has the text.
  test('a failure completes with its text, reports no done, and a cancel after it changes nothing', () => {
    const { t, log, completions } = task(10);
    t.fail('The transfer made no progress');
    // Both this and the stop below return early because the failure text is set.
    t.GetFeature().Cancel();
    t.StopDownload();
    expect(log).toEqual(['waiting']);
    expect(completions).toEqual([{ error: 'The transfer made no progress', canceled: false }]);
  });

  test('a caller callback that throws does not stop the task', () => {
    const owner = { Delete: () => {} };
    const t = new DownloadTask(
      {
        fileName: 'x',
        onProgress: () => {
          throw new Error('screen gone');
        },
        onStateChange: () => {},
        onComplete: () => {},
      },
      owner,
    );
    // The task logs the thrown error, so the console is silenced here and restored even when the
    // expectation fails.
    const errors = console.error;
    console.error = () => {};
    try {
      expect(t.Data('abc')).toBe(false);
    } finally {
      console.error = errors;
    }
    // The count is raised before the callback runs, so a throw there loses no bytes.
    expect(t.loaded).toBe(3);
  });
});
