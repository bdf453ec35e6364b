/*
 * Lets staff work through two queues, agents' property listings and member documents, and decide
 * each item. The two tables list what still waits; a row leads to a page with the item's facts,
 * its file and a decision form, which posts back to the same address. A post reloads the row,
 * gathers errors from the form and from the row's state, and either redraws the page with them or
 * writes the new status, records it in the audit and redirects to the queue. The database status
 * is the shared state: an item can be decided while it is waiting, and each update repeats that
 * condition. The uploaded files themselves go out through a route of their own with an extra role
 * check.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { PROPERTY_TYPES } from '../db/seed-catalogue.js';
import { money } from '../formats.js';
import { operationAmount, type PropertyRow } from '../methods/properties.js';
import type { Fields } from '../protocol.js';
import { can } from './accounts.js';
import { sendNotice } from './notices.js';
import { csrfField, dateText, errorList, type Context, type Outcome, type StaffApp } from './app.js';
import { table, type TableDefinition } from './tables.js';
import { escapeHtml, html, type Markup } from './template.js';

/** Review of what agents send: their listings before publication and their member documents. */

const UNDER_REVIEW = 2;
const PUBLISHED = 1;
const REJECTED = 3;
/**
 * Documents have their own status codes, not interchangeable with the listing codes above: a
 * rejected document is 0, while a rejected listing is 3.
 */
const DOCUMENT_WAITING = 2;
const DOCUMENT_APPROVED = 1;
const DOCUMENT_REJECTED = 0;

/**
 * Keyed by `documentid`. The names are also pasted into the SQL of the documents queue between
 * single quotes, so a name added here must not contain one. An id missing here still works: the
 * queue shows an empty kind and the page falls back to its number.
 */
export const DOCUMENT_KINDS: Record<number, string> = {
  4: 'Identificación oficial',
  14: 'Comprobante de domicilio',
  13: 'Acta constitutiva',
};

/**
 * The outcome of a posted form. `approve` means something only while `errors` is empty; the review
 * functions push their own errors onto the same list before testing it.
 */
interface Decision {
  approve: boolean;
  comment: string;
  errors: string[];
}

/** Approving takes an optional comment; a rejection must say why, since the agent reads it. */
function readDecision(fields: Fields): Decision {
  const decision = fields.raw('decision');
  const comment = (fields.raw('comentario') ?? '').trim();
  const errors: string[] = [];
  // `approve` is false for a missing or unknown value too, so without this error such a post would
  // go through as a rejection.
  if (decision !== 'aprobar' && decision !== 'rechazar') errors.push('Elige aprobar o rechazar.');
  if (decision === 'rechazar' && comment === '') errors.push('Escribe el motivo del rechazo: el agente lo leerá.');
  // Repeats the textarea's `maxlength` on the server, since that attribute binds only the browser.
  // The length is taken after trimming.
  if (comment.length > 500) errors.push('El comentario admite hasta 500 caracteres.');
  return { approve: decision === 'aprobar', comment, errors };
}

/**
 * Both buttons submit the same form, and the one pressed supplies `decision`, which `readDecision`
 * compares with these exact values. `comment` and `errors` are empty on a first visit; after a
 * refused post they bring back what was typed and why it failed.
 */
function decisionForm(ctx: Context, action: string, comment: string, errors: string[]): Markup {
  return html`<form class="card" method="post" action="${action}">
    <h2>Revisión</h2>
    ${errorList(errors)}
    ${csrfField(ctx)}
    <label for="comentario">Comentario para el agente</label>
    <textarea id="comentario" name="comentario" maxlength="500">${comment}</textarea>
    <p class="hint">Obligatorio al rechazar; el agente lo verá en la aplicación.</p>
    <div class="actions">
      <button type="submit" name="decision" value="aprobar">Aprobar</button>
      <button type="submit" name="decision" value="rechazar" class="danger">Rechazar</button>
    </div>
  </form>`;
}

/** A private upload shown to staff: a picture inline, a PDF as a link. */
function fileView(name: string | null, label: string): Markup {
  if (!name) return html`<p class="empty">Sin archivo.</p>`;
  const address = `/staff/archivos/${name}`;
  // HEIC is linked like a PDF because many browsers cannot draw it in an `img`. The endings are
  // compared in lower case, the only form the file route accepts.
  return name.endsWith('.pdf') || name.endsWith('.heic')
    ? html`<p><a href="${address}">Abrir ${label}</a></p>`
    : html`<p class="document"><img src="${address}" alt="${label}"></p>`;
}

