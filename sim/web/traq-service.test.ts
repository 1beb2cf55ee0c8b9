import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type StandInService, startStandIn } from './stand-in';
import {
  defaultTraqScript,
  ERROR_PAGE,
  TRAQ_STATUS_PREFIX,
  TRAQ_UPLOAD_PATH,
  type TraqScript,
  traqModule,
} from './traq-service';

let service: StandInService;
const script: TraqScript = defaultTraqScript();

beforeAll(async () => {
  service = await startStandIn([traqModule(script)]);
});
afterAll(() => service?.stop());
// Overwrites the fields in place, since the running module holds this very object; a new object
// would not reach it.
beforeEach(() => Object.assign(script, defaultTraqScript()));

const upload = () => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([7, 8, 9])]), 'data.qbf');
  return fetch(service.url + TRAQ_UPLOAD_PATH, { method: 'POST', body: form });
};
const status = (job: string) =>
  fetch(`${service.url}${TRAQ_STATUS_PREFIX}${encodeURIComponent(job)}`).then((r) => r.json());

test('the upload is recorded with its time and answered with the job id', async () => {
  script.jobId = 'J 1/2';
  const reply = await upload();
  expect(await reply.text()).toBe('J 1/2');
  const got = service.requests.at(-1)!;
  expect(got.files.map((f) => [f.name, f.fileName, f.size])).toEqual([['file', 'data.qbf', 3]]);
  expect(Math.abs(got.receivedAt - Date.now())).toBeLessThan(5000);
});

test('each job walks through the scripted statuses, the last one repeating', async () => {
  const seen = [];
  // Four polls against three replies use the indexes 0, 1, 2 and 2.
  for (let i = 0; i < 4; i++) seen.push((await status('J 1/2')).Status);
  expect(seen).toEqual(['Processing', 'Processing', 'Done', 'Done']);
  // Another job has its own count, so it starts at the first reply.
  expect((await status('other')).Status).toBe('Processing');
});

test.each([
  ['html500', 500, ERROR_PAGE],
  ['emptyId', 200, '  '],
] as const)('the %s fault of the upload', async (fault, code, body) => {
  script.faults.upload = fault;
  const reply = await upload();
  expect([reply.status, await reply.text()]).toEqual([code, body]);
});
