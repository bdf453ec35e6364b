/**
 * Ignores a second start of an action while the first has not answered, as buttons that start a
 * request must (a double tap opens one screen). The flag is set before the first await, so two
 * taps in the same turn are told apart too.
 */
export class BusyGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the action unless one is running; resolves whether it ran. The guard clears even when the action throws. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await action();
      return true;
    } finally {
      this.running = false;
    }
  }
}
