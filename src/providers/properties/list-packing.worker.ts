// Packs a list reply's text into a gzip-compressed Blob, and unpacks it again, away from the
// screen's thread: compressing several megabytes there would hold it for hundreds of milliseconds.

export type PackingRequest = { id: number; text: string } | { id: number; packed: Blob };
export type PackingAnswer = { id: number; packed: Blob } | { id: number; text: string } | { id: number; failed: true };

const through = (blob: Blob, stream: CompressionStream | DecompressionStream) =>
  new Response(blob.stream().pipeThrough(stream));

async function pack(request: PackingRequest): Promise<void> {
  let answer: PackingAnswer;
  try {
    answer =
      'text' in request
        ? { id: request.id, packed: await through(new Blob([request.text]), new CompressionStream('gzip')).blob() }
        : { id: request.id, text: await through(request.packed, new DecompressionStream('gzip')).text() };
  } catch {
    answer = { id: request.id, failed: true };
  }
  postMessage(answer);
}

addEventListener('message', (event: MessageEvent<PackingRequest>) => void pack(event.data));
