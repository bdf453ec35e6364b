import type { Db } from '../db/database.js';
import { html, type Markup } from './template.js';

/** The staff tables: a search box, sortable headers and pages, all read from the address. */

export interface Column<R> {
  label: string;
  /** SQL the column sorts by; a column without one does not sort. */
  sort?: string;
  cell(row: R): Markup | string | number;
}

export interface TableDefinition<R> {
  /** The page address the search, sort and page links lead to. */
  path: string;
  /** `SELECT ... FROM ... WHERE ...` without ordering; named parameters come from `params`. */
  select: string;
  params?: Record<string, unknown>;
  /** SQL expressions the search box looks in. */
  search: string[];
  columns: Column<R>[];
  /** Index of the column sorted by when the address names none. */
  defaultSort: number;
  defaultDirection?: 'asc' | 'desc';
  empty: string;
}

export interface TableView {
  q: string;
  sort: number;
  direction: 'asc' | 'desc';
  page: number;
}

const PAGE_SIZE = 20;

export function readTableView<R>(definition: TableDefinition<R>, query: Record<string, unknown>): TableView {
  const text = (name: string) => (typeof query[name] === 'string' ? query[name] : '');
  const sort = /^\d{1,2}$/.test(text('orden')) ? Number(text('orden')) : -1;
  const sortable = definition.columns[sort]?.sort !== undefined;
  const page = /^\d{1,6}$/.test(text('pagina')) ? Number(text('pagina')) : 1;
  return {
    q: text('q').trim().slice(0, 100),
    sort: sortable ? sort : definition.defaultSort,
    direction:
      text('dir') === 'asc' || text('dir') === 'desc'
        ? (text('dir') as 'asc' | 'desc')
        : (definition.defaultDirection ?? 'asc'),
    page: Math.max(1, page),
  };
}

/**
 * The rows of the page asked for. The query is wrapped, so search and sort name the columns of
 * `select`; the sort column and direction come from fixed lists, never from the address.
 */
export function loadTable<R>(db: Db, definition: TableDefinition<R>, view: TableView): { rows: R[]; total: number } {
  const params: Record<string, unknown> = { ...definition.params };
  let filtered = `SELECT * FROM (${definition.select})`;
  if (view.q !== '') {
    params.q = `%${view.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    filtered += ` WHERE ${definition.search.map((column) => `${column} LIKE @q ESCAPE '\\'`).join(' OR ')}`;
  }
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (${filtered})`, params)?.n ?? 0;
  const order = `${definition.columns[view.sort].sort} ${view.direction === 'asc' ? 'ASC' : 'DESC'}`;
  const rows = db.all<R>(
    `${filtered} ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET ${(view.page - 1) * PAGE_SIZE}`,
    params,
  );
  return { rows, total };
}

function link(definition: TableDefinition<unknown>, view: TableView, change: Partial<TableView>): string {
  const next = { ...view, ...change };
  const query = new URLSearchParams();
  if (next.q) query.set('q', next.q);
  query.set('orden', String(next.sort));
  query.set('dir', next.direction);
  if (next.page > 1) query.set('pagina', String(next.page));
  return `${definition.path}?${query}`;
}

export function renderTable<R>(
  definition: TableDefinition<R>,
  view: TableView,
  { rows, total }: { rows: R[]; total: number },
): Markup {
  const generic = definition as TableDefinition<unknown>;
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const header = definition.columns.map((column, i) => {
    if (column.sort === undefined) return html`<th scope="col">${column.label}</th>`;
    const current = view.sort === i;
    const direction = current && view.direction === 'asc' ? 'desc' : 'asc';
    const mark = current ? (view.direction === 'asc' ? ' ▲' : ' ▼') : '';
    const aria = current ? (view.direction === 'asc' ? 'ascending' : 'descending') : 'none';
    return html`<th scope="col" aria-sort="${aria}"><a href="${link(generic, view, { sort: i, direction, page: 1 })}">${column.label}${mark}</a></th>`;
  });
  const body = rows.map(
    (row) =>
      html`<tr>${definition.columns.map((column) => html`<td data-label="${column.label}">${column.cell(row)}</td>`)}</tr>`,
  );
  return html`<form class="search" method="get" action="${definition.path}" role="search">
      <input type="search" name="q" value="${view.q}" maxlength="100" placeholder="Buscar" aria-label="Buscar">
      <input type="hidden" name="orden" value="${view.sort}"><input type="hidden" name="dir" value="${view.direction}">
      <button type="submit">Buscar</button>
    </form>
    ${
      rows.length === 0
        ? html`<p class="empty">${view.q ? 'Nada coincide con la búsqueda.' : definition.empty}</p>`
        : html`<table><thead><tr>${header}</tr></thead><tbody>${body}</tbody></table>`
    }
    <nav class="pager" aria-label="Páginas">
      ${view.page > 1 ? html`<a href="${link(generic, view, { page: view.page - 1 })}">‹ Anterior</a>` : ''}
      <span>Página ${Math.min(view.page, pages)} de ${pages} · ${total} en total</span>
      ${view.page < pages ? html`<a href="${link(generic, view, { page: view.page + 1 })}">Siguiente ›</a>` : ''}
    </nav>`;
}

/** Reads, loads and draws a table for the address's query. */
export function table<R>(db: Db, definition: TableDefinition<R>, query: Record<string, unknown>): Markup {
  const view = readTableView(definition, query);
  return renderTable(definition, view, loadTable(db, definition, view));
}
