/*
 * Gives staff the pages for agents, staff accounts and the audit log, and carries out the changes
 * made there. Edits follow one path: make sure the row exists, read the form into strings, collect
 * all errors, then either show the page again with status 422 or write, audit and redirect. Page
 * functions take an optional form: null shows the stored values, a rejected form shows what was
 * typed. They return null for an unknown id, which is why the save functions look the row up
 * first. Closing sessions goes along with deactivating an account or giving someone else a new
 * password.
 */
import { hashPassword } from '../passwords.js';
import { isEmail, normaliseEmail, type Fields } from '../protocol.js';
import { endSessionsOf } from '../sessions.js';
import { ROLE_NAMES, can, endStaffSessionsOf, type Role } from './accounts.js';
import { csrfField, dateText, errorList, type Context, type Outcome, type StaffApp } from './app.js';
import { table, type TableDefinition } from './tables.js';
import { html, type Markup } from './template.js';

/** The people of the network: agents (seen by all staff, managed by administrators), staff accounts and the audit. */

/** A telephone as typed: digits, blanks, brackets and dashes, an optional leading plus; the page checks the same. */
export const PHONE = /^[+\d][\d\s()-]{6,29}$/;
/**
 * The same rule for the pattern attribute, which browsers match against the whole value, so it
 * needs no anchors. Brackets and dash are escaped because browsers compile it in a mode that
 * demands it inside a class. One leading character plus 6 to 29 more gives 7 to 30 in all, in line
 * with the maxlength of 30: '612-345' just passes, '612-34' does not. Change both expressions
 * together.
 */
export const PHONE_PATTERN = '[+0-9][0-9 \\(\\)\\-]{6,29}';
/**
 * Shared by the password field, its hint and the check on the server, so the three agree.
 */
const MIN_PASSWORD = 10;

/**
 * Listings and sessions are counts worked out by the query, not stored columns.
 */
interface AgentRow {
  id: number;
  fullname: string;
  email: string;
  company: string;
  tipo: string;
  cellphone: string;
  listings: number;
  sessions: number;
}

/**
 * Built for each request because the name is a link just for those who may manage agents; the
 * others get plain text. The counts are subqueries, so an agent with no listings shows 0 and
 * several sessions do not repeat the row. The inner join lists agents whose company exists.
 */
function agentsTable(manage: boolean): TableDefinition<AgentRow> {
  return {
    path: '/staff/agentes',
    select: `SELECT u.id, u.fullname, u.email, u.cellphone, c.name AS company,
        CASE u.tipoid WHEN '12' THEN 'Empresa' ELSE 'Asesor' END AS tipo,
        (SELECT COUNT(*) FROM properties WHERE owner_id = u.id) AS listings,
        (SELECT COUNT(*) FROM sessions WHERE user_id = u.id) AS sessions
      FROM users u JOIN companies c ON c.id = u.company_id`,
    search: ['fullname', 'email', 'company', 'cellphone'],
    columns: [
      {
        label: 'Nombre',
        sort: 'fullname',
        cell: (a) => (manage ? html`<a href="/staff/agentes/${a.id}">${a.fullname}</a>` : a.fullname),
      },
      { label: 'Correo', sort: 'email', cell: (a) => a.email },
      { label: 'Empresa', sort: 'company', cell: (a) => a.company },
      { label: 'Tipo', sort: 'tipo', cell: (a) => a.tipo },
      { label: 'Teléfono', cell: (a) => a.cellphone },
      { label: 'Propiedades', sort: 'listings', cell: (a) => a.listings },
      { label: 'Sesiones abiertas', sort: 'sessions', cell: (a) => a.sessions },
    ],
    defaultSort: 0,
    empty: 'No hay agentes.',
  };
}

/**
 * Company is the id as text, the form in which the select sends it and compares it.
 */
interface AgentForm {
  fullname: string;
  position: string;
  cellphone: string;
  company: string;
}

/**
 * Pass null as the form to show the stored values, or the rejected form to keep what was typed.
 * The result is null when there is no such agent.
 */
