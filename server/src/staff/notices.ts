/*
 * Lets staff write a notice, check it, store it and push it to its audience, and serves the notice
 * pictures. A posted form is read into strings, checked, and shown again with its errors or, once
 * accepted, turned into a saved picture, a database row and a push, in that order. The form
 * strings and the row both encode the audience, so the form, the checks, the insert and the list
 * query have to agree on it. Pictures are written to one folder under random names, and the public
 * route accepts just names of that shape.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { pushToAgents } from '../dev/push.js';
import { isEmail, normaliseEmail, type Fields } from '../protocol.js';
import { TYPES, detectKind, type FileKind } from '../uploads.js';
import {
  csrfField,
  dateText,
  errorList,
  type Context,
  type Outcome,
  type StaffApp,
  type StaffFile,
  type StaffServices,
} from './app.js';
import { PHONE, PHONE_PATTERN } from './people.js';
import { plainSummary, sanitiseRichText } from './sanitise.js';
import { table, type TableDefinition } from './tables.js';
import { html, trusted } from './template.js';

/** Notices of the network: written by staff, sent to one agent, a company or everyone. */

export type Audience = { kind: 'everyone' } | { kind: 'company'; id: number } | { kind: 'agent'; id: number };

export interface Notice {
  title: string;
  /** Rich text, already through the sanitiser. */
  body: string;
  /**
   * URL path under PICTURE_PATH, not a place on disk; null when the notice has no picture.
   */
  picture: string | null;
  /**
   * Contact email and phone are empty strings, not null, when left out; the notice page then shows
   * a dash.
   */
  email: string;
  phone: string;
}

