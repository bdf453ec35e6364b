import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hashPassword } from '../passwords.js';

/** Staff accounts, their sessions (a cookie each), what each role may do, the audit. */

export type Role = 'reviewer' | 'administrator';

export const ROLE_NAMES: Record<Role, string> = { reviewer: 'Revisor', administrator: 'Administrador' };

/** Every action of the staff application and the roles that may take it. */
export const PERMISSIONS = {
  reviewListings: ['reviewer', 'administrator'],
  reviewDocuments: ['reviewer', 'administrator'],
  writeNotices: ['reviewer', 'administrator'],
  viewAgents: ['reviewer', 'administrator'],
  manageAgents: ['administrator'],
  manageStaff: ['administrator'],
  viewAudit: ['administrator'],
} as const satisfies Record<string, readonly Role[]>;

export type Permission = keyof typeof PERMISSIONS;

export function can(role: Role, permission: Permission): boolean {
  return (PERMISSIONS[permission] as readonly Role[]).includes(role);
}

export const SEEDED_STAFF_EMAIL = 'staff@velnora.mx';

export interface StaffSession {
  staffId: number;
  email: string;
  fullname: string;
  role: Role;
  tokenHash: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function randomToken(): string {
  return randomBytes(32).toString('hex');
}

/**
 * A new session of the staff member; the oldest beyond the newest `keep` end with it. (The csrf
 * column is no longer used: form tokens are signed and bound to the session.)
 */
export function openStaffSession(db: Db, staffId: number, now: number, keep: number): string {
  const token = randomToken();
  db.transaction(() => {
    db.run(
      "INSERT INTO staff_sessions (token_hash, staff_id, csrf, created_at, used_at) VALUES (?, ?, '', ?, ?)",
      hashToken(token),
      staffId,
      now,
      now,
    );
    db.run(
      `DELETE FROM staff_sessions WHERE staff_id = ? AND rowid NOT IN
         (SELECT rowid FROM staff_sessions WHERE staff_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      staffId,
      staffId,
      keep,
    );
  });
  return token;
}

/**
 * The live session of a cookie token, which counts as used now; null when unknown, idle too
 * long, signed in longer ago than the lifetime (it is then ended) or when the account was
 * switched off.
 */
export function findStaffSession(
  db: Db,
  token: string,
  now: number,
  idleMs: number,
  lifetimeMs: number,
): StaffSession | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const tokenHash = hashToken(token);
  const row = db.get<{
    staff_id: number;
    email: string;
    fullname: string;
    role: Role;
    created_at: number;
    used_at: number;
    active: number;
  }>(
    `SELECT s.staff_id, s.created_at, s.used_at, a.email, a.fullname, a.role, a.active FROM staff_sessions s JOIN staff a ON a.id = s.staff_id
     WHERE s.token_hash = ?`,
    tokenHash,
  );
  if (!row) return null;
  if (now - row.used_at > idleMs || now - row.created_at > lifetimeMs || !row.active) {
    db.run('DELETE FROM staff_sessions WHERE token_hash = ?', tokenHash);
    return null;
  }
  db.run('UPDATE staff_sessions SET used_at = ? WHERE token_hash = ?', now, tokenHash);
  return { staffId: row.staff_id, email: row.email, fullname: row.fullname, role: row.role, tokenHash };
}

export function endStaffSession(db: Db, tokenHash: string): void {
  db.run('DELETE FROM staff_sessions WHERE token_hash = ?', tokenHash);
}

export function endStaffSessionsOf(db: Db, staffId: number): void {
  db.run('DELETE FROM staff_sessions WHERE staff_id = ?', staffId);
}

export function audit(
  db: Db,
  staffId: number | null,
  action: string,
  subject: string,
  detail: string,
  now: number,
): void {
  db.run(
    'INSERT INTO staff_audit (staff_id, action, subject, detail, at) VALUES (?, ?, ?, ?, ?)',
    staffId,
    action,
    subject,
    detail.slice(0, 500),
    now,
  );
}

/**
 * Dev mode: the administrator account printed at start, opening with the configured password.
 * Outside dev mode that account, should the database have one, is shut.
 */
export async function seedStaffAccount(
  db: Db,
  dev: boolean,
  password: string,
  now: number,
): Promise<{ email: string; password: string } | null> {
  if (!dev) {
    db.transaction(() => {
      db.run('DELETE FROM staff_sessions WHERE staff_id IN (SELECT id FROM staff WHERE seeded = 1)');
      db.run('UPDATE staff SET password_hash = NULL WHERE seeded = 1');
    });
    return null;
  }
  const hash = await hashPassword(password);
  db.run(
    `INSERT INTO staff (email, fullname, role, password_hash, active, seeded, created_at) VALUES (?, 'Equipo Velnora', 'administrator', ?, 1, 1, ?)
     ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash, role = 'administrator', active = 1, seeded = 1`,
    SEEDED_STAFF_EMAIL,
    hash,
    now,
  );
  return { email: SEEDED_STAFF_EMAIL, password };
}
