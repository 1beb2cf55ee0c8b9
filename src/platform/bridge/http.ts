// The page's HTTP client: requests run in the device host. The page picks each
// request's id, so that a cancel can reach the host before any answer; a bytes reply
// comes as chunk events ahead of the result. A failure comes back as its plain values
// and is rebuilt here; a call the bridge itself refuses or loses fails the same way.
import { errorText } from '../../framework/exception';
import {
  type HttpClient,
  HttpFailure,
  type HttpFailureKind,
  type HttpReply,
  type HttpRequest,
  type HttpRequestOptions,
  isHttpFailureValues,
  recordedUrl,
  requestMethod,
} from '../http';
import { BRIDGE_FRAME_TOO_LARGE, type BridgeClient } from './client';
import { FACILITY } from './facility-names';

interface ChunkEvent {
  id: number;
  data: Uint8Array;
}

export class BridgeHttpClient implements HttpClient {
  private nextId = 1;
  private readonly replies = new Map<number, Uint8Array[]>();

  constructor(private readonly client: BridgeClient) {
    client.listen(FACILITY.http, 'chunk', (event) => {
      const { id, data } = event as ChunkEvent;
      if (data instanceof Uint8Array) this.replies.get(id)?.push(data);
    });
  }

  async request<T = unknown>(request: HttpRequest, options: HttpRequestOptions = {}): Promise<HttpReply<T>> {
    const failure = (kind: HttpFailureKind, detail: string) =>
      new HttpFailure({
        request: { method: String(requestMethod(request)), url: recordedUrl(request) },
        kind,
        statusText: '',
        detail,
      });
    const { signal } = options;
    if (signal?.aborted) throw failure('cancelled', 'before it was sent');
    const id = this.nextId++;
    const chunks: Uint8Array[] = [];
    this.replies.set(id, chunks);
    const cancel = () => {
      this.client.call(FACILITY.http, 'cancel', id).catch((err) => {
        console.error(`[http] cancel of request ${id} failed: ${errorText(err)}`);
      });
    };
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const answer = await this.client.call<HttpReply<T> & { failure?: unknown }>(
        FACILITY.http,
        'request',
        id,
        request,
      );
      if (answer.failure !== undefined) {
        if (isHttpFailureValues(answer.failure)) throw new HttpFailure(answer.failure);
        throw failure('network', 'the device host answered a failure without its values');
      }
      if (request.reply === 'bytes') answer.body = joined(chunks) as T;
      return answer;
    } catch (err) {
      if (err instanceof HttpFailure) throw err;
      const text = errorText(err);
      throw failure(text === BRIDGE_FRAME_TOO_LARGE ? 'invalid' : 'network', text);
    } finally {
      signal?.removeEventListener('abort', cancel);
      this.replies.delete(id);
    }
  }
}

function joined(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}
