/** How many cards a step of the list adds: the first screenful, and each time the agent nears the end. */
export const CARDS_PER_STEP = 20;
/** Cards put on the page per frame while a step fills in. */
export const CARDS_PER_FRAME = 1;
/**
 * Cards put on the page per frame while the screen's entrance plays: the entrance is animated by
 * the compositor, so a longer frame does not hold it, and the first step is there before the
 * agent can scroll to its end.
 */
export const CARDS_PER_ENTRANCE_FRAME = 5;
/** How long after the last scroll movement the list counts as resting again. */
export const SCROLL_REST_MS = 150;

/**
 * The part of a long card list that is on the page. A catalogue can hold thousands of records;
 * rendering them all at once freezes the phone, so a screen starts with one step of cards and
 * adds the next step as the agent scrolls near the end.
 */
export class CardWindow<T> {
  shown: readonly T[] = [];
  private all: readonly T[] = [];
  private frame = 0;
  private restingFrom = 0;
  private growthSettled: () => void = () => undefined;

  /**
   * `step`: how many cards each step puts on the page; `grown`: called after each frame that put
   * cards on the page, so that a screen can render them without checking itself on every frame.
   */
  constructor(
    private readonly step = CARDS_PER_STEP,
    private readonly grown: () => void = () => undefined,
  ) {}

  /**
   * A new list from the top, as after a change of the search text. The cards it starts with that
   * are on the page already stay there: a keystroke then takes cards off rather than making new ones.
   */
  reset(items: readonly T[]): void {
    const onPage = new Set(this.shown);
    let kept = 0;
    while (kept < items.length && onPage.has(items[kept])) kept++;
    this.all = items;
    this.shown = items.slice(0, Math.max(this.step, kept));
  }

  /**
   * The list rebuilt under the agent (on entering the screen again, after a refresh): as many
   * cards stay on the page as before, so the scroll position holds.
   */
  keep(items: readonly T[]): void {
    const count = Math.max(this.step, this.shown.length);
    this.all = items;
    this.shown = items.slice(0, count);
  }

  more(count = this.step): void {
    this.shown = this.all.slice(0, this.shown.length + count);
  }

  /**
   * Adds `perFrame` items a frame until there are `count` (or all); a newer call takes over. A slow
   * phone spends several milliseconds on each card, so a screenful at once would hold it for
   * longer than a frame, and a keystroke or a scroll would stall behind it. Settles when the
   * growth ends, however it ends. The first frame shows the change that asked for the growth
   * (a keystroke's cards, a screen's first card); cards are added from the next frame on.
   */
  growTo(count: number, perFrame = this.step): Promise<void> {
    this.stop();
    return new Promise((settled) => {
      this.growthSettled = settled;
      const grow = (now: number) => {
        if (this.complete || this.shown.length >= count) return this.stop();
        if (now >= this.restingFrom) {
          this.more(Math.min(perFrame, count - this.shown.length));
          this.grown();
        }
        this.frame = requestAnimationFrame(grow);
      };
      this.frame = requestAnimationFrame(() => (this.frame = requestAnimationFrame(grow)));
    });
  }

  /**
   * The list moved under the agent's finger: a growth waits until it rests. A scrolling frame
   * has little time to spare on a slow phone, and a card put on the page in it costs a frame.
   */
  scrolled(now: number): void {
    this.restingFrom = now + SCROLL_REST_MS;
  }

  /** Stops the growth `growTo` started, as when the screen goes. */
  stop(): void {
    cancelAnimationFrame(this.frame);
    this.growthSettled();
  }

  get complete(): boolean {
    return this.shown.length >= this.all.length;
  }
}