function agentPage(staff: StaffApp, ctx: Context, id: number, form: AgentForm | null, errors: string[]): Markup | null {
  const agent = staff.db.get<AgentForm & { email: string; company_id: number }>(
    'SELECT fullname, position, cellphone, company_id, email FROM users WHERE id = ?',
    id,
  );
  if (!agent) return null;
  // The query yields company_id as a number, so it is turned into the string the select compares:
  // 7 becomes '7' and matches the option of company 7. The heading and the access email still come
  // from the stored row, so a rejected name does not appear in the title.
  const shown = form ?? { ...agent, company: String(agent.company_id) };
  const companies = staff.db.all<{ id: number; name: string }>('SELECT id, name FROM companies ORDER BY name');
  return staff.layout(
    ctx,
    `Agente: ${agent.fullname}`,
    html`${errorList(errors)}
    <form class="card" method="post" action="/staff/agentes/${id}">
      ${csrfField(ctx)}
      <p>Correo de acceso: <strong>${agent.email}</strong></p>
      <label for="nombre">Nombre completo</label>
      <input id="nombre" name="nombre" required maxlength="120" value="${shown.fullname}">
      <label for="cargo">Cargo</label>
      <input id="cargo" name="cargo" maxlength="120" value="${shown.position}">
      <label for="telefono">Teléfono</label>
      <input id="telefono" name="telefono" type="tel" required maxlength="30" pattern="${PHONE_PATTERN}" value="${shown.cellphone}">
      <label for="empresa">Empresa</label>
      <select id="empresa" name="empresa" required>
        ${companies.map((c) => html`<option value="${c.id}" ${String(c.id) === shown.company ? html`selected` : ''}>${c.name}</option>`)}
      </select>
      <div class="actions"><button type="submit">Guardar cambios</button></div>
    </form>
    <form class="card" method="post" action="/staff/agentes/${id}/sesiones">
      ${csrfField(ctx)}
      <p>Cierra la sesión del agente en todos sus teléfonos; tendrá que volver a iniciar sesión.</p>
      <button type="submit" class="danger">Cerrar sus sesiones</button>
    </form>
    <p><a href="/staff/agentes">Volver a los agentes</a></p>`,
    'agentes',
  );
}

function saveAgent(staff: StaffApp, ctx: Context, fields: Fields, id: number): Outcome | null {
  // Comes before the checks so that an unknown id ends here; the non-null assertion on agentPage
  // further down depends on it.
  if (!staff.db.get('SELECT 1 FROM users WHERE id = ?', id)) return null;
  const text = (name: string) => (fields.raw(name) ?? '').trim();
  const form: AgentForm = {
    fullname: text('nombre'),
    position: text('cargo'),
    cellphone: text('telefono'),
    company: text('empresa'),
  };
  const errors: string[] = [];
  if (form.fullname === '' || form.fullname.length > 120)
    errors.push('Escribe el nombre completo (hasta 120 caracteres).');
  if (form.position.length > 120) errors.push('El cargo admite hasta 120 caracteres.');
  // The phone is required here: an empty string fails the pattern, unlike in the notice form,
  // where it may be left out.
  if (!PHONE.test(form.cellphone))
    errors.push('El teléfono no es válido (solo números, espacios, paréntesis y guiones).');
  // The id is looked up instead of taken from the form, so the update stores a company that
  // exists. Text that is no number is looked up as 0.
  const company = staff.db.get<{ id: number }>('SELECT id FROM companies WHERE id = ?', Number(form.company) || 0);
  if (!company) errors.push('Elige una empresa de la lista.');
  if (errors.length > 0 || !company) return { page: agentPage(staff, ctx, id, form, errors)!, status: 422 };
  staff.db.run(
    'UPDATE users SET fullname = ?, position = ?, cellphone = ?, company_id = ? WHERE id = ?',
    form.fullname,
    form.position,
    form.cellphone,
    company.id,
    id,
  );
  // Written after the update, so a rejected form leaves no entry in the log.
  staff.audit(ctx, 'Agente modificado', `agente ${id}`, `${form.fullname}, empresa ${company.id}`);
  return { redirect: `/staff/agentes/${id}?hecho=guardado` };
}

/**
 * Active is 1 or 0 in the database; the form works with a boolean.
 */
interface StaffRow {
  id: number;
  fullname: string;
  email: string;
  role: Role;
  active: number;
  created_at: number;
}

/**
 * The select names its columns one by one and leaves password_hash out, so the hash does not reach
 * the table code.
 */
