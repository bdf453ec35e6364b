/*
 * Checks how a database file is brought to the current schema when the server starts, or directly
 * through migrate. Each case first writes an old-style file to a fresh folder, alters it if
 * needed, runs the server or the migrations over it, and then looks at the schema version, columns
 * and rows. Connections are closed before another owner opens the file, and the folder is removed
 * after each case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate, type Migration } from '../src/db/migrations.js';
import { TestServer } from './harness.js';

const BASELINE = fs.readFileSync(path.join(import.meta.dirname, '..', 'src', 'db', 'baseline.sql'), 'utf8');
/**
 * Using the length as the latest version relies on the migrations being numbered from 1 without
 * gaps.
 */
const LATEST = MIGRATIONS.length;

/**
 * Set by databaseWithoutVersion, which each case calls first; the cleanup below depends on it.
 */
let dataDir: string;
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/** A database as the code before schema versions made it: the tables, one row, user_version 0. */
function databaseWithoutVersion(): string {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-db-'));
  const file = path.join(dataDir, 'backoffice.sqlite');
  const conn = new Database(file);
  conn.exec(BASELINE);
  // A marker row: finding number 99 later shows that the data was kept, and missing it that the
  // tables were rebuilt.
  conn.prepare('INSERT INTO states (stateid, state) VALUES (99, ?)').run('Estado de prueba');
  conn.pragma('user_version = 0');
  conn.close();
  return file;
}

/**
 * Opens the file read-only, so looking cannot change what is being checked, and closes it even
 * when the callback throws.
 */
function inspect<T>(file: string, read: (conn: Database.Database) => T): T {
  const conn = new Database(file, { readonly: true });
  try {
    return read(conn);
  } finally {
    conn.close();
  }
}

const version = (conn: Database.Database) => conn.pragma('user_version', { simple: true });
const columns = (conn: Database.Database, table: string) =>
  (conn.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);

describe('the schema at start', () => {
  it('brings a database made before versions to the current one and keeps its rows', async () => {
    const file = databaseWithoutVersion();
    const t = await TestServer.start({ dataDir });
    try {
      // The exact match also shows that seeded states were not added to a database that already
      // had rows.
      expect((await t.call('states')).body!.data).toEqual([{ stateid: 99, state: 'Estado de prueba' }]);
    } finally {
      // Closes the server but leaves the file, which is read next.
      await t.server.close();
    }
    expect(inspect(file, version)).toBe(LATEST);
  });

  it('runs each later migration once, in order, and rolls a failing one back', () => {
    const file = databaseWithoutVersion();
    const conn = new Database(file);
    try {
      const added: Migration[] = [
        ...MIGRATIONS,
        { version: LATEST + 1, sql: 'ALTER TABLE states ADD COLUMN code TEXT' },
      ];
      migrate(conn, added);
      migrate(conn, added); // adding the column a second time would throw
      expect(version(conn)).toBe(LATEST + 1);
      expect(columns(conn, 'states')).toContain('code');
      expect(conn.prepare('SELECT state FROM states').pluck().all()).toEqual(['Estado de prueba']);

      // The first statement succeeds and the second fails. The column from the first must be gone
      // afterwards and the version must not move, which shows that both belong to one transaction.
      const broken = [
        ...added,
        { version: LATEST + 2, sql: 'ALTER TABLE states ADD COLUMN extra TEXT; SELECT * FROM nowhere' },
      ];
      expect(() => migrate(conn, broken)).toThrow(/nowhere/);
      expect(version(conn)).toBe(LATEST + 1);
      expect(columns(conn, 'states')).not.toContain('extra');
    } finally {
      conn.close();
    }
  });

  it('refuses a database newer than the code', async () => {
    const file = databaseWithoutVersion();
    const conn = new Database(file);
    // One version past what the code knows, so starting must fail instead of running old code on a
    // newer schema.
    conn.pragma(`user_version = ${LATEST + 1}`);
    conn.close();
    await expect(TestServer.start({ dataDir })).rejects.toThrow(/más nueva/);
  });

  it('reset drops every table and builds the current schema afresh', async () => {
    const file = databaseWithoutVersion();
    const conn = new Database(file);
    // Two traps: a notices table without its columns, which a CREATE TABLE IF NOT EXISTS would
    // leave as it is, and a table the schema does not know, which a drop by known names would
    // miss.
    conn.exec('DROP TABLE notices; CREATE TABLE notices (id INTEGER PRIMARY KEY); CREATE TABLE leftover (x TEXT)');
    conn.close();
    const t = await TestServer.start({ dataDir, reset: true });
    try {
      expect((await t.call('states')).body!.data).not.toContainEqual({ stateid: 99, state: 'Estado de prueba' });
    } finally {
      await t.server.close();
    }
    inspect(file, (db) => {
      expect(version(db)).toBe(LATEST);
      expect(columns(db, 'notices')).toEqual(expect.arrayContaining(['title', 'message', 'body', 'created_at']));
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'leftover'").get()).toBeUndefined();
      // Rows in notices show that the seed ran again after the rebuild.
      expect(db.prepare('SELECT COUNT(*) FROM notices').pluck().get()).toBeGreaterThan(0);
    });
  });
});
