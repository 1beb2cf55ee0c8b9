// A stand-in that tells back what it got, for tests and benchmarks of the HTTP client:
// "/echo" answers the request's record as JSON, "POST /bytes" its body unchanged,
// "GET /bytes/N" N bytes counting 0 to 255 over and over, and "/redirect?to=A" a 302 to A.
import type { StandInModule } from './stand-in';

/** The longest reply that "GET /bytes/N" makes. */
export const MAX_PATTERN_BYTES = 512 * 1024 * 1024;

export function patternBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = i & 0xff;
  return bytes;
}

export const echoService: StandInModule = (service) => {
  // the last pattern is kept, so that a benchmark's repeated large replies cost no making
  let last: Uint8Array = new Uint8Array(0);
  service.route('*', '/echo', (request) => ({
    body: {
      method: request.method,
      path: request.path,
      query: request.query,
      headers: request.headers,
      fields: request.fields,
      partNames: request.partNames,
      files: request.files.map(({ data: _data, ...file }) => file),
      bodyLength: request.body.length,
    },
  }));
  service.route('POST', '/bytes', (request) => ({ body: request.body }));
  service.route('GET', /^\/bytes\/\d+$/, (request) => {
    const length = Number(request.path.slice('/bytes/'.length));
    if (length > MAX_PATTERN_BYTES) return { status: 400, body: 'Too many bytes asked for' };
    if (last.length !== length) last = patternBytes(length);
    return { body: last };
  });
  service.route('*', '/redirect', (request) => {
    const to = request.query.find(([name]) => name === 'to')?.[1] ?? '/echo';
    return { status: 302, headers: { location: to }, body: '' };
  });
};
