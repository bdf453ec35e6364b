import type { Db } from './db/database.js';
import type { ServerOptions } from './settings.js';

/**
 * Throttles password guesses without locking out the account's owner. Wrong passwords are counted
 * per (account, client address) and per client address: a guesser elsewhere never holds back the
 * agent's own phone, and a right password from an address that has not failed keeps working.
 * Once a counter's free tries are used up it holds sign-ins back (the password is not even
 * checked) for a while that doubles with every further failure, up to a ceiling. Accounts that
 * do not exist are counted alike, so the answer tells nothing about them.
 *
 * A burst sent at once gets no more checks than tries one after another: no more passwords of a
 * counter are checked at a time than it has free tries left; the others wait for those to settle.
 * Only a wrong password counts, so right passwords sent together never hold each other back.
 */

const FORGET_MS = 24 * 60 * 60 * 1000;

interface Counter {
  key: string;
  freeTries: number;
}

interface CounterRow {
  failures: number;
  last_at: number;
  held_until: number;
}

export type SignInOutcome =
  | { kind: 'held' }
  | {
      kind: 'refused';
      /** A hold this failure started, in milliseconds; 0 for none. */ holdMs: number;
      failures: number;
    }
  | { kind: 'accepted' };

export class SignInThrottle {
  /** Passwords being checked now, per counter. */
  private readonly checking = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly options: ServerOptions,
  ) {}

  /**
   * Runs `check` (true: the password is right) unless a counter holds the attempt back. `kind`
   * keeps the counters of different sign-ins (agents, staff) apart.
   */
  async attempt(
    kind: 'agent' | 'staff',
    account: string,
    clientAddress: string,
    check: () => Promise<boolean>,
  ): Promise<SignInOutcome> {
    const counters: Counter[] = [
      { key: `${kind}:account:${account}|${clientAddress}`, freeTries: this.options.signInFreeTries },
      { key: `${kind}:client:${clientAddress}`, freeTries: this.options.signInFreeTriesPerClient },
    ];
    for (;;) {
      const now = this.options.now();
      const rows = counters.map((c) => this.current(c.key, now));
      if (rows.some((row) => row.held_until > now)) return { kind: 'held' };
      const full = counters.some(
        (c, i) => (this.checking.get(c.key) ?? 0) >= Math.max(1, c.freeTries - rows[i].failures),
      );
      if (!full) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    for (const { key } of counters) this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    let right = false;
    try {
      right = await check();
    } finally {
      for (const { key } of counters) {
        const left = (this.checking.get(key) ?? 1) - 1;
        if (left > 0) this.checking.set(key, left);
        else this.checking.delete(key);
      }
      if (right) this.succeeded(counters);
      const woken = this.waiting;
      this.waiting = [];
      // Failures are written before the waiting attempts look again (below, same turn).
      queueMicrotask(() => woken.forEach((wake) => wake()));
    }
    if (right) return { kind: 'accepted' };
    return this.failed(counters);
  }

  private current(key: string, now: number): CounterRow {
    const row = this.db.get<CounterRow>(
      'SELECT failures, last_at, held_until FROM sign_in_failures WHERE key = ?',
      key,
    );
    return row && now - row.last_at < FORGET_MS ? row : { failures: 0, last_at: 0, held_until: 0 };
  }

  private failed(counters: Counter[]): SignInOutcome {
    const now = this.options.now();
    let holdMs = 0;
    let failures = 0;
    this.db.transaction(() => {
      for (const { key, freeTries } of counters) {
        const count = this.current(key, now).failures + 1;
        const over = count - freeTries;
        const hold =
          over >= 0
            ? Math.min(this.options.signInLockoutMaxMs, this.options.signInLockoutMs * 2 ** Math.min(over, 40))
            : 0;
        this.db.run(
          `INSERT INTO sign_in_failures (key, failures, last_at, held_until) VALUES (?, ?, ?, ?)
           ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, held_until = excluded.held_until`,
          key,
          count,
          now,
          hold > 0 ? now + hold : 0,
        );
        if (hold > holdMs) [holdMs, failures] = [hold, count];
      }
      this.db.run('DELETE FROM sign_in_failures WHERE last_at < ?', now - FORGET_MS);
    });
    return { kind: 'refused', holdMs, failures };
  }

  /** The account's counter from this address is cleared; the address's own gives one failure back. */
  private succeeded([account, client]: Counter[]): void {
    this.db.transaction(() => {
      this.db.run('DELETE FROM sign_in_failures WHERE key = ?', account.key);
      this.db.run(
        `UPDATE sign_in_failures SET failures = MAX(failures - 1, 0),
           held_until = CASE WHEN failures - 1 >= ? THEN held_until ELSE 0 END WHERE key = ?`,
        client.freeTries,
        client.key,
      );
    });
  }
}