interface QueueRow {
  folio: number;
  name: string;
  agent: string;
  place: string;
  pictures: number;
  letter: string | null;
  created_at: number;
}

/**
 * `loadTable` wraps `select` in an outer query, which is why search and sort can use aliases such
 * as `agent`, `place` and `pictures`; renaming one means changing it in `QueueRow` and the columns
 * too. `defaultSort` is an index from zero, so 6 is "Enviada", and with no default direction it
 * runs ascending: the listing created first comes on top. Inserting a column before it shifts that
 * index.
 */
const LISTINGS_TABLE: TableDefinition<QueueRow> = {
  path: '/staff/propiedades',
  select: `SELECT p.folio, p.name, p.created_at, p.letter, u.fullname AS agent, p.city || ', ' || s.state AS place,
      (SELECT COUNT(*) FROM property_pictures WHERE folio = p.folio) AS pictures
    FROM properties p JOIN users u ON u.id = p.owner_id JOIN states s ON s.stateid = p.stateid
    WHERE p.statusid = ${UNDER_REVIEW}`,
  search: ['name', 'agent', 'place', 'CAST(folio AS TEXT)'],
  columns: [
    { label: 'Folio', sort: 'folio', cell: (p) => p.folio },
    { label: 'Propiedad', sort: 'name', cell: (p) => html`<a href="/staff/propiedades/${p.folio}">${p.name}</a>` },
    { label: 'Agente', sort: 'agent', cell: (p) => p.agent },
    { label: 'Lugar', sort: 'place', cell: (p) => p.place },
    { label: 'Fotos', sort: 'pictures', cell: (p) => p.pictures },
    { label: 'Carta', cell: (p) => (p.letter ? 'Sí' : 'No') },
    { label: 'Enviada', sort: 'created_at', cell: (p) => dateText(p.created_at) },
  ],
  defaultSort: 6,
  empty: 'No hay propiedades esperando revisión.',
};

interface DocumentQueueRow {
  user_id: number;
  documentid: number;
  agent: string;
  email: string;
  upload: string | null;
  updated_at: number;
  kind: string;
}

/**
 * The kind's name is produced in SQL by a CASE built from `DOCUMENT_KINDS`, for example `WHEN 4
 * THEN 'Identificación oficial'`, because search and sort run in the database and could not see a
 * name added later in a cell. `defaultSort` 4 is "Enviado", ascending, so the longest untouched
 * document comes first.
 */
const DOCUMENTS_TABLE: TableDefinition<DocumentQueueRow> = {
  path: '/staff/documentos',
  select: `SELECT d.user_id, d.documentid, d.upload, d.updated_at, u.fullname AS agent, u.email,
      CASE d.documentid ${Object.entries(DOCUMENT_KINDS)
        .map(([id, name]) => `WHEN ${id} THEN '${name}'`)
        .join(' ')} ELSE '' END AS kind
    FROM member_documents d JOIN users u ON u.id = d.user_id WHERE d.status = ${DOCUMENT_WAITING}`,
  search: ['agent', 'email', 'kind'],
  columns: [
    {
      label: 'Agente',
      sort: 'agent',
      // A document is identified by user and kind together, so the link carries both.
      cell: (d) => html`<a href="/staff/documentos/${d.user_id}/${d.documentid}">${d.agent}</a>`,
    },
    { label: 'Correo', sort: 'email', cell: (d) => d.email },
    { label: 'Documento', sort: 'kind', cell: (d) => d.kind },
    { label: 'Archivo', cell: (d) => (d.upload ? 'Sí' : 'No') },
    { label: 'Enviado', sort: 'updated_at', cell: (d) => dateText(d.updated_at) },
  ],
  defaultSort: 4,
  empty: 'No hay documentos esperando revisión.',
};

/**
 * A property row widened with the names joined by `findListing`. `township` and `suburb` can be
 * null because those are left joins; the state and the owner are inner joins, so a listing lacking
 * either is not found at all.
 */
