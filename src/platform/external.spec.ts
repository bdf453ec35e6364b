/*
 * Checks the browser path of External with window.open replaced by a spy, so a case can compare
 * the boolean answer with what was handed to the browser. The cases hold the two methods to
 * separate protocols: openUrl refuses a tel: address, and openScheme refuses an https: one.
 */
import { TestBed } from '@angular/core/testing';
import { External } from './external';
import { SETTINGS, defaultSettings } from './settings';

describe('External in a browser', () => {
  let external: External;
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Device reads SETTINGS while it is being created, so the provider must be in place before
    // External is injected.
    TestBed.configureTestingModule({
      providers: [{ provide: SETTINGS, useValue: defaultSettings('https://app.test') }],
    });
    external = TestBed.inject(External);
    // With 'noopener' a real window.open returns null even on success, so External answers true
    // unless the call throws.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => open.mockRestore());

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/docs/ficha.pdf',
    'ficha.pdf',
    'not an address',
    '',
    'tel:9981234567',
  ])('openUrl refuses %j and opens nothing', async (url) => {
    // Relative paths are refused as well: an address has to carry its own http or https protocol.
    expect(await external.openUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('openUrl opens http and https pages in a new browsing context without an opener', async () => {
    expect(await external.openUrl('https://velnora.test/terminos.pdf')).toBe(true);
    expect(await external.openUrl('http://velnora.test/oferta.pdf')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://velnora.test/terminos.pdf', '_blank', 'noopener'],
      ['http://velnora.test/oferta.pdf', '_blank', 'noopener'],
    ]);
  });

  it('openScheme hands only phone addresses on, leaving the app in place', async () => {
    for (const url of [
      'tel:+529981234567',
      'mailto:ana%40velnora.test?subject=Asunto&body=',
      'geo:0,0?q=1,2',
      'maps://?q=1,2',
    ]) {
      expect(await external.openScheme(url)).toBe(true);
    }
    for (const url of ['https://velnora.test', 'javascript:alert(1)', 'sms:123', 'garbage']) {
      expect(await external.openScheme(url)).toBe(false);
    }
    // Comparing the whole call list also proves that the four refused addresses never reached
    // window.open.
    expect(open.mock.calls).toEqual([
      ['tel:+529981234567', '_blank', 'noopener'],
      ['mailto:ana%40velnora.test?subject=Asunto&body=', '_blank', 'noopener'],
      ['geo:0,0?q=1,2', '_blank', 'noopener'],
      ['maps://?q=1,2', '_blank', 'noopener'],
    ]);
  });

  it('answers false instead of throwing when the browser refuses to open', async () => {
    // Replaces the null return for this case, so the catch in openInBrowser has to turn the
    // exception into false.
    open.mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await external.openUrl('https://velnora.test')).toBe(false);
  });
});
