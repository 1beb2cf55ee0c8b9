/*
 * Drives the post-processing tab from Start to the end of its job, with scripted HTTP replies and
 * a small file picked from the device. Start only launches a detached task, so the tests that
 * reach the service wait for runActive to become false. That is the last thing the task's final
 * block does, so the report, the failure line and the requests are settled by then.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDetachedLogger } from '../../framework/coroutine';
import { FakeHttpClient } from '../../platform/fake/http';
import { installPlatform } from '../../platform/index';
import { serviceSettingsOf } from '../../platform/service-settings';
import { FakePage } from '../../shell/fake-page';
import { Traq, TraqText } from './traq';
import { JOB_PATH, STATUS_PATH, UPLOAD_PATH } from './traq-client';

/**
 * These override the default timings, so neither the polling nor the progress display holds a test
 * up.
 */
const FAST = {
  progressUpdateMs: 0,
  doneHoldMs: 0,
  canceledHoldMs: 0,
  resetStepMs: 0,
  deleteTempDelayMs: 0,
  pollMs: 0,
};
const BASE = 'http://traq.test';

beforeEach(() => {
  setDetachedLogger(() => {});
  // The tab logs a failed job to the console; the spy keeps the output quiet and lets a test check
  // the call.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function tab(service: string | undefined, http = new FakeHttpClient()) {
  // Must come before startProcess, which looks up the service address and the HTTP client at the
  // moment of the start.
  installPlatform({
    http,
    serviceSettings: serviceSettingsOf(service ? { postprocessingService: service } : {}),
  });
  const page = new FakePage({
    [TraqText.noService]: 'The post-processing service is not set up',
    [TraqText.waiting]: 'Waiting...',
    [TraqText.job]: 'Job start failed',
  });
  const traq = new Traq(page, { timing: FAST });
  // No receiver is passed, so Load asks for no file list.
  traq.Load({});
  traq.run.onFromDriveInput([Object.assign(new Blob([new Uint8Array([1, 2, 3])]), { name: 'a.qbf' })]);
  return { traq, vm: traq.vm, http };
}

describe('TRAQ tab', () => {
  test('with no service address Start says so and sends nothing', () => {
    const t = tab(undefined);
    // No wait is needed: the missing address is found before any task is detached.
    t.traq.startProcess();
    expect(t.vm.failureText()).toBe('The post-processing service is not set up');
    expect(t.vm.isFileInProcess()).toBe(false);
    expect(t.http.requests).toEqual([]);
  });

  test('a failed job start ends the job with its step and reason, and Start is offered again', async () => {
    const http = new FakeHttpClient()
      .answer('POST', UPLOAD_PATH, { body: 'job-1' })
      .answer('POST', JOB_PATH, { status: 503, body: 'busy' });
    const t = tab(BASE, http);
    t.traq.startProcess();
    await vi.waitFor(() => expect(t.vm.runActive()).toBe(false));
    expect(t.vm.failureText()).toMatch(/^Job start failed: HTTP error 503/);
    // The list ends at the job request, which shows that a refused start is not followed by a
    // status poll.
    expect(http.requests.map((r) => r.url)).toEqual([BASE + UPLOAD_PATH, BASE + JOB_PATH]);
    expect(t.vm.startEnabled()).toBe(true);
    expect(console.error).toHaveBeenCalledWith('traq processing error', expect.anything());
  });

  test('a status of another word than Processing shows its report', async () => {
    // The first status request raises this to 1 and gets Processing; the second raises it to 2 and
    // gets Failed, which ends the polling loop.
    let polls = 0;
    const http = new FakeHttpClient()
      .answer('POST', UPLOAD_PATH, { body: 'job-2\n' })
      .answer('POST', JOB_PATH, { body: '' })
      .answer('GET', /^\/traq\/Job\/Status\//, () =>
        ++polls < 2
          ? { body: { Status: 'Processing', Progress: 40, Info: '' } }
          : { body: { Status: 'Failed', Output: '<i>bad file</i>' } },
      );
    const t = tab(BASE, http);
    const texts: string[] = [];
    // The waiting text is cleared before the job ends, so it has to be recorded as it passes. It
    // appears because the first reply's Info is empty.
    t.vm.progress.stateText.subscribe((text) => texts.push(text));
    t.traq.startProcess();
    await vi.waitFor(() => expect(t.vm.runActive()).toBe(false));
    expect(texts).toContain('Waiting...');
    expect(t.vm.reportText()).toBe('<i>bad file</i>');
    // The upload reply was "job-2" with a line break; without the trim, the break would be encoded
    // into this address.
    expect(http.requests.at(-1)?.url).toBe(`${BASE}${STATUS_PATH}job-2`);
  });
});
