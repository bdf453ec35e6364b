import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';

export interface Migration {
  version: number;
  sql: string;
}

/**
 * The schema's history, oldest first; `PRAGMA user_version` holds the last version applied.
 * A change to the schema is a new migration appended here with the next version; the ones
 * before it never change, since databases out there have already run them.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, sql: fs.readFileSync(path.join(import.meta.dirname, 'baseline.sql'), 'utf8') },
  {
    version: 2,
    sql: `-- Wrong passwords per e-mail address ('email:...') and per client address ('client:...').
      CREATE TABLE sign_in_failures (
        key        TEXT PRIMARY KEY,
        failures   INTEGER NOT NULL,
        last_at    INTEGER NOT NULL,
        held_until INTEGER NOT NULL             -- sign-ins are held back until then; 0: not held
      );
      CREATE INDEX sign_in_failures_last ON sign_in_failures(last_at);`,
  },
  {
    version: 3,
    sql: `-- The session that registered the device; NULL for devices registered before it was kept.
      ALTER TABLE devices ADD COLUMN session_hash TEXT;`,
  },
  {
    version: 4,
    sql: `-- The first reply to each write sent with a request id, answered again to a repeat for a day.
      CREATE TABLE replies (
        user_id    INTEGER NOT NULL REFERENCES users(id),
        requestid  TEXT NOT NULL,               -- lower-case UUID made by the phone
        method     TEXT NOT NULL,
        reply      TEXT NOT NULL,               -- the envelope as JSON
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, requestid)
      );
      CREATE INDEX replies_created ON replies(created_at);`,
  },
  {
    // The staff web application: staff accounts, their sessions and the record of what they did.
    version: 5,
    sql: `
      CREATE TABLE staff (
        id            INTEGER PRIMARY KEY,
        email         TEXT NOT NULL UNIQUE,          -- stored lower-case
        fullname      TEXT NOT NULL,
        role          TEXT NOT NULL CHECK (role IN ('reviewer', 'administrator')),
        password_hash TEXT,                          -- NULL: the account cannot sign in
        active        INTEGER NOT NULL DEFAULT 1,
        seeded        INTEGER NOT NULL DEFAULT 0,    -- the dev-mode account printed at start
        created_at    INTEGER NOT NULL
      );
      CREATE TABLE staff_sessions (
        token_hash TEXT PRIMARY KEY,
        staff_id   INTEGER NOT NULL REFERENCES staff(id),
        csrf       TEXT NOT NULL,                    -- the hidden field every form of the session carries
        created_at INTEGER NOT NULL,
        used_at    INTEGER NOT NULL
      );
      CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);
      CREATE TABLE staff_audit (
        id       INTEGER PRIMARY KEY,
        staff_id INTEGER REFERENCES staff(id),       -- NULL: a failed sign-in of an unknown address
        action   TEXT NOT NULL,
        subject  TEXT NOT NULL DEFAULT '',
        detail   TEXT NOT NULL DEFAULT '',
        at       INTEGER NOT NULL
      );
      CREATE INDEX staff_audit_at ON staff_audit(at);
    `,
  },
  {
    // Review of listings and notices addressed to one agent or one company (both NULL: everyone).
    version: 6,
    sql: `
      ALTER TABLE properties ADD COLUMN review_comment TEXT NOT NULL DEFAULT '';
      ALTER TABLE notices ADD COLUMN audience_user INTEGER REFERENCES users(id);
      ALTER TABLE notices ADD COLUMN audience_company INTEGER REFERENCES companies(id);
      ALTER TABLE notices ADD COLUMN sent_by INTEGER REFERENCES staff(id);
    `,
  },
  {
    // Where each township lies, so the publishing form's map opens there (NULL: not known).
    version: 7,
    sql: `
      ALTER TABLE townships ADD COLUMN latitude REAL;
      ALTER TABLE townships ADD COLUMN longitude REAL;
    `,
  },
  {
    // The agenda: an appointment is changed or cancelled, never deleted.
    version: 8,
    sql: `
      ALTER TABLE appointments ADD COLUMN state TEXT NOT NULL DEFAULT 'activa' CHECK (state IN ('activa', 'cancelada'));
      ALTER TABLE appointments ADD COLUMN updated_at INTEGER;
      CREATE INDEX appointments_user_day ON appointments(user_id, day);
    `,
  },
];

/** Runs the migrations the database has not had yet, each with its version in one transaction. */
export function migrate(conn: Database.Database, migrations: readonly Migration[] = MIGRATIONS): void {
  const current = conn.pragma('user_version', { simple: true }) as number;
  const latest = migrations.length;
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`Migración ${migration.version} fuera de orden`);
  });
  if (current > latest)
    throw new Error(`La base de datos tiene la versión ${current}, más nueva que la ${latest} de este servidor`);
  for (const migration of migrations.slice(current)) {
    conn.transaction(() => {
      conn.exec(migration.sql);
      conn.pragma(`user_version = ${migration.version}`);
    })();
  }
}

export function tableNames(conn: Database.Database): string[] {
  return conn
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
}

/** Drops every table, so that the migrations that follow build the schema of this code afresh. */
export function dropSchema(conn: Database.Database): void {
  const tables = tableNames(conn);
  conn.pragma('foreign_keys = OFF');
  try {
    conn.transaction(() => {
      for (const table of tables) conn.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
      conn.pragma('user_version = 0');
    })();
  } finally {
    conn.pragma('foreign_keys = ON');
  }
}
