/*
 * Checks how RecordOpener guards the opening of a row: one at a time, with the outcome returned as
 * a word and a failure told through a stubbed ShortNotice. The stub collects its texts in `shown`,
 * and the session is one mutable object shared by the tests, set back to signed in before each.
 */
import { TestBed } from '@angular/core/testing';
import { OPEN_FAILED_NOTICE, RecordOpener } from './record-opener';
import { ShortNotice } from './short-notice';
import { Session } from './session';

describe('RecordOpener', () => {
  let shown: string[];
  const session = { signedIn: true };
  beforeEach(() => (session.signedIn = true));

  function opener(notice?: string | null) {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ShortNotice, useValue: { show: async (text: string) => void shown.push(text) } },
        { provide: Session, useValue: session },
      ],
    });
    // Leaving the argument out tests the default notice, while null is passed on and means no
    // notice.
    return TestBed.runInInjectionContext(() =>
      notice === undefined ? new RecordOpener<string>() : new RecordOpener<string>(notice),
    );
  }

  function pending() {
    let settle!: (opened: boolean) => void;
    const fetch = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    // Wrapped because `settle` is assigned only once `fetch` runs; returning the variable itself
    // would hand out undefined.
    return { fetch, settle: (opened: boolean) => settle(opened) };
  }

  it('opens one row at a time and knows which row is opening', async () => {
    const rows = opener();
    const first = pending();
    const second = vi.fn(async () => true);
    const opening = rows.open('a', first.fetch);
    // Nothing is awaited before this check, so the row must be marked within the call itself, or a
    // quick second tap would get through.
    expect(rows.busy).toBe(true);
    expect(rows.opening).toBe('a');
    expect(await rows.open('b', second)).toBe('ignored');
    first.settle(true);
    expect(await opening).toBe('opened');
    expect(second).not.toHaveBeenCalled();
    expect(rows).toMatchObject({ busy: false, opening: null });
    expect(shown).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a failed fetch', async () => false],
    [
      'a fetch that throws',
      async () => {
        throw new Error('push failed');
      },
    ],
  ])('after %s tells the agent and lets any row be tapped again', async (_case, fetch) => {
    const rows = opener();
    expect(await rows.open('a', fetch)).toBe('failed');
    expect(shown).toEqual([OPEN_FAILED_NOTICE]);
    expect(rows).toMatchObject({ busy: false, opening: null });
    expect(await rows.open('a', async () => true)).toBe('opened');
  });

  it('stays silent on failure when made without a notice, or once the session has ended', async () => {
    const rows = opener(null);
    expect(await rows.open('a', async () => false)).toBe('failed');
    // Built directly because `opener` would empty `shown` and configure the test module again.
    // This one has the default notice, and the session ends only after it is made, so the sign-in
    // state must be read when the fetch fails.
    const signedOut = TestBed.runInInjectionContext(() => new RecordOpener<string>());
    session.signedIn = false;
    expect(await signedOut.open('a', async () => false)).toBe('failed');
    expect(shown).toEqual([]);
  });
});
