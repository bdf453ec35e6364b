/** How many cards are put on the page at a time. */
export const CARDS_PER_STEP = 20;

/**
 * The part of a long card list that is on the page. A catalogue can hold thousands of records;
 * rendering them all at once freezes the phone, so a screen starts with one step of cards and
 * adds the next step as the agent scrolls near the end.
 */
export class CardWindow<T> {
  shown: readonly T[] = [];
  private all: readonly T[] = [];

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

  get complete(): boolean {
    return this.shown.length >= this.all.length;
  }
}