/** The notice lands in the inbox of its audience and, on their registered devices, as a push of kind "event". */
export function sendNotice(staff: StaffApp, ctx: Context, notice: Notice, audience: Audience): number {
  const { db, push } = staff.services;
  // The ten values follow the column order of the statement. At most one of audience_user and
  // audience_company is set, and both null means everyone, which is how the list query reads them
  // back. The driver may type the row id as a bigint, hence Number().
  const id = Number(
    db.run(
      `INSERT INTO notices (title, message, body, picture, email, phone, created_at, audience_user, audience_company, sent_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      notice.title,
      plainSummary(notice.body),
      notice.body,
      notice.picture,
      notice.email,
      notice.phone,
      staff.now(),
      audience.kind === 'agent' ? audience.id : null,
      audience.kind === 'company' ? audience.id : null,
      ctx.session.staffId,
    ).lastInsertRowid,
  );
  // Null stands for everyone, while an array names the receivers. A company without users gives an
  // empty array, which must not be turned into null or its notice would be pushed as one for
  // everybody.
  const agents =
    audience.kind === 'everyone'
      ? null
      : audience.kind === 'agent'
        ? [audience.id]
        : db.all<{ id: number }>('SELECT id FROM users WHERE company_id = ?', audience.id).map((u) => u.id);
  // Without a push service the notice is still stored and its id returned; the row is written
  // first because the push carries that id.
  if (push) pushToAgents(push, db, agents, { page: 'event', id });
  return id;
}

/**
 * The picture kinds accepted by the check and known to the picture route. Another kind also needs
 * its extension in the route's pattern and its type in the accept list of the form.
 */
const PICTURES: readonly FileKind[] = ['jpeg', 'png', 'webp'];
/**
 * Saved inside each notice's picture value, so a changed prefix would not reach the rows already
 * stored.
 */
const PICTURE_PATH = '/notice-pictures';

function pictureFolder(services: StaffServices): string {
  return path.join(services.uploads.folder, 'notices');
}

/** Notice pictures are public, as the agents' app loads them. */
export function registerNoticePictures(app: FastifyInstance, services: StaffServices): void {
  app.get<{ Params: { name: string } }>(`${PICTURE_PATH}/:name`, async (request, reply) => {
    // Takes just the names savePicture makes: 32 lowercase hex digits and an extension. No slash
    // or extra dot gets through, so the joined path stays a direct child of the picture folder.
    const match = /^[0-9a-f]{32}\.(jpg|png|webp)$/.exec(request.params.name);
    // A failed read becomes null, so a missing file and a malformed name both end in the same 404.
    const data = match
      ? await fs.readFile(path.join(pictureFolder(services), request.params.name)).catch(() => null)
      : null;
    if (!match || !data) return reply.code(404).send({ error: 'No encontrado' });
    // The non-null assertion holds as long as the extensions in the pattern are those TYPES gives
    // for PICTURES.
    const kind = PICTURES.find((k) => TYPES[k].extension === match[1])!;
    // The type comes from the extension, which savePicture took from the file's bytes, and nosniff
    // keeps browsers to it. A day of caching (86400 seconds) marked immutable fits files that are
    // not rewritten under the same name.
    return reply
      .header('Content-Type', TYPES[kind].contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(data);
  });
}

/**
 * Call it after check() has accepted the file: the cast relies on detectKind having recognised the
 * bytes, and the name sent by the browser is not used. Sixteen random bytes give the 32 hex digits
 * the route expects.
 */
async function savePicture(services: StaffServices, file: StaffFile): Promise<string> {
  const kind = detectKind(file.data) as FileKind;
  const name = `${randomBytes(16).toString('hex')}.${TYPES[kind].extension}`;
  await fs.mkdir(pictureFolder(services), { recursive: true });
  // The wx flag makes the write fail if the name already exists, so an earlier notice's picture is
  // not overwritten.
  await fs.writeFile(path.join(pictureFolder(services), name), file.data, { flag: 'wx' });
  return `${PICTURE_PATH}/${name}`;
}

interface NoticeForm {
  title: string;
  body: string;
  email: string;
  phone: string;
  audience: string;
  company: string;
  agent: string;
}

const EMPTY_FORM: NoticeForm = { title: '', body: '', email: '', phone: '', audience: 'todos', company: '', agent: '' };

/**
 * Draws the empty form and the rejected one alike. The company is matched as a string, since
 * form.company holds the option's value as it was sent.
 */
function formPage(staff: StaffApp, ctx: Context, form: NoticeForm, errors: string[]) {
  const companies = staff.db.all<{ id: number; name: string }>('SELECT id, name FROM companies ORDER BY name');
  // These are suggestions for the email box. The limit of 500 does not restrict the choice,
  // because check() looks the typed address up among all users.
  const agents = staff.db.all<{ email: string; fullname: string }>(
    'SELECT email, fullname FROM users ORDER BY fullname LIMIT 500',
  );
  const audience = (value: string, label: string) =>
    html`<label class="choice"><input type="radio" name="destino" value="${value}" ${form.audience === value ? html`checked` : ''} required> ${label}</label>`;
  return staff.layout(
    ctx,
    'Nuevo aviso',
    html`${errorList(errors)}
    <form class="card" method="post" action="/staff/avisos" enctype="multipart/form-data">
      ${csrfField(ctx)}
      <label for="titulo">Título</label>
      <input id="titulo" name="titulo" required maxlength="120" value="${form.title}">
      <label for="cuerpo">Texto del aviso</label>
      <textarea id="cuerpo" name="cuerpo" required maxlength="20000">${form.body}</textarea>
      <p class="hint">Admite formato HTML sencillo: párrafos, negritas, cursivas, listas, enlaces e imágenes. Lo demás se quita al enviar.</p>
      <label for="imagen">Imagen (opcional)</label>
      <input id="imagen" name="image" type="file" accept="image/jpeg,image/png,image/webp">
      <label for="correo">Correo de contacto (opcional)</label>
      <input id="correo" name="correo" type="email" maxlength="254" value="${form.email}">
      <label for="telefono">Teléfono de contacto (opcional)</label>
      <input id="telefono" name="telefono" type="tel" maxlength="30" pattern="${PHONE_PATTERN}" value="${form.phone}">
      <fieldset class="card">
        <legend>Destinatarios</legend>
        ${audience('todos', 'Todos los agentes')}
        ${audience('empresa', 'Los agentes de una empresa')}
        <select name="empresa" aria-label="Empresa">
          <option value="">Elige una empresa</option>
          ${companies.map((c) => html`<option value="${c.id}" ${String(c.id) === form.company ? html`selected` : ''}>${c.name}</option>`)}
        </select>
        ${audience('agente', 'Un agente')}
        <input name="agente" type="email" maxlength="254" list="agentes" placeholder="Correo del agente" aria-label="Correo del agente" value="${form.agent}">
        <datalist id="agentes">${agents.map((a) => html`<option value="${a.email}">${a.fullname}</option>`)}</datalist>
      </fieldset>
      <div class="actions"><button type="submit">Enviar aviso</button><a class="button secondary" href="/staff/avisos">Cancelar</a></div>
    </form>`,
    'avisos',
  );
}

/**
 * Maps the Spanish field names to the form's own. A missing field becomes an empty string, as does
 * one of blanks alone, so the checks need a single test for "not filled in". The picture arrives
 * separately, as the action's file argument.
 */
function readForm(fields: Fields): NoticeForm {
  const text = (name: string) => (fields.raw(name) ?? '').trim();
  return {
    title: text('titulo'),
    body: text('cuerpo'),
    email: text('correo'),
    phone: text('telefono'),
    audience: text('destino'),
    company: text('empresa'),
    agent: text('agente'),
  };
}

/** The checks of the page, again: every message at once, so the form is fixed in one go. */
function check(
  staff: StaffApp,
  form: NoticeForm,
  file: StaffFile | undefined,
): { errors: string[]; audience: Audience | null } {
  const errors: string[] = [];
  // Emptiness is judged on the sanitised text, so a body made up of nothing but removed markup
  // counts as empty.
  const body = sanitiseRichText(form.body);
  if (form.title === '') errors.push('Escribe el título del aviso.');
  if (form.title.length > 120) errors.push('El título admite hasta 120 caracteres.');
  // The limit counts the text as typed, markup included: 20000 characters pass and 20001 do not. A
  // body without words is still accepted if it holds an image.
  if (form.body.length > 20000) errors.push('El texto admite hasta 20 000 caracteres.');
  else if (plainSummary(body) === '' && !/<img /.test(body)) errors.push('Escribe el texto del aviso.');
  if (form.email !== '' && !isEmail(form.email)) errors.push('El correo de contacto no es válido.');
  if (form.phone !== '' && !PHONE.test(form.phone))
    errors.push('El teléfono de contacto no es válido (solo números, espacios, paréntesis y guiones).');
  // A file input left blank may still arrive as a file of zero bytes, which counts as no picture.
  // The kind is read from the content.
  if (file && file.data.length > 0 && !PICTURES.includes(detectKind(file.data) as FileKind))
    errors.push('La imagen debe ser JPEG, PNG o WebP.');
  // Stays null just when a branch below has added an error, so an empty error list comes with an
  // audience.
  let audience: Audience | null = null;
  if (form.audience === 'todos') audience = { kind: 'everyone' };
  else if (form.audience === 'empresa') {
    // Text that is no number, or the empty choice, becomes 0 and goes through the same lookup:
    // '12' looks for company 12, '' and 'abc' for company 0.
    const company = staff.db.get<{ id: number }>('SELECT id FROM companies WHERE id = ?', Number(form.company) || 0);
    if (company) audience = { kind: 'company', id: company.id };
    else errors.push('Elige la empresa que recibirá el aviso.');
  } else if (form.audience === 'agente') {
    const agent = staff.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', normaliseEmail(form.agent));
    if (agent) audience = { kind: 'agent', id: agent.id };
    else errors.push('No hay ningún agente con ese correo.');
  } else errors.push('Elige a quién va el aviso.');
  // Browsers do not refill a file input, so a picture sent with a rejected form is lost unless the
  // writer is told. This has to follow the other checks, as it depends on their errors.
  if (errors.length > 0 && file && file.data.length > 0)
    errors.push('Vuelve a elegir la imagen al corregir el formulario.');
  return { errors, audience };
}

interface NoticeRow {
  id: number;
  title: string;
  audience: string;
  sender: string;
  created_at: number;
  readers: number;
}

/**
 * Audience and sender are computed in the select under the names that search and sort use.
 * COALESCE keeps the label when the agent or company row is gone, since joining text to NULL in
 * SQL gives NULL. Default sort 3 counts from zero and means the date, newest first.
 */
const NOTICES_TABLE: TableDefinition<NoticeRow> = {
  path: '/staff/avisos',
  select: `SELECT n.id, n.title, n.created_at,
      CASE WHEN n.audience_user IS NOT NULL THEN 'Agente: ' || COALESCE(u.fullname, '')
           WHEN n.audience_company IS NOT NULL THEN 'Empresa: ' || COALESCE(c.name, '') ELSE 'Todos' END AS audience,
      COALESCE(s.fullname, 'Red Velnora') AS sender,
      (SELECT COUNT(*) FROM notice_views v WHERE v.notice_id = n.id) AS readers
    FROM notices n LEFT JOIN users u ON u.id = n.audience_user LEFT JOIN companies c ON c.id = n.audience_company
    LEFT JOIN staff s ON s.id = n.sent_by`,
  search: ['title', 'audience', 'sender'],
  columns: [
    { label: 'Título', sort: 'title', cell: (n) => html`<a href="/staff/avisos/${n.id}">${n.title}</a>` },
    { label: 'Destinatarios', sort: 'audience', cell: (n) => n.audience },
    { label: 'Enviado por', sort: 'sender', cell: (n) => n.sender },
    { label: 'Fecha', sort: 'created_at', cell: (n) => dateText(n.created_at) },
    { label: 'Lecturas', sort: 'readers', cell: (n) => n.readers },
  ],
  defaultSort: 3,
  defaultDirection: 'desc',
  empty: 'Aún no hay avisos.',
};

export function registerNotices(staff: StaffApp): void {
  staff.page('/avisos', 'writeNotices', (ctx) =>
    staff.layout(
      ctx,
      'Avisos',
      html`<p><a class="button" href="/staff/avisos/nuevo">Nuevo aviso</a></p>${table(staff.db, NOTICES_TABLE, ctx.request.query as Record<string, unknown>)}`,
      'avisos',
    ),
  );

  staff.page('/avisos/nuevo', 'writeNotices', (ctx) => formPage(staff, ctx, EMPTY_FORM, []));

  staff.page<{ id: string }>('/avisos/:id', 'writeNotices', (ctx, params) => {
    const n = staff.db.get<{
      title: string;
      body: string;
      picture: string | null;
      email: string;
      phone: string;
      created_at: number;
    }>('SELECT title, body, picture, email, phone, created_at FROM notices WHERE id = ?', Number(params.id) || 0);
    if (!n) return null;
    // The body is the one value passed through trusted(), which puts it in the page as markup, so
    // it goes through the sanitiser again here instead of relying on what was stored.
    return staff.layout(
      ctx,
      n.title,
      html`<div class="card">
        ${n.picture ? html`<p class="photos"><img src="${n.picture}" alt="Imagen del aviso"></p>` : ''}
        <div class="rich">${trusted(sanitiseRichText(n.body))}</div>
        <dl class="facts"><dt>Correo</dt><dd>${n.email || '—'}</dd><dt>Teléfono</dt><dd>${n.phone || '—'}</dd><dt>Fecha</dt><dd>${dateText(n.created_at)}</dd></dl>
      </div><p><a href="/staff/avisos">Volver a los avisos</a></p>`,
      'avisos',
    );
  });

  staff.action('/avisos', 'writeNotices', async (ctx, fields, _params, file): Promise<Outcome> => {
    const form = readForm(fields);
    const { errors, audience } = check(staff, form, file);
    // The test for a missing audience also narrows the type for the calls below.
    if (errors.length > 0 || !audience) return { page: formPage(staff, ctx, form, errors), status: 422 };
    // Saved after the checks, so a rejected form leaves no file behind, and before the insert, so
    // the row does not name a picture that failed to be written.
    const picture = file && file.data.length > 0 ? await savePicture(staff.services, file) : null;
    const notice = {
      title: form.title,
      body: sanitiseRichText(form.body),
      picture,
      email: form.email,
      phone: form.phone,
    };
    const id = sendNotice(staff, ctx, notice, audience);
    staff.audit(ctx, 'Aviso enviado', `aviso ${id}`, `${form.audience} ${form.company || form.agent}`.trim());
    // Answers with a redirect, so reloading the resulting page does not send the notice a second
    // time.
    return { redirect: '/staff/avisos?hecho=enviado' };
  });
}