type ListingRow = PropertyRow & {
  state: string;
  township: string | null;
  suburb: string | null;
  letter: string | null;
  review_comment: string;
  agent: string;
  agent_email: string;
  owner_id: number;
};

/**
 * Does not filter by status, so a listing already decided can still be opened; the page then shows
 * a message in place of the form.
 */
function findListing(staff: StaffApp, folio: number): ListingRow | undefined {
  return staff.db.get<ListingRow>(
    `SELECT p.*, s.state, t.nombre AS township, c.nombre AS suburb, u.fullname AS agent, u.email AS agent_email
     FROM properties p JOIN users u ON u.id = p.owner_id JOIN states s ON s.stateid = p.stateid
     LEFT JOIN townships t ON t.idmunicipio = p.idmunicipio LEFT JOIN suburbs c ON c.idcolonia = p.idcolonia
     WHERE p.folio = ?`,
    folio,
  );
}

const STATUS_TEXT: Record<number, string> = { 1: 'Publicada', 2: 'En revisión', 3: 'Rechazada', 4: 'Pausada' };

function listingPage(staff: StaffApp, ctx: Context, p: ListingRow, comment: string, errors: string[]): Markup {
  const pictures = staff.db.all<{ address: string }>(
    'SELECT address FROM property_pictures WHERE folio = ? ORDER BY position',
    p.folio,
  );
  // Only an empty string turns into a dash. A zero is a real value, such as 0 parking places, and
  // is shown as it is.
  const fact = (label: string, value: string | number) => html`<dt>${label}</dt><dd>${value === '' ? '—' : value}</dd>`;
  return staff.layout(
    ctx,
    `${p.name} (folio ${p.folio})`,
    html`<div class="card"><dl class="facts">
        ${fact('Estado de publicación', STATUS_TEXT[p.statusid] ?? '')}
        ${fact('Agente', `${p.agent} · ${p.agent_email}`)}
        ${fact('Tipo', PROPERTY_TYPES[p.typepropertyid] ?? '')}
        ${fact('Operación', p.toperation)}
        ${fact('Precio', money(operationAmount(p), p.currencyid) || 'A consultar')}
        ${fact('Lugar', [p.suburb, p.township, p.city, p.state].filter(Boolean).join(', '))}
        ${fact('Dirección o zona', p.address)}
        ${fact('M2 de construcción', p.m2c)}
        ${fact('M2 del terreno', p.mlot)}
        ${fact('Habitaciones', p.bedrooms)}
        ${fact('Estacionamientos', p.parking)}
        ${fact('Comisión %', p.commission)}
        ${fact('Mostrar en APP Y WEB', p.online ? 'Si' : 'No')}
        ${fact('Descripción', p.description)}
        ${p.review_comment ? fact('Último comentario', p.review_comment) : ''}
      </dl></div>
      <h2>Fotos (${pictures.length})</h2>
      ${pictures.length === 0 ? html`<p class="empty">El agente aún no sube fotos.</p>` : html`<div class="photos">${pictures.map((pic, i) => html`<a href="${pic.address}"><img src="${pic.address}" alt="Foto ${i + 1}"></a>`)}</div>`}
      <h2>Carta exclusiva o de comisión</h2>
      ${fileView(p.letter, 'la carta')}
      ${p.statusid === UNDER_REVIEW ? decisionForm(ctx, `/staff/propiedades/${p.folio}`, comment, errors) : html`<p class="flash">Esta propiedad ya fue revisada.</p>`}
      <p><a href="/staff/propiedades">Volver a las propiedades</a></p>`,
    'propiedades',
  );
}

/**
 * Answers null when the folio matches nothing, a 422 page when the decision cannot be applied, and
 * a redirect once it has been. The order matters: all checks come before the update, and the
 * notice and audit row follow it, so a refused post tells the agent nothing and leaves no trace.
 */
