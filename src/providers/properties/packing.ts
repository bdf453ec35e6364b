import type { PackingAnswer, PackingRequest } from './list-packing.worker';

// The packing worker gzips texts off the screen's thread: the catalogue lists held packed, and the
// local copy's large records.

let packer: Worker | null | undefined;
let lastRequest = 0;
const waiting = new Map<number, (answer: PackingAnswer | null) => void>();

/** The packing worker, started on first use; null where the phone offers no workers or compression streams. */
export function packingWorker(): Worker | null {
  if (packer !== undefined) return packer;
  if (typeof Worker === 'undefined' || typeof CompressionStream === 'undefined') return (packer = null);
  try {
    packer = new Worker(new URL('./list-packing.worker', import.meta.url), { type: 'module' });
  } catch {
    return (packer = null);
  }
  packer.onmessage = ({ data }: MessageEvent<PackingAnswer>) => settle(data.id, data);
  // A worker that fails to start answers nothing: every waiting request settles as failed.
  packer.onerror = () => [...waiting.keys()].forEach((id) => settle(id, null));
  return packer;
}

function settle(id: number, answer: PackingAnswer | null): void {
  waiting.get(id)?.(answer);
  waiting.delete(id);
}

/** Settles with the worker's answer, or null when there is no worker or it failed. */
export function ask(request: Omit<PackingRequest, 'id'>): Promise<PackingAnswer | null> {
  const worker = packingWorker();
  if (!worker) return Promise.resolve(null);
  const id = ++lastRequest;
  return new Promise((answered) => {
    waiting.set(id, answered);
    worker.postMessage({ id, ...request });
  });
}

/** The text gzip-compressed into a Blob by the worker; null where that is not possible. */
export async function packText(text: string): Promise<Blob | null> {
  const answer = await ask({ text });
  return answer && 'packed' in answer ? answer.packed : null;
}

/** The text of a Blob packed by `packText`; null when it cannot be unpacked. */
export async function unpackText(packed: Blob): Promise<string | null> {
  const answer = await ask({ packed });
  return answer && 'text' in answer ? answer.text : null;
}
