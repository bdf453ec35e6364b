/** How many cards a step of the list adds: the first screenful, and each time the agent nears the end. */
export const CARDS_PER_STEP = 20;
/** Cards put on the page per frame while a step fills in. */
export const CARDS_PER_FRAME = 1;

/**
 * The part of a long card list that is on the page. A catalogue can hold thousands of records;
 * rendering them all at once freezes the phone, so a screen starts with one step of cards and
 * adds the next step as the agent scrolls near the end.
 */
export class CardWindow<T> {
  shown: readonly T[] = [];
  private all: readonly T[] = [];
  private frame = 0;

  /** `step`: how many cards each step puts on the page. */
  constructor(private readonly step = CARDS_PER_STEP) {}

  /** A new list from the top, as after a change of the search text. */
  reset(items: readonly T[]): void {
    this.all = items;
    this.shown = items.slice(0, this.step);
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

  more(): void {
    this.shown = this.all.slice(0, this.shown.length + this.step);
  }

  /** Shows the first `count` items (or all) at once, ending a growth under way. */
  extend(count: number): void {
    this.stop();
    this.shown = this.all.slice(0, Math.max(count, this.shown.length));
  }

  /**
   * Adds `step` items a frame until there are `count` (or all); a newer call takes over. A slow
   * phone spends several milliseconds on each card, so a screenful at once would hold it for
   * longer than a frame, and a keystroke or a scroll would stall behind it.
   */
  growTo(count: number): void {
    this.stop();
    const grow = () => {
      if (this.complete || this.shown.length >= count) return;
      this.more();
      this.frame = requestAnimationFrame(grow);
    };
    this.frame = requestAnimationFrame(grow);
  }

  /** Stops the growth `growTo` started, as when the screen goes. */
  stop(): void {
    cancelAnimationFrame(this.frame);
  }

  get complete(): boolean {
    return this.shown.length >= this.all.length;
  }
}
