/*
 * Drives `PackedList` through packing, unpacking, overlapping loads and failures, with a fake
 * worker in place of the real one. The fake answers on a timer, which leaves a window between a
 * request and its answer for a test to read or to hold another list. The packing module caches its
 * worker at module level, so the modules are reset and imported anew for each test. The fake's
 * static fields are shared by its instances and are reset at the same time.
 */
import type { PackingRequest } from './list-packing.worker';

// The worker as the phone runs it: it packs a text into a Blob and gives the text back.
class FakeWorker {
  /**
   * Looked up when the answer is due, not when the request is posted, so a test can change it
   * between packing and unpacking.
   */
  static fails = false;
  static requests: PackingRequest[] = [];
  onmessage?: (event: { data: unknown }) => void;
  onerror?: () => void;
  postMessage(request: PackingRequest): void {
    // Logged at once, before the timer, so tests can count requests without waiting for answers.
    FakeWorker.requests.push(request);
    setTimeout(() => {
      if (FakeWorker.fails) return this.onmessage?.({ data: { id: request.id, failed: true } });
      const answer =
        'text' in request
          ? { packed: new Blob([request.text]) }
          : { text: (request.packed as Blob & { kept: string }).kept };
      // The id is echoed because `settle` uses it to find the promise waiting for this answer.
      this.onmessage?.({ data: { id: request.id, ...answer } });
    });
  }
}

const envelope = (records: object[]) => JSON.stringify({ status: 200, data: records });

describe('PackedList', () => {
  let PackedList: typeof import('./packed-list').PackedList;

  beforeEach(async () => {
    vi.resetModules();
    FakeWorker.fails = false;
    FakeWorker.requests = [];
    vi.stubGlobal('Worker', FakeWorker);
    // An empty class will do: `packingWorker` only checks that the name is defined, and the fake
    // compresses nothing.
    vi.stubGlobal('CompressionStream', class {});
    // jsdom's Blob cannot be read back synchronously; the fake keeps the text beside it.
    const RealBlob = Blob;
    vi.stubGlobal(
      'Blob',
      class extends RealBlob {
        kept: string;
        constructor(parts: string[]) {
          super(parts);
          this.kept = parts.join('');
        }
      },
    );
    ({ PackedList } = await import('./packed-list'));
  });

  afterEach(() => vi.unstubAllGlobals());

  // Returns a list whose packing has been answered. The closing timer is queued after the fake's
  // own, so the answer has been handled by the time it fires. It expects exactly one request, so
  // the log must be empty when it starts.
  const packedAway = async (records: object[]) => {
    const list = new PackedList<object>();
    list.hold(records, envelope(records));
    await vi.waitFor(() => expect(FakeWorker.requests).toHaveLength(1));
    await new Promise((settled) => setTimeout(settled));
    return list;
  };

  it('packs a list no screen has asked for and reads it back whole, once for two readers', async () => {
    const records = [
      { folio: 1, city: 'Cancún' },
      { folio: 2, city: 'Cancún' },
    ];
    const list = await packedAway(records);
    expect(list.current).toEqual([]);
    // The second read finds the first one's promise in `reading` and shares it, hence the same
    // array and a single unpacking request.
    const [first, second] = await Promise.all([list.read(), list.read()]);
    expect(first).toEqual(records);
    expect(second).toBe(first);
    expect(list.current).toBe(first);
    expect(FakeWorker.requests.map((r) => 'packed' in r)).toEqual([false, true]);
  });

  it("a read while the packing is under way gets the reply's list, and later loads stay parsed", async () => {
    const list = new PackedList<object>();
    list.hold([{ folio: 1 }], envelope([{ folio: 1 }]));
    // The read turns the pending data into records straight away; the packed answer that arrives
    // later finds nothing pending and is dropped.
    expect(await list.read()).toEqual([{ folio: 1 }]);
    await new Promise((settled) => setTimeout(settled));
    expect(list.current).toEqual([{ folio: 1 }]);
    // A read has marked the list as wanted, so this load is parsed at once and the worker still
    // has only one request.
    list.hold([{ folio: 2 }], envelope([{ folio: 2 }]));
    expect(list.current).toEqual([{ folio: 2 }]);
    expect(FakeWorker.requests).toHaveLength(1);
  });

  it('a list loaded while the old one is unpacked replaces it', async () => {
    const list = await packedAway([{ folio: 1 }]);
    const reading = list.read();
    // Raises the version from 1 to 2 while the unpacking runs. When its answer comes, `unpack`
    // leaves the records alone and returns the newer ones.
    list.hold([{ folio: 2 }], envelope([{ folio: 2 }]));
    expect(await reading).toEqual([{ folio: 2 }]);
    expect(list.current).toEqual([{ folio: 2 }]);
  });

  it('a list that cannot be packed stays parsed; one that cannot be unpacked reads as empty', async () => {
    FakeWorker.fails = true;
    const kept = await packedAway([{ folio: 1 }]);
    expect(kept.current).toEqual([{ folio: 1 }]);

    FakeWorker.fails = false;
    // Emptied because `packedAway` waits for a log of exactly one request.
    FakeWorker.requests = [];
    const lost = await packedAway([{ folio: 2 }]);
    // Set only after the packing has succeeded, so it is the unpacking that fails.
    FakeWorker.fails = true;
    expect(await lost.read()).toEqual([]);
  });

  it('keeps every list parsed where the phone offers no compression streams', async () => {
    vi.stubGlobal('CompressionStream', undefined);
    // The fresh import has no cached worker, so its first `hold` runs the feature check again and
    // meets the missing `CompressionStream`.
    vi.resetModules();
    const { PackedList: Unpacking } = await import('./packed-list');
    const list = new Unpacking<object>();
    list.hold([{ folio: 1 }], envelope([{ folio: 1 }]));
    expect(list.current).toEqual([{ folio: 1 }]);
    expect(FakeWorker.requests).toEqual([]);
  });
});
