/*
 * Signs agents in and up, ends their sessions and serves what hangs on a session: contact
 * settings, member documents and push registration. Sign-in takes either email and password or a
 * saved token; both paths end in signInReply, the first with a fresh token and the second with the
 * one sent. Signup creates the account and returns just a token. The remaining methods take the
 * user from the session, not from the user id in the request.
 */
import { hashPassword, verifyPassword } from '../passwords.js';
import { Status, badRequest, failure, isEmail, normaliseEmail, ok, refuse, type Envelope } from '../protocol.js';
import { endSession, findSession, hashToken, isLiveSession, issueToken } from '../sessions.js';
import { address, now, signedIn, type Call, type MethodDefinition, type Services } from './call.js';

interface UserRow {
  id: number;
  company_id: number;
  tipoid: string;
  fullname: string;
  position: string;
  cellphone: string;
  email: string;
  image: string | null;
  company: string;
  info_email: string;
  info_phone: string;
}

function memberDocuments(services: Services, userId: number) {
  return services.db.all(
    'SELECT documentid, status, comment FROM member_documents WHERE user_id = ? ORDER BY documentid',
    userId,
  );
}

/** The sign-in reply: the session record, the agent's own folios and member documents. */
function signInReply(services: Services, userId: number, token: string): Envelope {
  const user = services.db.get<UserRow>(
    `SELECT u.id, u.company_id, u.tipoid, u.fullname, u.position, u.cellphone, u.email, u.image,
            c.name AS company, c.info_email, c.info_phone
     FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
    userId,
  );
  // The inner join finds nothing for a user without a company row, so such a sign-in is refused as
  // well.
  if (!user) refuse();
  // Sent as one comma-separated text, such as '3,7', the form the properties method takes in
  // folios; empty when the agent owns none.
  const folios = services.db.all<{ folio: number }>(
    'SELECT folio FROM properties WHERE owner_id = ? ORDER BY folio',
    userId,
  );
  return ok({
    info: {
      userid: user.id,
      companyid: user.company_id,
      token,
      tipoid: user.tipoid,
      fullname: user.fullname,
      position: user.position,
      company: user.company,
      cellphone: user.cellphone,
      email: user.email,
      image: address(services, user.image),
      c_email: user.info_email,
      c_phone: user.info_phone,
    },
    properties: folios.map((f) => f.folio).join(','),
    documents: memberDocuments(services, userId),
  });
}

async function loginbt(call: Call): Promise<Envelope> {
  const { fields, services } = call;
  // The token path is taken only when both fields are absent; a request with just one of them
  // stays on the password path.
  if (!fields.has('email') && !fields.has('password')) return signInWithToken(call);
  const email = normaliseEmail(fields.required('email'));
  const password = fields.secret('password');
  let userId = 0;
  // The callback hands back only true or false, so the matching id leaves it through userId; 0
  // stands for no match.
  const outcome = await services.signIns.attempt('agent', email, call.clientAddress, async () => {
    const user = services.db.get<{ id: number; password_hash: string | null }>(
      'SELECT id, password_hash FROM users WHERE email = ?',
      email,
    );
    // Run even for an unknown address, with an undefined hash, so a wrong address and a wrong
    // password take the same path and get the same answer.
    const matches = await verifyPassword(password, user?.password_hash);
    userId = user && matches ? user.id : 0;
    return userId !== 0;
  });
  if (outcome.kind === 'held') return failure(Status.tooMany, 'Demasiados intentos; espera unos minutos');
  if (outcome.kind === 'refused') return failure(Status.refused, 'Datos incorrectos');
  return signInReply(services, userId, issueToken(services.db, services.options, userId));
}

/** A saved token signs in again as itself; the reply carries the same token. */
function signInWithToken(call: Call): Envelope {
  const token = call.fields.required('token', 200);
  const { db, options } = call.services;
  const session = findSession(db, token, options);
  if (!session) return failure(Status.refused, 'Sesión no válida');
  return signInReply(call.services, session.userId, token);
}

const TIPOS = ['11', '12'] as const;
/**
 * Keyed by TIPOS, so a value added there does not compile until it has a position text here.
 */
const POSITIONS: Record<(typeof TIPOS)[number], string> = {
  '11': 'Asesor inmobiliario independiente',
  '12': 'Empresa inmobiliaria',
};

async function signup(call: Call): Promise<Envelope> {
  const { fields, services } = call;
  const email = normaliseEmail(fields.required('email'));
  if (!isEmail(email)) badRequest('Correo no válido');
  const cellphone = fields.required('cellphone', 30);
  // Takes 7 to 30 characters: a plus or digit, then digits, spaces, parentheses or hyphens; '+52
  // 55 1234' passes with 11.
  if (!/^[+\d][\d\s()-]{6,29}$/.test(cellphone)) badRequest('Teléfono no válido');
  const fullname = fields.required('fullname', 120);
  const tipoid = fields.oneOf('tipoid', TIPOS);
  const password = fields.secret('secretword');
  const hash = await hashPassword(password);
  const created = now(call);
  // The array must follow the order of the INSERT's placeholders. No lookup precedes it: the
  // unique constraint decides, so two signups racing for one address cannot both succeed, and the
  // mail and the token come only after the row exists.
  const userId = insertAccount(call, [email, hash, tipoid, fullname, POSITIONS[tipoid], cellphone, created]);
  if (userId === null) return failure(Status.emailTaken, 'El correo ya se encuentra registrado');
  services.outbox.send({
    to: email,
    subject: 'Tus accesos a Velnora',
    text: `Hola ${fullname}:\n\nTu cuenta de Velnora está lista.\nCorreo de acceso: ${email}\nContraseña: la que elegiste al registrarte.\n\nInicia sesión en la aplicación para continuar con tu registro.`,
  });
  return ok({ token: issueToken(services.db, services.options, userId) });
}

/** New accounts join the network's company; null when the address was taken meanwhile. */
function insertAccount(call: Call, values: unknown[]): number | null {
  try {
    const result = call.services.db.run(
      `INSERT INTO users (company_id, office_id, email, password_hash, tipoid, fullname, position, cellphone, created_at)
       VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?)`,
      ...values,
    );
    return Number(result.lastInsertRowid);
  } catch (error) {
    // Only a unique clash means the address is taken; another database error goes up to the
    // caller.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
    throw error;
  }
}

function config(call: Call): Envelope {
  const { db } = call.services;
  const session = signedIn(call);
  const company = db.get<{ billing_email: string; support_phone: string; office_address: string }>(
    'SELECT billing_email, support_phone, office_address FROM companies WHERE id = ?',
    session.companyId,
  );
  // Each summary's id names its document: id 3 leads to /docs/resumen-3.pdf.
  const summaries = db.all<{ id: number; name: string }>('SELECT id, name FROM summaries ORDER BY id');
  return ok({
    portada_lh: address(call.services, '/media/cover/1/1.png'),
    resume: summaries.map((s) => ({ name: s.name, url: address(call.services, `/docs/resumen-${s.id}.pdf`) })),
    resume_lh: address(call.services, '/docs/resumen-luxury.pdf'),
    company: {
      email_cobranza: company?.billing_email ?? '',
      reservephone2: company?.support_phone ?? '',
      address2: company?.office_address ?? '',
    },
  });
}

function sDocuments(call: Call): Envelope {
  call.fields.id('user');
  return ok(memberDocuments(call.services, signedIn(call).userId));
}

/**
 * Status 1 ties the phone's push token to the agent; 0 unties it. A device another agent
 * registered moves only once that agent's session on it has ended: knowing a phone's push token
 * is not enough to have its pushes.
 */
function tokenNotification(call: Call): Envelope {
  const { fields, services } = call;
  const session = signedIn(call);
  fields.id('user');
  const register = fields.required('register', 500);
  const status = fields.oneOf('status', ['0', '1'] as const);
  const { db, options } = services;
  if (status === '1') {
    const held = db.get<{ user_id: number; session_hash: string | null }>(
      'SELECT user_id, session_hash FROM devices WHERE register = ?',
      register,
    );
    // Refused only when three things hold: the device is registered, it belongs to someone else,
    // and that session is still live. The same agent may register again, which refreshes the
    // stored session hash.
    if (held && held.user_id !== session.userId && isLiveSession(db, held.session_hash, options)) refuse();
    // Storing the hash of the current token ties the device to this session, which is what the
    // check above consults at the next registration.
    db.run(
      `INSERT INTO devices (register, user_id, created_at, session_hash) VALUES (?, ?, ?, ?)
       ON CONFLICT (register) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at,
         session_hash = excluded.session_hash`,
      register,
      session.userId,
      now(call),
      hashToken(session.token),
    );
  } else {
    // The user condition leaves another agent's registration alone; untying a device that is not
    // the caller's changes nothing and still answers ok.
    db.run('DELETE FROM devices WHERE register = ? AND user_id = ?', register, session.userId);
  }
  return ok(null);
}

/** Sign-out: the token stops working at once, as after a password change. */
function logout(call: Call): Envelope {
  endSession(call.services.db, signedIn(call).token);
  return ok(null);
}

/**
 * The two open entries are the ones a caller without a session needs; the others call signedIn.
 */
export const sessionMethods: Record<string, MethodDefinition> = {
  loginbt: { open: true, run: loginbt },
  signup: { open: true, run: signup },
  config: { run: config },
  sDocuments: { run: sDocuments },
  tokenNotification: { run: tokenNotification },
  logout: { run: logout },
};
