/*
 * Exercises the card window on its own, with numbers as items, so that an expected list shows at
 * once which part of the whole is on the page. The synchronous tests cover how many cards stay
 * after a new or rebuilt list. The growth tests step faked animation frames by hand, because a
 * growth adds its cards in frame callbacks and settles its promise when it ends.
 */
import { CARDS_PER_STEP, CardWindow, SCROLL_REST_MS } from './card-window';

const range = (length: number) => Array.from({ length }, (_, i) => i);

describe('CardWindow', () => {
  it('shows one step, adds a step at a time and says when everything shows', () => {
    const window = new CardWindow<number>();
    // 45 items at the default step of 20 show as 20, 40 and 45: the last step is cut short by the
    // end of the list.
    window.reset(range(CARDS_PER_STEP * 2 + 5));
    expect(window.shown).toEqual(range(CARDS_PER_STEP));
    window.more();
    expect(window.shown).toHaveLength(CARDS_PER_STEP * 2);
    expect(window.complete).toBe(false);
    window.more();
    expect(window.shown).toEqual(range(CARDS_PER_STEP * 2 + 5));
    expect(window.complete).toBe(true);
  });

  it('keeps as many cards on a rebuild as before, never fewer than a step, and starts over on reset', () => {
    const window = new CardWindow<number>();
    window.reset(range(200));
    window.more();
    window.more();
    window.keep(range(500).map((i) => i + 1000));
    expect(window.shown).toHaveLength(CARDS_PER_STEP * 3);
    expect(window.shown[0]).toBe(1000);
    // A shorter list also lowers the count that is carried over: after these 10 cards the next
    // `keep` shows max(20, 10) = 20, not the earlier 60.
    window.keep(range(10));
    expect(window.shown).toEqual(range(10));
    window.keep(range(100));
    expect(window.shown).toHaveLength(CARDS_PER_STEP);
    window.reset(range(100));
    expect(window.shown).toHaveLength(CARDS_PER_STEP);
  });

  it('grows a step a frame up to the count asked, a newer growth or a stop taking over, and says when it has ended', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const window = new CardWindow<number>(1);
      window.reset(range(10));
      const first = window.growTo(4);
      // The first frame after `growTo` adds nothing, so the count stays at 1; the second adds the
      // first card.
      vi.advanceTimersToNextFrame();
      expect(window.shown).toHaveLength(1);
      vi.advanceTimersToNextFrame();
      expect(window.shown).toHaveLength(2);
      // A newer growth settles the older promise before starting its own, so `await first` does
      // not hang although 4 cards were never reached.
      const second = window.growTo(3);
      await first;
      for (let frame = 0; frame < 3; frame++) vi.advanceTimersToNextFrame();
      await second;
      expect(window.shown).toHaveLength(3);
      const stopped = window.growTo(8);
      window.stop();
      await stopped;
      vi.advanceTimersToNextFrame();
      expect(window.shown).toHaveLength(3);
      const whole = window.growTo(20);
      // From 3 cards, one frame adds none, seven add the cards up to 10, and the ninth finds the
      // window complete and settles the promise, although 20 were asked for.
      for (let frame = 0; frame < 9; frame++) vi.advanceTimersToNextFrame();
      await whole;
      expect(window.shown).toEqual(range(10));
      expect(window.complete).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('adds no card while the list scrolls, and goes on once it has rested', () => {
    // `performance` is faked too, so that the time given to `scrolled` and the time the frames
    // receive come from the same clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const window = new CardWindow<number>(1);
      window.reset(range(10));
      void window.growTo(5);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
      expect(window.shown).toHaveLength(2);
      window.scrolled(performance.now());
      // Three faked frames pass well within the rest time, so the growth keeps asking for frames
      // without adding a card.
      for (let frame = 0; frame < 3; frame++) vi.advanceTimersToNextFrame();
      expect(window.shown).toHaveLength(2);
      vi.advanceTimersByTime(SCROLL_REST_MS);
      vi.advanceTimersToNextFrame();
      expect(window.shown.length).toBeGreaterThan(2);
      for (let frame = 0; frame < 5; frame++) vi.advanceTimersToNextFrame();
      expect(window.shown).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps on a reset the leading cards that are on the page already, and no card a search left out', () => {
    const window = new CardWindow<number>(1);
    window.reset(range(30));
    for (let i = 0; i < 9; i++) window.more();
    // Cards 0 to 9 are on the page. 1, 3 and 5 are among them and 12 is not, so counting stops
    // there and three cards stay.
    window.reset([1, 3, 5, 12, 40]);
    expect(window.shown).toEqual([1, 3, 5]);
    // 0 left the page with the search before, so no leading card is kept and the window falls back
    // to its step of one.
    window.reset([0, 1, 3, 5]);
    expect(window.shown).toEqual([0]);
    window.reset(range(30));
    for (let i = 0; i < 9; i++) window.more();
    window.reset([0, 2, 4, 6, 8, 20, 21]);
    expect(window.shown).toEqual([0, 2, 4, 6, 8]);
  });

  it('is complete for an empty list', () => {
    const window = new CardWindow<number>();
    // With nothing to show, 0 of 0 counts as complete, so a growth on an empty list would end at
    // its first check.
    window.keep([]);
    expect(window.shown).toEqual([]);
    expect(window.complete).toBe(true);
  });
});
