import { inject } from '@angular/core';
import { BusyGuard } from '../shared/actions/busy-guard';
import { ShortNotice } from './short-notice';
import { Session } from './session';

/** How a row tap ended: the record opened, its fetch failed, or the tap came while another row was opening. */
export type OpenOutcome = 'opened' | 'failed' | 'ignored';

/** Said for any failure: the opener is told only that the fetch failed, never whether the server or the connection did. */
export const OPEN_FAILED_NOTICE = 'No se pudo abrir. Inténtalo de nuevo.';

/**
 * The one way a list row (a card, a client, an inbox entry) opens its record: one row at a time,
 * the row being opened known while its fetch runs, and a failed fetch told briefly, after which
 * any row can be tapped again. Create it where `inject` works (a field of the screen).
 */
export class RecordOpener<T> {
  private readonly guard = new BusyGuard();
  private readonly notice = inject(ShortNotice);
  private readonly session = inject(Session);
  /** The row whose record is being fetched, for an opening indication; null otherwise. */
  opening: T | null = null;

  /** `failureNotice` null: a failed open stays silent (the row can be tapped again all the same). */
  constructor(private readonly failureNotice: string | null = OPEN_FAILED_NOTICE) {}

  get busy(): boolean {
    return this.guard.busy;
  }

  /** Runs the row's fetch-and-open unless another row's is running; a fetch that throws counts as failed. */
  async open(row: T, fetchAndOpen: (row: T) => Promise<boolean>): Promise<OpenOutcome> {
    let opened = false;
    const ran = await this.guard.run(async () => {
      this.opening = row;
      try {
        opened = await fetchAndOpen(row).catch(() => false);
      } finally {
        this.opening = null;
      }
    });
    if (!ran) return 'ignored';
    // A fetch that failed because the session ended has been told already, with the way back.
    if (!opened && this.failureNotice && this.session.signedIn) void this.notice.show(this.failureNotice);
    return opened ? 'opened' : 'failed';
  }
}
