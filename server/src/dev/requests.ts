/**
 * Keeps the latest protocol requests in memory, with `m` held apart from the other fields and the
 * values of the `SECRET` names masked before they are stored.
 */
interface LoggedRequest {
  m: string;
  fields: Record<string, string>;
}

const SECRET = new Set(['password', 'secretword', 'token', 'code']);
const KEEP = 2000;

/** Recent protocol requests in arrival order, secrets masked; lets tests count requests. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(m: string, fields: [string, string][]): void {
    const masked = fields
      .filter(([name]) => name !== 'm')
      .map(([name, value]): [string, string] => [name, SECRET.has(name) ? '***' : value]);
    // A field name sent twice keeps only its last value.
    this.entries.push({ m, fields: Object.fromEntries(masked) });
    // Drops the oldest: at 2001 entries, 1 goes from the front.
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  list(m?: string): LoggedRequest[] {
    return m ? this.entries.filter((entry) => entry.m === m) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
