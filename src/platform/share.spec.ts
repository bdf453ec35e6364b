/*
 * Runs the web branch of `Share.share`, with the device stubbed as not native so the Capacitor
 * plugin is not reached. Each case installs a `navigator` whose share sheet and clipboard are
 * present, absent or failing, and only then calls the service. The outcome is read from two mocks,
 * the clipboard write and the notice, because `share` itself resolves to undefined either way.
 */
import { TestBed } from '@angular/core/testing';
import { ShortNotice } from '../app/short-notice';
import { Device } from './device';
import { LINK_COPIED_NOTICE, Share } from './share';

const CONTENT = { text: 'Villa Oceánica', url: 'https://maker.test/mediagenerator.php?id=77' };

describe('Share on the web', () => {
  let show: ReturnType<typeof vi.fn>;
  let writeText: ReturnType<typeof vi.fn>;

  // An undefined `share` fails the service's `typeof` test and sends it to the clipboard; without
  // a clipboard it returns before writing.
  function browser(share: ((data: ShareData) => Promise<void>) | undefined, clipboard: boolean) {
    vi.stubGlobal('navigator', { share, clipboard: clipboard ? { writeText } : undefined });
  }

  beforeEach(() => {
    show = vi.fn(() => Promise.resolve());
    writeText = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: { isNative: () => false } },
        { provide: ShortNotice, useValue: { show } },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (() => Promise<void>) | undefined, boolean, boolean]>([
    ['the share sheet shares, and nothing is copied', () => Promise.resolve(), true, false],
    [
      'a cancelled sheet copies nothing',
      () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      true,
      false,
    ],
    [
      'a refused sheet copies the link instead',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      true,
      true,
    ],
    ['no share sheet copies the link', undefined, true, true],
    ['neither a sheet nor a clipboard does nothing', undefined, false, false],
  ])('%s', async (_case, sheet, clipboard, copied) => {
    browser(sheet, clipboard);
    await expect(TestBed.inject(Share).share(CONTENT)).resolves.toBeUndefined();
    // Comparing the whole call list checks the count too: one write, holding the url and not the
    // text.
    expect(writeText.mock.calls).toEqual(copied ? [[CONTENT.url]] : []);
    expect(show.mock.calls).toEqual(copied ? [[LINK_COPIED_NOTICE]] : []);
  });

  it('says nothing when the clipboard refuses the link', async () => {
    browser(undefined, true);
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await TestBed.inject(Share).share(CONTENT);
    expect(show).not.toHaveBeenCalled();
  });
});
