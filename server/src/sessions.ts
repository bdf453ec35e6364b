import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/database.js';
import type { ServerOptions } from './settings.js';

export interface Session {
  userId: number;
  companyId: number;
  token: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Session tokens are 32 random bytes in hex; only their hash is stored. An account keeps its
 * newest sessions only: the oldest beyond the limit end with this sign-in.
 */
export function issueToken(db: Db, options: ServerOptions, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = options.now();
  db.transaction(() => {
    db.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)',
      hashToken(token),
      userId,
      now,
      now,
    );
    db.run(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      userId,
      userId,
      options.sessionsPerAccount,
    );
  });
  return token;
}

interface SessionRow {
  user_id: number;
  company_id: number;
  created_at: number;
  used_at: number;
}

/** Idle too long, or signed in too long ago. */
function expired(row: { created_at: number; used_at: number }, options: ServerOptions): boolean {
  const now = options.now();
  return now - row.used_at > options.sessionIdleMs || now - row.created_at > options.sessionLifetimeMs;
}

/** The session a token opens, or null when it is unknown, ended or expired. */
export function findSession(db: Db, token: string, options: ServerOptions): Session | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const hash = hashToken(token);
  const row = db.get<SessionRow>(
    `SELECT s.user_id, u.company_id, s.created_at, s.used_at FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ?`,
    hash,
  );
  if (!row) return null;
  if (expired(row, options)) {
    db.run('DELETE FROM sessions WHERE token_hash = ?', hash);
    return null;
  }
  db.run('UPDATE sessions SET used_at = ? WHERE token_hash = ?', options.now(), hash);
  return { userId: row.user_id, companyId: row.company_id, token };
}

/** Whether the session stored under this hash still works (it may never have been used since). */
export function isLiveSession(db: Db, hash: string | null, options: ServerOptions): boolean {
  const row =
    hash === null
      ? undefined
      : db.get<SessionRow>('SELECT created_at, used_at FROM sessions WHERE token_hash = ?', hash);
  return row !== undefined && !expired(row, options);
}

export function endSession(db: Db, token: string): void {
  db.run('DELETE FROM sessions WHERE token_hash = ?', hashToken(token));
}

export function endSessionsOf(db: Db, userId: number): void {
  db.run('DELETE FROM sessions WHERE user_id = ?', userId);
}