function reviewListing(staff: StaffApp, ctx: Context, fields: Fields, folio: number): Outcome | null {
  const p = findListing(staff, folio);
  if (!p) return null;
  const decision = readDecision(fields);
  // Covers a page left open while a colleague decided the same listing: the form was valid when
  // drawn, but the row has since moved on.
  if (p.statusid !== UNDER_REVIEW) decision.errors.push('Esta propiedad ya fue revisada por otra persona.');
  // These conditions bind approval alone. A listing without pictures or letter can still be
  // rejected, which is how the agent learns what to add.
  if (decision.approve) {
    const pictures =
      staff.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM property_pictures WHERE folio = ?', folio)?.n ?? 0;
    if (pictures === 0) decision.errors.push('No se puede publicar sin fotos de la propiedad.');
    if (!p.letter) decision.errors.push('No se puede publicar sin la carta exclusiva o de comisión.');
  }
  if (decision.errors.length > 0)
    return { page: listingPage(staff, ctx, p, decision.comment, decision.errors), status: 422 };
  // "Mostrar en APP Y WEB" stays as the agent chose it: a listing shown only on the web is published but not in the app.
  staff.db.run(
    'UPDATE properties SET statusid = ?, review_comment = ?, updated_at = ? WHERE folio = ? AND statusid = ?',
    decision.approve ? PUBLISHED : REJECTED,
    decision.comment,
    staff.now(),
    folio,
    UNDER_REVIEW,
  );
  // The body is a plain string of HTML, not an `html` template, so the listing's name and the
  // comment must be escaped by hand: a comment "a < b" has to go in as "a &lt; b".
  const body = decision.approve
    ? `<p>Tu propiedad <strong>${escapeHtml(p.name)}</strong> (folio ${p.folio}) fue aprobada y ya está publicada.</p>`
    : `<p>Tu propiedad <strong>${escapeHtml(p.name)}</strong> (folio ${p.folio}) no fue aprobada.</p><p>Comentario: ${escapeHtml(decision.comment)}</p>`;
  const title = decision.approve ? 'Propiedad publicada' : 'Propiedad rechazada';
  sendNotice(staff, ctx, { title, body, picture: null, email: '', phone: '' }, { kind: 'agent', id: p.owner_id });
  staff.audit(
    ctx,
    decision.approve ? 'Propiedad aprobada' : 'Propiedad rechazada',
    `propiedad ${folio}`,
    decision.comment,
  );
  return { redirect: `/staff/propiedades?hecho=${decision.approve ? 'publicada' : 'rechazada'}` };
}

interface DocumentRow {
  user_id: number;
  documentid: number;
  status: number;
  comment: string;
  upload: string | null;
  updated_at: number;
  agent: string;
  email: string;
  tipoid: string;
}

function findDocument(staff: StaffApp, userId: number, kind: number): DocumentRow | undefined {
  return staff.db.get<DocumentRow>(
    `SELECT d.*, u.fullname AS agent, u.email, u.tipoid FROM member_documents d JOIN users u ON u.id = d.user_id
     WHERE d.user_id = ? AND d.documentid = ?`,
    userId,
    kind,
  );
}

function documentPage(staff: StaffApp, ctx: Context, d: DocumentRow, comment: string, errors: string[]): Markup {
  // An id outside the known kinds gets a numbered title, so 99 reads "Documento 99".
  const kind = DOCUMENT_KINDS[d.documentid] ?? `Documento ${d.documentid}`;
  return staff.layout(
    ctx,
    `${kind} de ${d.agent}`,
    html`<div class="card"><dl class="facts">
        <dt>Agente</dt><dd>${d.agent} · ${d.email}</dd>
        <dt>Tipo de cuenta</dt><dd>${d.tipoid === '12' ? 'Empresa inmobiliaria' : 'Asesor independiente'}</dd>
        <dt>Enviado</dt><dd>${dateText(d.updated_at)}</dd>
      </dl></div>
      ${fileView(d.upload, kind)}
      ${d.status === DOCUMENT_WAITING ? decisionForm(ctx, `/staff/documentos/${d.user_id}/${d.documentid}`, comment, errors) : html`<p class="flash">Este documento ya fue revisado.</p>`}
      <p><a href="/staff/documentos">Volver a los documentos</a></p>`,
    'documentos',
  );
}

/**
 * Follows the same steps as `reviewListing`, with two differences: there are no extra conditions
 * for approval, and no notice is sent from here.
 */