const STAFF_TABLE: TableDefinition<StaffRow> = {
  path: '/staff/personal',
  select: 'SELECT id, fullname, email, role, active, created_at FROM staff',
  search: ['fullname', 'email'],
  columns: [
    { label: 'Nombre', sort: 'fullname', cell: (s) => html`<a href="/staff/personal/${s.id}">${s.fullname}</a>` },
    { label: 'Correo', sort: 'email', cell: (s) => s.email },
    { label: 'Rol', sort: 'role', cell: (s) => ROLE_NAMES[s.role] },
    {
      label: 'Estado',
      sort: 'active',
      cell: (s) =>
        s.active ? html`<span class="badge ok">Activa</span>` : html`<span class="badge no">Desactivada</span>`,
    },
    { label: 'Alta', sort: 'created_at', cell: (s) => dateText(s.created_at) },
  ],
  defaultSort: 0,
  empty: 'No hay cuentas de personal.',
};

/**
 * Holds no password, so the page functions that take this type have none to show again. The role
 * is a plain string because it comes straight from the request.
 */
interface StaffForm {
  email: string;
  fullname: string;
  role: string;
  active: boolean;
}

/**
 * Offers the keys of ROLE_NAMES, so a role added there appears here too. If the given role is not
 * among them, no option is marked and the browser shows the first.
 */
function roleSelect(role: string): Markup {
  return html`<select id="rol" name="rol" required>
    ${(Object.keys(ROLE_NAMES) as Role[]).map((r) => html`<option value="${r}" ${r === role ? html`selected` : ''}>${ROLE_NAMES[r]}</option>`)}
  </select>`;
}

/**
 * Used for creating, where the password is required, and for editing, where blank means no change.
 * It never sets a value, so after an error the password has to be typed again.
 */
function passwordField(required: boolean): Markup {
  return html`<label for="clave">${required ? 'Contraseña' : 'Nueva contraseña (opcional)'}</label>
    <input id="clave" name="clave" type="password" minlength="${MIN_PASSWORD}" maxlength="200" autocomplete="new-password" ${required ? html`required` : ''}>
    <p class="hint">Al menos ${MIN_PASSWORD} caracteres.</p>`;
}

/**
 * The list and the form for a new account share one page, so a failed creation comes back here
 * with its errors between the two.
 */
function staffListPage(staff: StaffApp, ctx: Context, form: StaffForm, errors: string[]): Markup {
  return staff.layout(
    ctx,
    'Personal',
    html`${table(staff.db, STAFF_TABLE, ctx.request.query as Record<string, unknown>)}
    <h2>Nueva cuenta</h2>
    ${errorList(errors)}
    <form class="card" method="post" action="/staff/personal">
      ${csrfField(ctx)}
      <label for="correo">Correo electrónico</label>
      <input id="correo" name="correo" type="email" required maxlength="254" value="${form.email}">
      <label for="nombre">Nombre completo</label>
      <input id="nombre" name="nombre" required maxlength="120" value="${form.fullname}">
      <label for="rol">Rol</label>
      ${roleSelect(form.role)}
      ${passwordField(true)}
      <div class="actions"><button type="submit">Crear cuenta</button></div>
    </form>`,
    'personal',
  );
}

/**
 * Serves both creating and editing. The password is not trimmed, as blanks at its ends belong to
 * it. A checkbox that is not ticked sends nothing, so active is true just for '1'; the creation
 * form has no such box, and createStaff does not use the value.
 */
function readStaffForm(fields: Fields): StaffForm & { password: string } {
  const text = (name: string) => (fields.raw(name) ?? '').trim();
  return {
    email: normaliseEmail(text('correo')),
    fullname: text('nombre'),
    role: text('rol'),
    active: fields.raw('activa') === '1',
    password: fields.raw('clave') ?? '',
  };
}

/**
 * Covers what creating and editing share; the email is checked in createStaff, because the edit
 * form has no field for it.
 */
