import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { dropSchema, migrate, tableNames } from './migrations.js';

type Row = Record<string, unknown>;

/**
 * The embedded database. Every statement goes through `sql`, which prepares it once and keeps
 * it, so values always travel as bound parameters.
 */
export class Db {
  readonly conn: Database.Database;
  /** Goes up each time the data is wiped for a fresh seed; caches of seeded data compare it. */
  generation = 0;
  private readonly prepared = new Map<string, Database.Statement>();

  /** Brings the schema up to date; `reset` first drops every table. */
  constructor(file: string, reset: boolean) {
    this.conn = new Database(file);
    this.conn.pragma('journal_mode = WAL');
    // Every commit reaches the disk before its reply goes out, so an acknowledged write survives
    // a power cut too, not only a crash of the process (about 0.25 ms more per commit).
    this.conn.pragma('synchronous = FULL');
    this.conn.pragma('foreign_keys = ON');
    try {
      if (reset) dropSchema(this.conn);
      migrate(this.conn);
    } catch (error) {
      this.conn.close();
      throw error;
    }
  }

  sql(text: string): Database.Statement {
    let statement = this.prepared.get(text);
    if (!statement) {
      statement = this.conn.prepare(text);
      this.prepared.set(text, statement);
    }
    return statement;
  }

  get<T = Row>(text: string, ...params: unknown[]): T | undefined {
    return this.sql(text).get(...params) as T | undefined;
  }

  all<T = Row>(text: string, ...params: unknown[]): T[] {
    return this.sql(text).all(...params) as T[];
  }

  run(text: string, ...params: unknown[]): Database.RunResult {
    return this.sql(text).run(...params);
  }

  transaction<T>(work: () => T): T {
    return this.conn.transaction(work)();
  }

  isEmpty(): boolean {
    return this.get('SELECT 1 FROM states LIMIT 1') === undefined;
  }

  /** Removes every row, children first, ready for a fresh seed. */
  clear(): void {
    const tables = tableNames(this.conn);
    this.generation += 1;
    this.conn.pragma('foreign_keys = OFF');
    try {
      this.transaction(() => {
        for (const table of tables) this.conn.prepare(`DELETE FROM "${table}"`).run();
      });
    } finally {
      this.conn.pragma('foreign_keys = ON');
    }
  }

  close(): void {
    this.conn.close();
  }
}

export function openDatabase(dataDir: string, reset: boolean): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  return new Db(path.join(dataDir, 'backoffice.sqlite'), reset);
}