function reviewDocument(staff: StaffApp, ctx: Context, fields: Fields, userId: number, kind: number): Outcome | null {
  const d = findDocument(staff, userId, kind);
  if (!d) return null;
  const decision = readDecision(fields);
  if (d.status !== DOCUMENT_WAITING) decision.errors.push('Este documento ya fue revisado por otra persona.');
  if (decision.errors.length > 0)
    return { page: documentPage(staff, ctx, d, decision.comment, decision.errors), status: 422 };
  // Approval stores an empty comment, which also wipes the reason of an earlier rejection;
  // whatever the reviewer typed survives in the audit row below. The status in the WHERE clause
  // keeps a decided document from being overwritten.
  staff.db.run(
    'UPDATE member_documents SET status = ?, comment = ?, updated_at = ? WHERE user_id = ? AND documentid = ? AND status = ?',
    decision.approve ? DOCUMENT_APPROVED : DOCUMENT_REJECTED,
    decision.approve ? '' : decision.comment,
    staff.now(),
    userId,
    kind,
    DOCUMENT_WAITING,
  );
  staff.audit(
    ctx,
    decision.approve ? 'Documento aprobado' : 'Documento rechazado',
    `documento ${kind} de ${d.email}`,
    decision.comment,
  );
  return { redirect: `/staff/documentos?hecho=${decision.approve ? 'aprobado' : 'rechazado'}` };
}

/**
 * Each page and the action on the same address name the same permission, so whoever can open a
 * form can also post it. Keep the pairs in step when changing one.
 */
export function registerReview(staff: StaffApp): void {
  const query = (ctx: Context) => ctx.request.query as Record<string, unknown>;
  staff.page('/propiedades', 'reviewListings', (ctx) =>
    staff.layout(ctx, 'Propiedades por revisar', table(staff.db, LISTINGS_TABLE, query(ctx)), 'propiedades'),
  );
  staff.page('/documentos', 'reviewDocuments', (ctx) =>
    staff.layout(ctx, 'Documentos por revisar', table(staff.db, DOCUMENTS_TABLE, query(ctx)), 'documentos'),
  );

  staff.page<{ folio: string }>('/propiedades/:folio', 'reviewListings', (ctx, params) => {
    // A folio that is not a number gives NaN, which `|| 0` turns into 0, so the query is always
    // given a number: "abc" looks up folio 0.
    const p = findListing(staff, Number(params.folio) || 0);
    return p ? listingPage(staff, ctx, p, '', []) : null;
  });
  staff.action<{ folio: string }>('/propiedades/:folio', 'reviewListings', (ctx, fields, params) =>
    reviewListing(staff, ctx, fields, Number(params.folio) || 0),
  );

  staff.page<{ user: string; kind: string }>('/documentos/:user/:kind', 'reviewDocuments', (ctx, params) => {
    const d = findDocument(staff, Number(params.user) || 0, Number(params.kind) || 0);
    return d ? documentPage(staff, ctx, d, '', []) : null;
  });
  staff.action<{ user: string; kind: string }>('/documentos/:user/:kind', 'reviewDocuments', (ctx, fields, params) =>
    reviewDocument(staff, ctx, fields, Number(params.user) || 0, Number(params.kind) || 0),
  );

  // Letters and member documents are private uploads: only staff who review them see them.
  staff.guarded<{ name: string }>('/archivos/:name', 'reviewListings', async (ctx, params) => {
    // The name must be 32 lower-case hex digits and a known ending. That leaves no room for a
    // slash or "..", so the path joined below stays inside the uploads folder; any other name
    // skips the database and ends as not found.
    const row = /^[0-9a-f]{32}\.(jpg|png|webp|heic|pdf)$/.test(params.name)
      ? staff.db.get<{ content_type: string; method: string }>(
          'SELECT content_type, method FROM uploads WHERE name = ?',
          params.name,
        )
      : undefined;
    // The route itself asks for `reviewListings`; files sent as member documents need
    // `reviewDocuments` as well. The refusal is the same answer as for a missing file, so it does
    // not reveal that the name exists.
    if (row?.method === 'uDocuments' && !can(ctx.session.role, 'reviewDocuments')) return staff.notFound(ctx);
    // A failed read becomes null, so a row whose file is gone from disk answers not found instead
    // of raising an error.
    const data = row
      ? await fs.readFile(path.join(staff.services.uploads.folder, params.name)).catch(() => null)
      : null;
    if (!row || !data) return staff.notFound(ctx);
    return ctx.reply
      .header('Content-Type', row.content_type)
      .header('Content-Security-Policy', "default-src 'none'")
      .send(data);
  });
}
