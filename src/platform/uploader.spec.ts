/*
 * Drives `Uploader` against a fake XMLHttpRequest, so a test decides when bytes move, when the
 * reply arrives and when the connection drops. `started` begins an upload and hands back its
 * pending promise together with the fake, whose handlers the test then calls to settle that
 * promise. Timers are faked because the idle limit is 30 seconds. The scale arithmetic is checked
 * separately, without any picture being drawn.
 */
import { UPLOAD_IDLE_LIMIT_MS, Uploader, dataUrlBytes, scaleToFit } from './uploader';

/** Stands in for the browser's XMLHttpRequest: keeps what is sent and lets the test play the transfer. */
class FakeXhr {
  static last: FakeXhr;
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  responseText = '';
  sent?: FormData;
  opened?: [string, string];
  aborted = false;

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string): void {
    this.opened = [method, url];
  }

  send(body: FormData): void {
    this.sent = body;
  }

  abort(): void {
    this.aborted = true;
    // The uploader's idle timer only calls `abort()`; its promise settles through `onabort`, so
    // without this call a timed-out upload would stay pending.
    this.onabort?.();
  }
}

function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.readAsArrayBuffer(blob);
  });
}

describe('Uploader', () => {
  // Three of the seven bytes are above 0x7f, so a conversion that treated them as UTF-8 text would
  // change them and fail the byte comparison.
  const source = 'data:image/jpg;base64,' + btoa('\xff\xd8\xffJPEG');

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function started(onProgress?: (percent: number) => void) {
    const result = new Uploader().upload(
      {
        url: 'https://api.test/api/app/api.php',
        fields: [
          ['m', 'uDocuments'],
          ['user', 7],
          ['document', 4],
        ],
        fileKey: 'image',
        fileName: 'image',
        source,
      },
      onProgress,
    );
    await vi.waitFor(() => expect(FakeXhr.last?.sent).toBeDefined());
    return { result, xhr: FakeXhr.last };
  }

  it("posts the fields in order and then the file part, declared multipart/form-data, with the picture's bytes", async () => {
    const { result, xhr } = await started();
    expect(xhr.opened).toEqual(['POST', 'https://api.test/api/app/api.php']);
    const entries = [...xhr.sent!.entries()];
    expect(entries.map(([name]) => name)).toEqual(['m', 'user', 'document', 'image']);
    // The uploader passes values through `String`, so the numbers 7 and 4 come back as text.
    expect(entries.slice(0, 3).map(([, value]) => value)).toEqual(['uDocuments', '7', '4']);
    const file = entries[3][1] as File;
    expect(file.name).toBe('image');
    expect(file.type).toBe('multipart/form-data');
    vi.useRealTimers(); // jsdom's file reader runs on timers
    expect(new Uint8Array(await bytesOf(file))).toEqual(dataUrlBytes(source));
    // Status and body must be set before `onload` runs, since the handler reads them at that
    // moment.
    xhr.status = 200;
    xhr.responseText = '{"status":200}';
    xhr.onload!();
    expect(await result).toEqual({ completed: true, httpStatus: 200, body: '{"status":200}' });
  });

  it('the time limit counts silence: bytes moving keep the transfer going, a silent stretch ends it', async () => {
    const seen: number[] = [];
    const { result, xhr } = await started((percent) => seen.push(percent));
    for (const loaded of [10, 50, 90]) {
      // Each wait stops one second short of the limit. The three add up to 87 seconds, well past
      // 30, yet nothing aborts because every progress event restarts the timer.
      vi.advanceTimersByTime(UPLOAD_IDLE_LIMIT_MS - 1000);
      xhr.upload.onprogress!({ lengthComputable: true, loaded, total: 100 });
    }
    expect(xhr.aborted).toBe(false);
    expect(seen).toEqual([10, 50, 90]);
    // The timer last restarted at the 90 percent event, so one full limit of silence from there
    // fires it.
    vi.advanceTimersByTime(UPLOAD_IDLE_LIMIT_MS);
    expect(xhr.aborted).toBe(true);
    expect(await result).toEqual({ completed: false });
  });

  it('a dropped connection is a failed transfer; a source that is not a base64 data URL is never sent', async () => {
    const { result, xhr } = await started();
    xhr.onerror!();
    expect(await result).toEqual({ completed: false });
    const before = FakeXhr.last;
    expect(
      await new Uploader().upload({
        url: 'x',
        fields: [],
        fileKey: 'image',
        fileName: 'image',
        source: 'https://cdn.test/a.jpg',
      }),
    ).toEqual({ completed: false });
    // Still the same instance: the bad source was turned down before a request was even
    // constructed.
    expect(FakeXhr.last).toBe(before);
  });
});

describe('picture scale', () => {
  // The smaller ratio wins and is capped at 1: 300 x 200 in 400 x 400 gives 1.33 and 2, hence 1. A
  // bound without a height ignores it, so 1600 x 9000 stays at full size.
  it.each([
    [1000, 1000, { width: 400, height: 400 }, 0.4],
    [300, 200, { width: 400, height: 400 }, 1],
    [1200, 1600, { width: 600, height: 800 }, 0.5],
    [4000, 3000, { width: 1600 }, 0.4],
    [1600, 9000, { width: 1600 }, 1],
  ])('%i x %i within %j scales by %d', (width, height, bound, scale) => {
    expect(scaleToFit(width, height, bound)).toBe(scale);
  });
});
