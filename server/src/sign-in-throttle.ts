import type { Db } from './db/database.js';
import type { ServerOptions } from './settings.js';

/**
 * Wrong passwords are counted per e-mail address and per client address. Once its free tries are
 * used up a counter holds sign-ins back (429) for a while that doubles with every further failure,
 * up to a ceiling. Addresses without an account are counted alike, so the answer tells nothing about them.
 * An attempt counts as a failure while its password is checked (the check takes a while, and
 * many attempts may arrive meanwhile); a success takes it back and clears the e-mail's counter.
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

export class SignInAttempt {
  private readonly counters: Counter[];

  constructor(
    private readonly db: Db,
    private readonly options: ServerOptions,
    email: string,
    clientAddress: string,
  ) {
    this.counters = [
      { key: `email:${email}`, freeTries: options.signInFreeTries },
      { key: `client:${clientAddress}`, freeTries: options.signInFreeTriesPerClient },
    ];
  }

  /** False while a counter holds sign-ins back; otherwise the attempt is counted as a failure. */
  begin(): boolean {
    const now = this.options.now();
    if (this.counters.some((c) => (this.row(c.key)?.held_until ?? 0) > now)) return false;
    this.db.transaction(() => {
      for (const counter of this.counters) this.count(counter, now);
    });
    return true;
  }

  succeeded(): void {
    const [email, client] = this.counters;
    this.db.transaction(() => {
      this.db.run('DELETE FROM sign_in_failures WHERE key = ?', email.key);
      this.db.run(
        `UPDATE sign_in_failures SET failures = MAX(failures - 1, 0),
           held_until = CASE WHEN failures - 1 >= ? THEN held_until ELSE 0 END WHERE key = ?`,
        client.freeTries, client.key,
      );
    });
  }

  private row(key: string): CounterRow | undefined {
    return this.db.get<CounterRow>('SELECT failures, last_at, held_until FROM sign_in_failures WHERE key = ?', key);
  }

  private count({ key, freeTries }: Counter, now: number): void {
    const row = this.row(key);
    const failures = (row && now - row.last_at < FORGET_MS ? row.failures : 0) + 1;
    const over = failures - freeTries;
    const hold = over >= 0 ? Math.min(this.options.signInLockoutMaxMs, this.options.signInLockoutMs * 2 ** Math.min(over, 40)) : 0;
    this.db.run(
      `INSERT INTO sign_in_failures (key, failures, last_at, held_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, held_until = excluded.held_until`,
      key, failures, now, hold > 0 ? now + hold : 0,
    );
    this.db.run('DELETE FROM sign_in_failures WHERE last_at < ?', now - FORGET_MS);
  }
}
