import type { ClientRecord } from '../../providers/contacts/contacts';

/**
 * The clients list narrowed by name. The lower-cased names are kept until the list changes, so a
 * keystroke over thousands of clients lower-cases nothing but the typed text.
 */
export class ClientSearch {
  private source: readonly ClientRecord[] = [];
  private count = -1;
  private names: string[] = [];

  /**
   * The clients whose `fullname` contains the text, ignoring case; the text is compared as typed,
   * blanks included, and a text of nothing but blanks gives the whole list itself.
   */
  filter(clients: ClientRecord[], text: string | null | undefined): ClientRecord[] {
    if (!text || text.trim() === '') return clients;
    const wanted = text.toLowerCase();
    const names = this.lowerCaseNames(clients);
    return clients.filter((_client, index) => names[index].includes(wanted));
  }

  /** Lower-cases the names ahead of the first keystroke, which then only compares. */
  prepare(clients: readonly ClientRecord[]): void {
    this.lowerCaseNames(clients);
  }

  // The store only ever puts new clients in front or replaces the whole list.
  private lowerCaseNames(clients: readonly ClientRecord[]): string[] {
    if (clients !== this.source || clients.length !== this.count) {
      this.source = clients;
      this.count = clients.length;
      this.names = clients.map((client) => (typeof client.fullname === 'string' ? client.fullname.toLowerCase() : ''));
    }
    return this.names;
  }
}