function checkStaffForm(form: StaffForm & { password: string }, passwordRequired: boolean): string[] {
  const errors: string[] = [];
  if (form.fullname === '' || form.fullname.length > 120)
    errors.push('Escribe el nombre completo (hasta 120 caracteres).');
  if (!(form.role in ROLE_NAMES)) errors.push('Elige un rol.');
  // Lengths from 10 to 200 pass. An empty password is an error when creating but is let through
  // when editing, where it means "keep the current one"; 'abc' fails in both cases.
  if (
    (passwordRequired || form.password !== '') &&
    (form.password.length < MIN_PASSWORD || form.password.length > 200)
  ) {
    errors.push(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
  }
  return errors;
}

async function createStaff(staff: StaffApp, ctx: Context, fields: Fields): Promise<Outcome> {
  const form = readStaffForm(fields);
  const errors = checkStaffForm(form, true);
  // Email errors go to the front, as the email is the first field of the form. The lookup for an
  // existing account runs just for a valid address, and it uses the normalised form that is also
  // what gets stored.
  if (!isEmail(form.email)) errors.unshift('Escribe un correo electrónico válido.');
  else if (staff.db.get('SELECT 1 FROM staff WHERE email = ?', form.email))
    errors.unshift('Ya hay una cuenta de personal con ese correo.');
  if (errors.length > 0) return { page: staffListPage(staff, ctx, form, errors), status: 422 };
  // Hashing waits until the form has passed, so a rejected one does not cost the work.
  const hash = await hashPassword(form.password);
  // New accounts start active through the literal 1, whatever the form object says.
  const id = staff.db.run(
    'INSERT INTO staff (email, fullname, role, password_hash, active, created_at) VALUES (?, ?, ?, ?, 1, ?)',
    form.email,
    form.fullname,
    form.role,
    hash,
    staff.now(),
  ).lastInsertRowid;
  staff.audit(ctx, 'Cuenta de personal creada', `personal ${id}`, `${form.email}, ${ROLE_NAMES[form.role as Role]}`);
  return { redirect: '/staff/personal?hecho=creado' };
}

/**
 * Works like agentPage: null as the form shows the stored account, a rejected form shows the typed
 * values, and an unknown id gives null. The access email is shown as text, not as a field, since
 * an edit does not change it.
 */
function staffPage(staff: StaffApp, ctx: Context, id: number, form: StaffForm | null, errors: string[]): Markup | null {
  const member = staff.db.get<StaffRow>(
    'SELECT id, fullname, email, role, active, created_at FROM staff WHERE id = ?',
    id,
  );
  if (!member) return null;
  const shown = form ?? {
    email: member.email,
    fullname: member.fullname,
    role: member.role,
    active: member.active === 1,
  };
  // Decides just whether the hint about one's own account is shown; the rule itself is enforced in
  // updateStaff.
  const self = id === ctx.session.staffId;
  return staff.layout(
    ctx,
    `Personal: ${member.fullname}`,
    html`${errorList(errors)}
    <form class="card" method="post" action="/staff/personal/${id}">
      ${csrfField(ctx)}
      <p>Correo de acceso: <strong>${member.email}</strong></p>
      <label for="nombre">Nombre completo</label>
      <input id="nombre" name="nombre" required maxlength="120" value="${shown.fullname}">
      <label for="rol">Rol</label>
      ${roleSelect(shown.role)}
      <label class="choice"><input type="checkbox" name="activa" value="1" ${shown.active ? html`checked` : ''}> Cuenta activa</label>
      ${self ? html`<p class="hint">No puedes quitarte el rol de administrador ni desactivar tu propia cuenta.</p>` : ''}
      ${passwordField(false)}
      <div class="actions"><button type="submit">Guardar cambios</button></div>
    </form>
    <p><a href="/staff/personal">Volver al personal</a></p>`,
    'personal',
  );
}

/**
 * Saves name, role and state first, and a new password, if there is one, in a second step. Null
 * means there is no such account.
 */
async function updateStaff(staff: StaffApp, ctx: Context, fields: Fields, id: number): Promise<Outcome | null> {
  if (!staff.db.get('SELECT 1 FROM staff WHERE id = ?', id)) return null;
  const form = readStaffForm(fields);
  const errors = checkStaffForm(form, false);
  // One's own account can be saved solely as an active administrator, so nobody shuts themselves
  // out by this form. A missing checkbox counts as inactive and sets off the same error.
  if (id === ctx.session.staffId && (form.role !== 'administrator' || !form.active)) {
    errors.push('No puedes quitarte el rol de administrador ni desactivar tu propia cuenta.');
  }
  if (errors.length > 0) return { page: staffPage(staff, ctx, id, form, errors)!, status: 422 };
  // Deactivating and closing the sessions belong together: if one fails, the transaction keeps the
  // other from being stored alone. The callback has no await in it; the slow hashing is done
  // outside.
  staff.db.transaction(() => {
    staff.db.run(
      'UPDATE staff SET fullname = ?, role = ?, active = ? WHERE id = ?',
      form.fullname,
      form.role,
      form.active ? 1 : 0,
      id,
    );
    if (!form.active) endStaffSessionsOf(staff.db, id);
  });
  // Blank leaves the stored hash as it is. After a change by somebody else the account's sessions
  // end and its owner has to sign in with the new password; those who change their own stay signed
  // in.
  if (form.password !== '') {
    staff.db.run('UPDATE staff SET password_hash = ? WHERE id = ?', await hashPassword(form.password), id);
    if (id !== ctx.session.staffId) endStaffSessionsOf(staff.db, id);
  }
  // The log says that a password was changed, never what it is.
  staff.audit(
    ctx,
    'Cuenta de personal modificada',
    `personal ${id}`,
    `${ROLE_NAMES[form.role as Role]}, ${form.active ? 'activa' : 'desactivada'}${form.password ? ', contraseña nueva' : ''}`,
  );
  return { redirect: `/staff/personal/${id}?hecho=guardado` };
}

interface AuditRow {
  at: number;
  who: string;
  action: string;
  subject: string;
  detail: string;
}

/**
 * The left join keeps entries that match no staff account and shows a dash for the person. Sorting
 * starts with the date, newest first.
 */
const AUDIT_TABLE: TableDefinition<AuditRow> = {
  path: '/staff/registro',
  select: `SELECT a.id, a.at, COALESCE(s.email, '—') AS who, a.action, a.subject, a.detail
    FROM staff_audit a LEFT JOIN staff s ON s.id = a.staff_id`,
  search: ['who', 'action', 'subject', 'detail'],
  columns: [
    { label: 'Fecha', sort: 'at', cell: (a) => dateText(a.at) },
    { label: 'Persona', sort: 'who', cell: (a) => a.who },
    { label: 'Acción', sort: 'action', cell: (a) => a.action },
    { label: 'Objeto', sort: 'subject', cell: (a) => a.subject },
    { label: 'Detalle', cell: (a) => a.detail },
  ],
  defaultSort: 0,
  defaultDirection: 'desc',
  empty: 'Aún no hay acciones registradas.',
};

/**
 * Each route names the permission it needs. Ids in the path go through Number(...) || 0, so '15'
 * becomes 15 and 'abc' becomes 0, which then takes the ordinary path for an unknown id.
 */
export function registerPeople(staff: StaffApp): void {
  const query = (ctx: Context) => ctx.request.query as Record<string, unknown>;
  // Seeing the list takes viewAgents, while the links to single agents appear just for roles with
  // manageAgents, the permission the page behind them requires.
  staff.page('/agentes', 'viewAgents', (ctx) =>
    staff.layout(
      ctx,
      'Agentes',
      table(staff.db, agentsTable(can(ctx.session.role, 'manageAgents')), query(ctx)),
      'agentes',
    ),
  );
  staff.page<{ id: string }>('/agentes/:id', 'manageAgents', (ctx, params) =>
    agentPage(staff, ctx, Number(params.id) || 0, null, []),
  );
  staff.action<{ id: string }>('/agentes/:id', 'manageAgents', (ctx, fields, params) =>
    saveAgent(staff, ctx, fields, Number(params.id) || 0),
  );
  staff.action<{ id: string }>('/agentes/:id/sesiones', 'manageAgents', (ctx, _fields, params) => {
    const id = Number(params.id) || 0;
    // Without this check an unknown id would still be logged as sessions closed.
    if (!staff.db.get('SELECT 1 FROM users WHERE id = ?', id)) return null;
    endSessionsOf(staff.db, id);
    staff.audit(ctx, 'Sesiones de agente cerradas', `agente ${id}`);
    return { redirect: `/staff/agentes/${id}?hecho=sesiones` };
  });

  // The empty form starts with the role 'reviewer' chosen. The active flag is there to complete
  // the type, as the creation form does not show it.
  staff.page('/personal', 'manageStaff', (ctx) =>
    staffListPage(staff, ctx, { email: '', fullname: '', role: 'reviewer', active: true }, []),
  );
  staff.action('/personal', 'manageStaff', (ctx, fields) => createStaff(staff, ctx, fields));
  staff.page<{ id: string }>('/personal/:id', 'manageStaff', (ctx, params) =>
    staffPage(staff, ctx, Number(params.id) || 0, null, []),
  );
  staff.action<{ id: string }>('/personal/:id', 'manageStaff', (ctx, fields, params) =>
    updateStaff(staff, ctx, fields, Number(params.id) || 0),
  );

  staff.page('/registro', 'viewAudit', (ctx) =>
    staff.layout(ctx, 'Registro de acciones', table(staff.db, AUDIT_TABLE, query(ctx)), 'registro'),
  );
}
