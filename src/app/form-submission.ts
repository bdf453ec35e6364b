import { BusyGuard } from '../shared/actions/busy-guard';

/** What a form's send came to: the line shown under its button, and whether the form then closes. */
export interface FormOutcome {
  message: string;
  /** Whether the line reports a failure (shown as an error). */
  failed?: boolean;
  /** Closes the form this long after the line shows; taps stay ignored until then. Absent: the form stays open for another try. */
  closeAfterMs?: number;
  /**
   * Asked once the outcome shows (a confirmation the agent answers): the form is sent from then on,
   * and closes `closeAfterMs` after a true answer; after a false one it stays open with nothing
   * more to send.
   */
  closeWhen?: () => Promise<boolean>;
}

/**
 * The one way a form screen submits: taps are ignored while a send runs (and, after a send that
 * closes the form, until it has closed), the spinner shows for exactly the send, the outcome's
 * line replaces the last one, and nothing the agent typed is touched, since the form's fields
 * are never the submission's business. A send that throws ends like a silent failure.
 *
 *   protected readonly submission = new FormSubmission(() => this.nav.pop());
 *   submit(): void { void this.submission.run(() => this.send()); }
 *   ionViewWillLeave(): void { this.submission.leave(); }
 */
export class FormSubmission {
  private readonly guard = new BusyGuard();
  private closing = false;
  private left = false;
  private closeTimer?: ReturnType<typeof setTimeout>;
  /** The line under the button: '' until a send reports something. */
  message = '';
  failed = false;

  constructor(private readonly close: () => unknown = () => undefined) {}

  /** True while the send runs: the spinner. */
  get sending(): boolean {
    return this.guard.busy;
  }

  /** True from a send that closes the form until it has closed: what was typed has gone. */
  get sent(): boolean {
    return this.closing;
  }

  /** True while taps are ignored: during a send, and from a closing outcome until the form closes. */
  get locked(): boolean {
    return this.guard.busy || this.closing;
  }

  /**
   * Runs the send unless one is running or the form is closing; resolves whether it ran. The send
   * answers the outcome to show, or null to show nothing (a failure the store already reported).
   */
  async run(send: () => Promise<FormOutcome | null>): Promise<boolean> {
    if (this.closing) return false;
    return this.guard.run(async () => {
      const outcome = await send().catch((error: unknown) => {
        console.error('form send failed', error);
        return null;
      });
      if (!outcome) return;
      this.message = outcome.message;
      this.failed = outcome.failed ?? false;
      const { closeAfterMs = 0, closeWhen } = outcome;
      if (outcome.closeAfterMs === undefined && !closeWhen) return;
      this.closing = true;
      if (!closeWhen) return this.closeAfter(closeAfterMs);
      void closeWhen().then(
        (close) => close && this.closeAfter(closeAfterMs),
        () => undefined,
      );
    });
  }

  private closeAfter(ms: number): void {
    if (!this.left) this.closeTimer = setTimeout(() => this.closed(), ms);
  }

  /** The screen was left (back button, cancel): a pending close must not close whatever shows then. */
  leave(): void {
    this.left = true;
    clearTimeout(this.closeTimer);
  }

  /** Clears the line, for a form shown again. */
  clear(): void {
    this.message = '';
    this.failed = false;
  }

  private closed(): void {
    this.closing = false;
    void Promise.resolve(this.close()).catch(() => undefined);
  }
}
