// The page's HTTP client, run by the host with Node's fetch. Each request carries an id
// that the page chose, so that the page can cancel it before any answer; a bytes reply
// streams back as "chunk" events ahead of the call's result, never through a character
// set. A failed request answers its failure's values. Every request still open when
// the page goes is cancelled.
import type { FileSystem } from '../../src/platform/file-system';
import { HttpFailure, type HttpRequest } from '../../src/platform/http';
import { NodeHttpClient } from '../../src/platform/node/http';
import { checkWhole } from '../checks';
import type { FacilityFactory } from '../facility';

/** Requests one page may have open at once. */
export const MAX_PAGE_REQUESTS = 64;
/** Reply bytes gathered into one chunk event. */
export const REPLY_CHUNK_BYTES = 1024 * 1024;

function requestId(value: unknown): number {
  return checkWhole(value, 'Request id', 1, Number.MAX_SAFE_INTEGER);
}

export function httpFacility(files: FileSystem): FacilityFactory {
  const client = new NodeHttpClient({ files });
  return (context) => {
    const open = new Map<number, AbortController>();
    return {
      ops: {
        request: async (id, request) => {
          const key = requestId(id);
          if (open.has(key)) throw new Error(`Request ${key} is already open`);
          if (open.size >= MAX_PAGE_REQUESTS)
            throw new Error(`A page may have at most ${MAX_PAGE_REQUESTS} requests open`);
          const controller = new AbortController();
          open.set(key, controller);
          let gathered: Uint8Array[] = [];
          let gatheredBytes = 0;
          const flush = () => {
            if (!gatheredBytes) return;
            const data = gathered.length === 1 ? gathered[0] : Buffer.concat(gathered);
            gathered = [];
            gatheredBytes = 0;
            context.push('chunk', {
              id: key,
              data: new Uint8Array(data.buffer, data.byteOffset, data.length),
            });
          };
          try {
            const reply = await client.exchange(request as HttpRequest, {
              signal: controller.signal,
              onReplyBytes: (chunk) => {
                gathered.push(chunk);
                gatheredBytes += chunk.length;
                if (gatheredBytes >= REPLY_CHUNK_BYTES) flush();
              },
            });
            flush();
            return reply;
          } catch (err) {
            // a result, not an error: the page rebuilds the failure from its plain values,
            // and a reply's body travels once, not again inside an error text
            if (err instanceof HttpFailure) return { failure: err.values() };
            throw err;
          } finally {
            open.delete(key);
          }
        },
        cancel: (id) => {
          open.get(requestId(id))?.abort();
        },
      },
      close: () => {
        for (const controller of open.values()) controller.abort();
        open.clear();
      },
    };
  };
}
