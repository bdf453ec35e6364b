import { catalogueListOf, readReply } from '../api/api';
import { ask, packingWorker } from './packing';

/**
 * A catalogue list of thousands of records that the agent may not open at all in a session. From
 * its load until a screen first asks for it, it is held as the reply's text, gzip-compressed by a
 * worker into a Blob: outside the JS heap, and a tenth of the size of the parsed records. The
 * first `read` unpacks it; from then on the list stays parsed, and a reload is kept parsed too.
 * Where packing is not possible the list is simply kept parsed.
 */
export class PackedList<T> {
  private records: T[] = [];
  /** The reply's list while its packing is under way, so that a read meanwhile needs no unpacking. */
  private pending: unknown;
  private packed: Blob | null = null;
  private reading: Promise<T[]> | null = null;
  private wanted = false;
  /** Counts the lists held, so that a packing or unpacking that ends after a newer list is dropped. */
  private version = 0;

  /** The list as held now: empty while it is packed away (`read` gets it). */
  get current(): T[] {
    return this.records;
  }

  /** Holds a list that is already parsed, kept as it is. */
  set current(records: T[]) {
    this.version++;
    [this.records, this.pending, this.packed, this.reading] = [records, undefined, null, null];
  }

  /** Holds the list of a successful reply (`data`, read from `text`), packed away unless a screen has asked for it. */
  hold(data: unknown, text: string | undefined): void {
    const version = ++this.version;
    [this.records, this.pending, this.packed, this.reading] = [[], data, null, null];
    if (this.wanted || text === undefined || !packingWorker()) return this.unpend();
    void ask({ text }).then((answer) => {
      if (version !== this.version || this.pending === undefined) return;
      if (answer && 'packed' in answer) [this.packed, this.pending] = [answer.packed, undefined];
      else this.unpend();
    });
  }

  /** The whole list, unpacked first when it is packed away. */
  read(): Promise<T[]> {
    this.wanted = true;
    this.unpend();
    if (!this.packed) return Promise.resolve(this.records);
    this.reading ??= this.unpack(this.packed, this.version);
    return this.reading;
  }

  private unpend(): void {
    if (this.pending === undefined) return;
    this.records = catalogueListOf(this.pending);
    this.pending = undefined;
  }

  /** A list that cannot be unpacked reads as empty, as after a failed load; a pull loads it again. */
  private async unpack(packed: Blob, version: number): Promise<T[]> {
    const answer = await ask({ packed });
    if (version === this.version) {
      const text = answer && 'text' in answer ? answer.text : null;
      this.records = text === null ? [] : catalogueListOf(readReply(200, text).data);
      [this.packed, this.reading] = [null, null];
    }
    return this.records;
  }
}
