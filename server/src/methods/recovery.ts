import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hashPassword } from '../passwords.js';
import { Status, failure, lenientInteger, normaliseEmail, ok, type Envelope } from '../protocol.js';
import { endSessionsOf } from '../sessions.js';
import { now, type Call, type MethodDefinition } from './call.js';

/**
 * Password recovery. The back office draws the code (0 to 100000), mails it and keeps only a
 * salted hash with an expiry; a new code voids the earlier one, and five wrong tries void it too.
 * Since every new code brings five fresh tries, an address gets only a few codes an hour.
 */

const HIGHEST_CODE = 100000;
const WRONG_TRIES_ALLOWED = 5;
const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

interface CodeRow {
  salt: string;
  code_hash: string;
  expires_at: number;
  wrong: number;
}

function codeHash(salt: string, code: number): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/**
 * Counts this request against the address's hourly ration; false once it is used up. Unknown
 * addresses are rationed alike, so the answer does not tell whether an address is registered.
 */
function takeFromRation(call: Call, email: string): boolean {
  const { db } = call.services;
  const at = now(call);
  db.run('DELETE FROM recovery_sends WHERE sent_at <= ?', at - HOUR_MS);
  const sent = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM recovery_sends WHERE email = ?', email)!.n;
  if (sent >= CODES_PER_HOUR) return false;
  db.run('INSERT INTO recovery_sends (email, sent_at) VALUES (?, ?)', email, at);
  return true;
}

function recover(call: Call): Envelope {
  const { fields, services } = call;
  const email = normaliseEmail(fields.required('email'));
  if (!takeFromRation(call, email)) return failure(Status.tooMany, 'Demasiadas solicitudes; intenta más tarde');
  const user = services.db.get<{ id: number }>(
    'SELECT id FROM users WHERE email = ? AND password_hash IS NOT NULL',
    email,
  );
  if (!user) return ok(null);
  const code = randomInt(0, HIGHEST_CODE + 1);
  const salt = randomBytes(16).toString('hex');
  const expires = now(call) + services.options.recoveryCodeTtlMs;
  services.db.run(
    `INSERT INTO recovery_codes (email, salt, code_hash, expires_at, wrong) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (email) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, wrong = 0`,
    email,
    salt,
    codeHash(salt, code),
    expires,
  );
  const minutes = Math.round(services.options.recoveryCodeTtlMs / 60000);
  services.outbox.send({
    to: email,
    subject: 'Código para reiniciar tu contraseña',
    text: `Tu código de validación es: ${code}\n\nVence en ${minutes} minutos. Si no lo pediste, ignora este correo.`,
  });
  return ok(null);
}

/** Checks the typed code against the live one, counting a wrong try; null when it matches. */
function checkLiveCode(call: Call, email: string): Envelope | null {
  const { fields, services } = call;
  const typed = lenientInteger(fields.text('code', 100));
  const row = services.db.get<CodeRow>(
    'SELECT salt, code_hash, expires_at, wrong FROM recovery_codes WHERE email = ?',
    email,
  );
  if (!row || row.expires_at <= now(call)) {
    if (row) services.db.run('DELETE FROM recovery_codes WHERE email = ?', email);
    return failure(Status.codeGone, 'No hay un código vigente; solicita uno nuevo');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(row.salt, typed ?? -1), 'hex');
  if (typed !== null && timingSafeEqual(expected, given)) return null;
  if (row.wrong + 1 >= WRONG_TRIES_ALLOWED) {
    services.db.run('DELETE FROM recovery_codes WHERE email = ?', email);
  } else {
    services.db.run('UPDATE recovery_codes SET wrong = wrong + 1 WHERE email = ?', email);
  }
  return failure(Status.wrongCode, 'Código incorrecto');
}

function checkCode(call: Call): Envelope {
  const email = normaliseEmail(call.fields.required('email'));
  return checkLiveCode(call, email) ?? ok(null);
}

/** Replaces the password, uses the code up and ends every session of the account. */
async function changePassword(call: Call): Promise<Envelope> {
  const { fields, services } = call;
  const password = fields.secret('password');
  const email = normaliseEmail(fields.required('email'));
  const refused = checkLiveCode(call, email);
  if (refused) return refused;
  const hash = await hashPassword(password);
  const user = services.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', email);
  const consumed = services.db.run('DELETE FROM recovery_codes WHERE email = ?', email).changes === 1;
  if (!user || !consumed) return failure(Status.codeGone, 'No hay un código vigente; solicita uno nuevo');
  services.db.transaction(() => {
    services.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
    endSessionsOf(services.db, user.id);
  });
  services.outbox.send({
    to: email,
    subject: 'Tu contraseña de Velnora cambió',
    text: 'La contraseña de tu cuenta se cambió correctamente. Si no fuiste tú, comunícate con soporte.',
  });
  return ok(null);
}

export const recoveryMethods: Record<string, MethodDefinition> = {
  recover: { open: true, run: recover },
  checkCode: { open: true, run: checkCode },
  changePassword: { open: true, run: changePassword },
};
