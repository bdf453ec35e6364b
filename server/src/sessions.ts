import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/database.js';

export interface Session {
  userId: number;
  companyId: number;
  token: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Session tokens are 32 random bytes in hex; only their hash is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex');
  db.run('INSERT INTO sessions (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)', hashToken(token), userId, now, now);
  return token;
}

/** The session a token opens, or null when it is unknown or has been idle too long. */
export function findSession(db: Db, token: string, now: number, idleMs: number): Session | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const hash = hashToken(token);
  const row = db.get<{ user_id: number; company_id: number; used_at: number }>(
    `SELECT s.user_id, u.company_id, s.used_at FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ?`,
    hash,
  );
  if (!row) return null;
  if (now - row.used_at > idleMs) {
    db.run('DELETE FROM sessions WHERE token_hash = ?', hash);
    return null;
  }
  db.run('UPDATE sessions SET used_at = ? WHERE token_hash = ?', now, hash);
  return { userId: row.user_id, companyId: row.company_id, token };
}

export function endSession(db: Db, token: string): void {
  db.run('DELETE FROM sessions WHERE token_hash = ?', hashToken(token));
}

export function endSessionsOf(db: Db, userId: number): void {
  db.run('DELETE FROM sessions WHERE user_id = ?', userId);
}
