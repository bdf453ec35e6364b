import fs from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PushHub } from '../dev/push.js';
import type { Services } from '../methods/call.js';
import { Fields, ProtocolError } from '../protocol.js';
import { readUploadForm } from '../uploads.js';
import { ROLE_NAMES, audit, can, findStaffSession, type Permission, type StaffSession } from './accounts.js';
import { html, type Markup } from './template.js';

/** A picture a staff form sent, read whole: staff pictures are small and checked before they are kept. */
export interface StaffFile {
  data: Buffer;
  filename: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff session of the request's cookie, once looked up (null: none). */
    staffSession: StaffSession | null | undefined;
    /** The fields (and picture) of a staff form post, once read. */
    staffForm: { fields: Fields; file: StaffFile | undefined } | null;
    /** What the form token of this post must be bound to: the session's hash, or the sign-in form. */
    staffFormOwner: string;
  }
}

export const SESSION_COOKIE = 'velnora_staff';

/**
 * The staff web application under /staff/: server-made pages, a session cookie, a form token
 * checked on every post, and each page and action allowed by role on the server.
 */

export const STAFF_BASE = '/staff';

export interface Context {
  request: FastifyRequest;
  reply: FastifyReply;
  session: StaffSession;
  /** The form token of this page, bound to the session. */
  csrf: string;
}

/** What an action answers: go to a page (after a change), or the form again with its errors. */
export type Outcome = { redirect: string } | { page: Markup; status: number };

export interface StaffServices extends Services {
  push: PushHub | null;
}

/** Texts of the outcome line a page shows after an action sent the staff member there. */
const DONE: Record<string, string> = {
  publicada: 'La propiedad quedó publicada y su agente recibió un aviso.',
  rechazada: 'La propiedad quedó rechazada; su agente recibió el comentario.',
  aprobado: 'El documento quedó aprobado.',
  rechazado: 'El documento quedó rechazado con el comentario.',
  enviado: 'El aviso quedó enviado.',
  guardado: 'Los cambios quedaron guardados.',
  sesiones: 'Las sesiones del agente quedaron cerradas.',
  creado: 'La cuenta quedó creada.',
};

export const SIGN_OFF_REASONS: Record<string, string> = {
  inactividad: 'Tu sesión se cerró por inactividad. Vuelve a iniciar sesión.',
  sesion: 'Tu sesión terminó. Vuelve a iniciar sesión.',
  salida: 'Cerraste tu sesión.',
};

export class StaffApp {
  constructor(
    readonly routes: FastifyInstance,
    readonly services: StaffServices,
  ) {}

  get db() {
    return this.services.db;
  }

  now(): number {
    return this.services.options.now();
  }

  /**
   * Staff cookies are Secure outside dev mode and behind TLS; a setting lets a plain-HTTP intranet
   * turn that off.
   */
  get secure(): boolean {
    const { options } = this.services;
    return (!options.dev && !options.staffCookieInsecure) || options.publicUrl.startsWith('https:');
  }

  cookieOptions(path = STAFF_BASE) {
    return { path, httpOnly: true, sameSite: 'strict', secure: this.secure } as const;
  }

  /** A fresh form token, bound to `owner`: the session's hash, or the sign-in form's mark. */
  formToken(reply: FastifyReply, owner: string): string {
    return reply.generateCsrf({ userInfo: owner, ...this.cookieOptions() });
  }

  context(request: FastifyRequest, reply: FastifyReply, session: StaffSession): Context {
    return { request, reply, session, csrf: this.formToken(reply, session.tokenHash) };
  }

  /** The live staff session of the request's cookie, looked up once per request (which counts as use). */
  session(request: FastifyRequest): StaffSession | null {
    if (request.staffSession !== undefined) return request.staffSession;
    const token = request.cookies[SESSION_COOKIE];
    const { options } = this.services;
    request.staffSession = token
      ? findStaffSession(this.db, token, this.now(), this.idleMs, options.staffSessionLifetimeMs)
      : null;
    return request.staffSession;
  }

  /** A reader's GET for the staff members whose role has the permission; `run` answers it. */
  guarded<P = Record<string, string>>(path: string, permission: Permission, run: (ctx: Context, params: P) => unknown) {
    this.routes.get<{ Params: P }>(path, async (request, reply) => {
      const session = this.session(request);
      if (!session) return reply.redirect(`${STAFF_BASE}/entrar`, 303);
      const ctx = this.context(request, reply, session);
      if (!can(session.role, permission)) return this.refused(ctx, permission);
      return run(ctx, request.params as P);
    });
  }

  /** A page for the staff members whose role has the permission; null from `render` means not found. */
  page<P = Record<string, string>>(
    path: string,
    permission: Permission,
    render: (ctx: Context, params: P) => Markup | null,
  ) {
    this.guarded<P>(path, permission, (ctx, params) => {
      const page = render(ctx, params);
      return page === null ? this.notFound(ctx) : this.send(ctx.reply, 200, page);
    });
  }

  /**
   * A form post: signed in, with a form token of the session (checked by the form-token plugin
   * once the form is read), by a role with the permission. The session is found before a byte of
   * the form is read.
   */
  action<P = Record<string, string>>(
    path: string,
    permission: Permission,
    run: (
      ctx: Context,
      fields: Fields,
      params: P,
      file: StaffFile | undefined,
    ) => Outcome | null | Promise<Outcome | null>,
  ) {
    this.routes.post<{ Params: P }>(
      path,
      {
        preValidation: async (request, reply) => {
          const session = this.session(request);
          if (!session) return reply.redirect(`${STAFF_BASE}/entrar?salida=sesion`, 303);
          request.staffFormOwner = session.tokenHash;
          try {
            request.staffForm = await this.form(request);
          } catch (error) {
            if (!(error instanceof ProtocolError)) throw error;
            const ctx = this.context(request, reply, session);
            return this.send(
              reply,
              400,
              this.layout(
                ctx,
                'Envío no válido',
                html`<p class="errors">${error.message}. No se hizo ningún cambio.</p>`,
                '',
              ),
            );
          }
        },
        preHandler: (request, reply, done) => this.routes.csrfProtection(request, reply, done),
      },
      async (request, reply) => {
        const ctx = this.context(request, reply, request.staffSession!);
        if (!can(ctx.session.role, permission)) return this.refused(ctx, permission);
        const { fields, file } = request.staffForm!;
        const outcome = await run(ctx, fields, request.params as P, file);
        if (outcome === null) return this.notFound(ctx);
        if ('redirect' in outcome) return reply.redirect(outcome.redirect, 303);
        return this.send(reply, outcome.status, outcome.page);
      },
    );
  }

  audit(ctx: Context, action: string, subject: string, detail = ''): void {
    audit(this.db, ctx.session.staffId, action, subject, detail, this.now());
  }

  /** The page around a section: menu by role, sign-off form, outcome line. */
  layout(ctx: Context, title: string, content: Markup, section: string): Markup {
    const { session } = ctx;
    const done = DONE[String((ctx.request.query as Record<string, unknown>).hecho ?? '')];
    const entries: [string, string, Permission][] = [
      ['propiedades', 'Propiedades', 'reviewListings'],
      ['documentos', 'Documentos', 'reviewDocuments'],
      ['avisos', 'Avisos', 'writeNotices'],
      ['agentes', 'Agentes', 'viewAgents'],
      ['personal', 'Personal', 'manageStaff'],
      ['registro', 'Registro', 'viewAudit'],
    ];
    const menu = entries
      .filter(([, , permission]) => can(session.role, permission))
      .map(
        ([path, label]) =>
          html`<a href="${STAFF_BASE}/${path}" ${path === section ? html`aria-current="page"` : ''}>${label}</a>`,
      );
    return document(
      title,
      html`<body data-idle-ms="${this.idleMs}" data-csrf="${ctx.csrf}">
        <header class="top">
          <span class="brand">Velnora · Personal</span>
          <nav aria-label="Secciones">${menu}</nav>
          <span class="who">${session.fullname} · ${ROLE_NAMES[session.role]}</span>
          <form id="sign-off" method="post" action="${STAFF_BASE}/salir">
            <input type="hidden" name="csrf" value="${ctx.csrf}"><input type="hidden" name="reason" value="salida">
            <button type="submit">Cerrar sesión</button>
          </form>
        </header>
        <main>
          <h1>${title}</h1>
          ${done ? html`<p class="flash" role="status">${done}</p>` : ''}
          ${content}
        </main>
        <script src="${STAFF_BASE}/staff.js"></script>
      </body>`,
    );
  }

  get idleMs(): number {
    return this.services.options.staffIdleMinutes * 60_000;
  }

  private async form(request: FastifyRequest): Promise<{ fields: Fields; file: StaffFile | undefined }> {
    if (request.isMultipart()) {
      const upload = await readUploadForm(request, this.services.uploads, this.services.options.uploadLimitBytes, {
        beforeFile: () => undefined,
      });
      if (!upload.file) return { fields: new Fields(upload.fields), file: undefined };
      const { path, filename } = upload.file;
      try {
        return { fields: new Fields(upload.fields), file: { data: await fs.readFile(path), filename } };
      } finally {
        await fs.rm(path, { force: true });
      }
    }
    return { fields: request.body instanceof Fields ? request.body : new Fields([]), file: undefined };
  }

  send(reply: FastifyReply, status: number, page: Markup) {
    return reply.code(status).type('text/html; charset=utf-8').send(page.text);
  }

  private refused(ctx: Context, permission: Permission) {
    this.audit(ctx, 'Acceso denegado', `${ctx.request.method} ${ctx.request.url.split('?')[0]}`, permission);
    return this.send(
      ctx.reply,
      403,
      this.layout(ctx, 'Sin permiso', html`<p class="errors">No tienes permiso para esta sección o acción.</p>`, ''),
    );
  }

  staleForm(ctx: Context) {
    return this.send(
      ctx.reply,
      403,
      this.layout(
        ctx,
        'Formulario caducado',
        html`<p class="errors">El formulario ya no es válido. Vuelve a cargar la página e inténtalo de nuevo; no se hizo ningún cambio.</p>`,
        '',
      ),
    );
  }

  notFound(ctx: Context) {
    return this.send(
      ctx.reply,
      404,
      this.layout(ctx, 'No encontrado', html`<p class="errors">Lo que buscas ya no existe.</p>`, ''),
    );
  }
}

export function document(title: string, body: Markup): Markup {
  return html`<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${title} · Velnora</title><link rel="stylesheet" href="${STAFF_BASE}/staff.css"></head>${body}</html>`;
}

/** The messages of a form that failed its checks, each one on its own line. */
export function errorList(errors: string[]): Markup | '' {
  if (errors.length === 0) return '';
  return html`<div class="errors" role="alert"><strong>Revisa el formulario:</strong><ul>${errors.map((e) => html`<li>${e}</li>`)}</ul></div>`;
}

export function csrfField(ctx: Context): Markup {
  return html`<input type="hidden" name="csrf" value="${ctx.csrf}">`;
}

export function dateText(epochMs: number): string {
  return new Date(epochMs).toLocaleString('es-MX', {
    timeZone: 'America/Mexico_City',
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}
