/*
 * Runs the staff web application: it signs staff in and out, checks each request and wraps the
 * answers in a common page. Section modules hand their handlers to StaffApp, whose guarded, page
 * and action methods find the session, test the role's permission and turn the result into a
 * reply. Posts also need the form token kept in the session. registerStaff seeds the account
 * first, then mounts everything in one Fastify plugin with a shared prefix and shared response
 * headers. Time and the database come from the services object passed in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PushHub } from '../dev/push.js';
import type { Services } from '../methods/call.js';
import { Fields, ProtocolError } from '../protocol.js';
import { readUploadForm } from '../uploads.js';
import fs from 'node:fs/promises';

/** A picture a staff form sent, read whole: staff pictures are small and checked before they are kept. */
export interface StaffFile {
  data: Buffer;
  filename: string;
}
import { verifyPassword } from '../passwords.js';
import {
  ROLE_NAMES,
  audit,
  can,
  endStaffSession,
  findStaffSession,
  openStaffSession,
  randomToken,
  sameToken,
  seedStaffAccount,
  type Permission,
  type StaffSession,
} from './accounts.js';
import { STAFF_CSS, STAFF_JS } from './assets.js';
import { registerPeople } from './people.js';
import { registerNoticePictures, registerNotices } from './notices.js';
import { registerReview } from './review.js';
import { html, type Markup } from './template.js';

/**
 * The staff web application under /staff/: server-made pages, a session cookie, a form token
 * checked on every post, and each page and action allowed by role on the server.
 */

export const STAFF_BASE = '/staff';
/**
 * Sent for every path under the staff prefix, while the sign-in cookie is limited to the sign-in
 * path.
 */
const SESSION_COOKIE = 'velnora_staff';
/** Before sign-in the form token lives in a cookie of its own and in the form. */
const SIGN_IN_COOKIE = 'velnora_staff_entrada';

/**
 * Built after a session has been found, so handlers can use session without testing for null.
 */
export interface Context {
  request: FastifyRequest;
  reply: FastifyReply;
  session: StaffSession;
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

/**
 * The keys serve twice: as the salida value in the sign-in address and as the reason posted on
 * sign-off. An unknown value shows no message on the sign-in page.
 */
const SIGN_OFF_REASONS: Record<string, string> = {
  inactividad: 'Tu sesión se cerró por inactividad. Vuelve a iniciar sesión.',
  sesion: 'Tu sesión terminó. Vuelve a iniciar sesión.',
  salida: 'Cerraste tu sesión.',
};

/**
 * One instance serves all sections. Handlers registered through page or action return data, and
 * this class alone decides on the status, the redirect and the surrounding page.
 */
export class StaffApp {
  constructor(
    readonly routes: FastifyInstance,
    readonly services: StaffServices,
  ) {}

  get db() {
    return this.services.db;
  }

  /**
   * The clock comes from the options, so sessions, audit entries and review dates all follow the
   * same time.
   */
  now(): number {
    return this.services.options.now();
  }

  /** A reader's GET for the staff members whose role has the permission; `run` answers it. */
  guarded<P = Record<string, string>>(path: string, permission: Permission, run: (ctx: Context, params: P) => unknown) {
    // Session first, then permission: a visitor who isn't signed in is sent to the sign-in page,
    // while a signed-in person with the wrong role gets a 403 and an audit entry. The handler's
    // own result is handed back to Fastify as the answer.
    this.routes.get<{ Params: P }>(path, async (request, reply) => {
      const session = this.session(request);
      if (!session) return reply.redirect(`${STAFF_BASE}/entrar`, 303);
      const ctx = { request, reply, session };
      if (!can(session.role, permission)) return this.refused(ctx, permission);
      return run(ctx, request.params as P);
    });
  }

  /** A page for the staff members whose role has the permission; null from `render` means not found. */
  page<P = Record<string, string>>(path: string, permission: Permission, render: (ctx: Context, params: P) => Markup | null) {
    // Built on guarded, so a render function runs after both checks and need not repeat them.
    this.guarded<P>(path, permission, (ctx, params) => {
      const page = render(ctx, params);
      return page === null ? this.notFound(ctx) : this.send(ctx.reply, 200, page);
    });
  }

  /** A form post: signed in, with the session's form token, by a role with the permission. */
  action<P = Record<string, string>>(
    path: string,
    permission: Permission,
    run: (ctx: Context, fields: Fields, params: P, file: StaffFile | undefined) => Outcome | null | Promise<Outcome | null>,
  ) {
    // The order matters: session, body, form token, permission, then the handler. A handler
    // therefore starts with a known person, a matching token and an allowed role, and no change is
    // made by a request that stops earlier.
    this.routes.post<{ Params: P }>(path, async (request, reply) => {
      const session = this.session(request);
      if (!session) return reply.redirect(`${STAFF_BASE}/entrar?salida=sesion`, 303);
      const ctx = { request, reply, session };
      let form: { fields: Fields; file: StaffFile | undefined };
      try {
        // The body has to be read before the token can be checked, because the token is one of its
        // fields.
        form = await this.form(request);
      } catch (error) {
        // A ProtocolError means the body itself was not acceptable and becomes a 400 page with its
        // message. Other errors are rethrown, so a failure of the server isn't presented as the
        // sender's mistake.
        if (!(error instanceof ProtocolError)) throw error;
        return this.send(reply, 400, this.layout(ctx, 'Envío no válido', html`<p class="errors">${error.message}. No se hizo ningún cambio.</p>`, ''));
      }
      const { fields, file } = form;
      // Compared with the token of this very session, so a form drawn under an earlier session is
      // turned down. This comes before the permission test, so a stale form is not logged as
      // denied access.
      if (!sameToken(fields.text('csrf', 100), session.csrf)) return this.staleForm(ctx);
      if (!can(session.role, permission)) return this.refused(ctx, permission);
      const outcome = await run(ctx, fields, request.params as P, file);
      if (outcome === null) return this.notFound(ctx);
      // Status 303 makes the browser fetch the target with GET, so reloading the page afterwards
      // doesn't post the form again.
      if ('redirect' in outcome) return reply.redirect(outcome.redirect, 303);
      return this.send(reply, outcome.status, outcome.page);
    });
  }

  /**
   * Fills in who acted and when. The call inside is to the function imported from accounts.js, not
   * to this method.
   */
  audit(ctx: Context, action: string, subject: string, detail = ''): void {
    audit(this.db, ctx.session.staffId, action, subject, detail, this.now());
  }

  /** The page around a section: menu by role, sign-off form, outcome line. */
  layout(ctx: Context, title: string, content: Markup, section: string): Markup {
    const { session } = ctx;
    // The address carries a key and the sentence comes from DONE: hecho=aprobado shows "El
    // documento quedó aprobado." Without the parameter the lookup finds nothing and no line is
    // drawn.
    const done = DONE[String((ctx.request.query as Record<string, unknown>).hecho ?? '')];
    // Each entry holds path, label and permission. The path doubles as the section name that
    // callers pass to layout, and the permission should equal the one the section's page asks for,
    // or the menu would offer a link that answers 403.
    const entries: [string, string, Permission][] = [
      ['propiedades', 'Propiedades', 'reviewListings'],
      ['documentos', 'Documentos', 'reviewDocuments'],
      ['avisos', 'Avisos', 'writeNotices'],
      ['agentes', 'Agentes', 'viewAgents'],
      ['personal', 'Personal', 'manageStaff'],
      ['registro', 'Registro', 'viewAudit'],
    ];
    // Hiding a link is a convenience; access itself is decided in guarded and action. A section of
    // '' matches no entry, so error pages mark none as current.
    const menu = entries
      .filter(([, , permission]) => can(session.role, permission))
      .map(([path, label]) => html`<a href="${STAFF_BASE}/${path}" ${path === section ? html`aria-current="page"` : ''}>${label}</a>`);
    // The idle time and the form token travel as data attributes because the content policy set
    // below allows no inline script. The token is also in the sign-off form, which posts outside
    // action and is checked by its own route.
    return document(
      title,
      html`<body data-idle-ms="${this.idleMs}" data-csrf="${session.csrf}">
        <header class="top">
          <span class="brand">Velnora · Personal</span>
          <nav aria-label="Secciones">${menu}</nav>
          <span class="who">${session.fullname} · ${ROLE_NAMES[session.role]}</span>
          <form id="sign-off" method="post" action="${STAFF_BASE}/salir">
            <input type="hidden" name="csrf" value="${session.csrf}"><input type="hidden" name="reason" value="salida">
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

  /**
   * Minutes to milliseconds: a setting of 15 gives 900000. The same figure limits the session on
   * the server and is handed to the page.
   */
  get idleMs(): number {
    return this.services.options.staffIdleMinutes * 60_000;
  }

  /**
   * A missing cookie and a token without a live session both give null, and callers treat the two
   * alike.
   */
  private session(request: FastifyRequest): StaffSession | null {
    const token = cookies(request)[SESSION_COOKIE];
    return token ? findStaffSession(this.db, token, this.now(), this.idleMs) : null;
  }

  /**
   * Brings both kinds of form to one shape, so action needn't know how the body was encoded.
   */
  private async form(request: FastifyRequest): Promise<{ fields: Fields; file: StaffFile | undefined }> {
    if (request.isMultipart()) {
      const upload = await readUploadForm(request, this.services.uploads, this.services.options.uploadLimitBytes, () => undefined);
      // A multipart form without a picture is valid here; whether a file is required is left to
      // the handler.
      if (!upload.file) return { fields: new Fields(upload.fields), file: undefined };
      const { path, filename } = upload.file;
      // The upload is on disk at this point. It is read into memory and the disk copy is removed
      // even if reading fails, so a handler that wants to keep the picture must store the data
      // itself. With force, a file already gone is no error.
      try {
        return { fields: new Fields(upload.fields), file: { data: await fs.readFile(path), filename } };
      } finally {
        await fs.rm(path, { force: true });
      }
    }
    // A body that was not parsed into Fields becomes an empty set, which holds no form token.
    return { fields: request.body instanceof Fields ? request.body : new Fields([]), file: undefined };
  }

  /**
   * Takes the text out of the Markup and sets the HTML type, which Fastify would not choose for a
   * plain string.
   */
  send(reply: FastifyReply, status: number, page: Markup) {
    return reply.code(status).type('text/html; charset=utf-8').send(page.text);
  }

  /**
   * Records the method and the path without its query, for example "GET /staff/documentos", with
   * the permission that was lacking as detail. The log is written before the 403 goes out.
   */
  private refused(ctx: Context, permission: Permission) {
    this.audit(ctx, 'Acceso denegado', `${ctx.request.method} ${ctx.request.url.split('?')[0]}`, permission);
    return this.send(ctx.reply, 403, this.layout(ctx, 'Sin permiso', html`<p class="errors">No tienes permiso para esta sección o acción.</p>`, ''));
  }

  /**
   * Reached before the handler runs, which is why the text can promise that nothing was changed.
   */
  private staleForm(ctx: Context) {
    return this.send(
      ctx.reply,
      403,
      this.layout(ctx, 'Formulario caducado', html`<p class="errors">El formulario ya no es válido. Vuelve a cargar la página e inténtalo de nuevo; no se hizo ningún cambio.</p>`, ''),
    );
  }

  /**
   * Serves handlers that returned null and the file route in review.ts, so different reasons for
   * refusing a file look alike from outside.
   */
  notFound(ctx: Context) {
    return this.send(ctx.reply, 404, this.layout(ctx, 'No encontrado', html`<p class="errors">Lo que buscas ya no existe.</p>`, ''));
  }
}

/**
 * The body argument must bring its own body element, since layout puts data attributes on it. The
 * sign-in page calls this directly, as layout needs a session.
 */
export function document(title: string, body: Markup): Markup {
  return html`<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${title} · Velnora</title><link rel="stylesheet" href="${STAFF_BASE}/staff.css"></head>${body}</html>`;
}

/** The messages of a form that failed its checks, each one on its own line. */
export function errorList(errors: string[]): Markup | '' {
  // An empty list gives an empty string, so a form can include the result unconditionally.
  if (errors.length === 0) return '';
  return html`<div class="errors" role="alert"><strong>Revisa el formulario:</strong><ul>${errors.map((e) => html`<li>${e}</li>`)}</ul></div>`;
}

/**
 * Every form that posts to a route made with action needs this field; without it the token check
 * fails and the post ends as a stale form.
 */
export function csrfField(ctx: Context): Markup {
  return html`<input type="hidden" name="csrf" value="${ctx.session.csrf}">`;
}

/**
 * The zone is fixed, so the text doesn't depend on where the server runs. The input is in
 * milliseconds: 0 reads as 31 December 1969, 18:00 in Mexico City.
 */
export function dateText(epochMs: number): string {
  return new Date(epochMs).toLocaleString('es-MX', { timeZone: 'America/Mexico_City', dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * Splits at the first equals sign, so "a=b=c" gives a the value "b=c". Parts without a name or
 * without a sign are skipped, a repeated name keeps its last value, and a missing header gives an
 * empty object. Values are not percent-decoded.
 */
function cookies(request: FastifyRequest): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) found[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return found;
}

/**
 * Clearing works by sending the cookie again with Max-Age=0, and browsers match it by name and
 * path, so a clear must use the path the cookie was set with. HttpOnly hides the value from page
 * scripts, which is why the form token reaches them through the markup.
 */
function cookie(name: string, value: string, path: string, secure: boolean, clear = false): string {
  return `${name}=${value}; Path=${path}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}${clear ? '; Max-Age=0' : ''}`;
}

/** Registers the staff application; answers the account seeded in dev mode and how to seed it again. */
export async function registerStaff(app: FastifyInstance, services: StaffServices) {
  const { options } = services;
  // Browsers may refuse or withhold Secure cookies over plain http, so the flag follows the public
  // address. It is a function so that the option is read at each use.
  const secure = () => options.publicUrl.startsWith('https:');
  // Returned to the caller as well as run once here, so the account can be seeded again later
  // without registering the routes twice.
  const seedAccount = () => seedStaffAccount(services.db, options.dev, options.staffPassword, options.now());
  const account = await seedAccount();
  // Registered on the outer app, so the header hook inside the plugin below doesn't apply to it.
  registerNoticePictures(app, services);

  // The plugin gives a scope of its own: the prefix and the hook added inside apply to staff
  // routes and leave the rest of the server alone.
  await app.register(
    async (routes) => {
      // Runs for each reply of this scope, redirects and errors included. no-store keeps pages
      // with agents' data out of caches, nosniff makes browsers respect the declared type of
      // uploads, and the policy limits scripts and styles to files of this server.
      routes.addHook('onSend', async (_request, reply) => {
        reply
          .header('Cache-Control', 'no-store')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Referrer-Policy', 'same-origin')
          .header('X-Frame-Options', 'DENY')
          .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'self'; script-src 'self'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'");
      });
      // Holds the prefixed instance, so "/propiedades" in a section module is served as
      // /staff/propiedades.
      const staff = new StaffApp(routes, services);

      routes.get('/staff.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(STAFF_CSS));
      routes.get('/staff.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(STAFF_JS));
      routes.get('/', async (_request, reply) => reply.redirect(`${STAFF_BASE}/propiedades`, 303));

      // Each drawing makes a new token and puts it in both the cookie and the hidden field; the
      // post must return the two alike. There is no session yet to keep it in. A failed attempt
      // therefore gets a fresh pair, and a form drawn earlier no longer matches.
      const signInPage = (reply: FastifyReply, status: number, message: Markup | '', email = '') => {
        const token = randomToken();
        reply.header('Set-Cookie', cookie(SIGN_IN_COOKIE, token, `${STAFF_BASE}/entrar`, secure()));
        return staff.send(
          reply,
          status,
          document(
            'Acceso del personal',
            html`<body><main class="login"><div class="card">
              <h1>Acceso del personal</h1>${message}
              <form method="post" action="${STAFF_BASE}/entrar">
                <input type="hidden" name="csrf" value="${token}">
                <label for="email">Correo electrónico</label>
                <input id="email" name="email" type="email" required maxlength="254" autocomplete="username" value="${email}">
                <label for="password">Contraseña</label>
                <input id="password" name="password" type="password" required maxlength="200" autocomplete="current-password">
                <div class="actions"><button type="submit">Iniciar sesión</button></div>
              </form></div></main></body>`,
          ),
        );
      };

      routes.get<{ Querystring: { salida?: string } }>('/entrar', async (request, reply) => {
        // The parameter picks a prepared sentence and is not shown itself.
        const reason = SIGN_OFF_REASONS[request.query.salida ?? ''];
        return signInPage(reply, 200, reason ? html`<p class="flash" role="status">${reason}</p>` : '');
      });

      routes.post('/entrar', async (request, reply) => {
        const fields = request.body instanceof Fields ? request.body : new Fields([]);
        const expected = cookies(request)[SIGN_IN_COOKIE] ?? '';
        const email = fields.text('email', 254).toLowerCase();
        // A browser that sent no cookie is turned away before the comparison, so two missing
        // tokens can't pass as equal. No account is looked up and nothing is logged at this stage.
        if (expected === '' || !sameToken(fields.text('csrf', 100), expected)) {
          return signInPage(reply, 403, errorList(['El formulario caducó o tu navegador no acepta cookies. Inténtalo de nuevo.']), email);
        }
        const password = fields.raw('password') ?? '';
        const row = services.db.get<{ id: number; password_hash: string | null; active: number }>('SELECT id, password_hash, active FROM staff WHERE email = ?', email);
        // Empty passwords and those over 200 characters are refused without the cost of verifying
        // them. An unknown address still goes to the verifier, with an undefined hash.
        const matches = password !== '' && password.length <= 200 && (await verifyPassword(password, row?.password_hash));
        // Unknown address, wrong password and inactive account get the same message and the same
        // 401, so the page doesn't tell which it was. The audit entry does keep the staff id when
        // the address exists.
        if (!row || !matches || !row.active) {
          audit(services.db, row?.id ?? null, 'Inicio de sesión rechazado', email, '', options.now());
          return signInPage(reply, 401, errorList(['Correo o contraseña incorrectos.']), email);
        }
        const token = openStaffSession(services.db, row.id, options.now());
        audit(services.db, row.id, 'Inicio de sesión', email, '', options.now());
        // An array sends two Set-Cookie headers: one opens the session, the other clears the
        // sign-in token, which has done its work.
        reply.header('Set-Cookie', [
          cookie(SESSION_COOKIE, token, STAFF_BASE, secure()),
          cookie(SIGN_IN_COOKIE, '', `${STAFF_BASE}/entrar`, secure(), true),
        ]);
        return reply.redirect(`${STAFF_BASE}/propiedades`, 303);
      });

      /** Sign-off, also the page script's after the idle time: always lands on the sign-in page. */
      routes.post('/salir', async (request, reply) => {
        const fields = request.body instanceof Fields ? request.body : new Fields([]);
        // An unknown reason falls back to salida, so both the audit entry and the address carry a
        // key of SIGN_OFF_REASONS.
        const reason = SIGN_OFF_REASONS[fields.text('reason')] ? fields.text('reason') : 'salida';
        const token = cookies(request)[SESSION_COOKIE];
        const session = token ? findStaffSession(services.db, token, options.now(), staff.idleMs) : null;
        // Ending a session needs its form token. If the session is live but the token doesn't
        // match, it stays open, its cookie is kept and the browser goes back to the listings.
        if (session && sameToken(fields.text('csrf', 100), session.csrf)) {
          endStaffSession(services.db, session.tokenHash);
          audit(services.db, session.staffId, 'Cierre de sesión', session.email, reason, options.now());
        } else if (session) {
          return reply.redirect(`${STAFF_BASE}/propiedades`, 303);
        }
        reply.header('Set-Cookie', cookie(SESSION_COOKIE, '', STAFF_BASE, secure(), true));
        // With no live session left, a posted salida becomes sesion, because the session had ended
        // before the button was pressed. A posted inactividad stays as it is in either case.
        return reply.redirect(`${STAFF_BASE}/entrar?salida=${reason === 'salida' && !session ? 'sesion' : reason}`, 303);
      });

      /** The page script's ping while the page is in use; finding the session counts as use. */
      routes.post('/seguir', async (request, reply) => {
        const token = cookies(request)[SESSION_COOKIE];
        const session = token ? findStaffSession(services.db, token, options.now(), staff.idleMs) : null;
        // Answers here are JSON or empty, not pages or redirects, because a script reads them and
        // needs the plain status code.
        if (!session) return reply.code(401).send({ error: 'Sesión terminada' });
        // The ping has no form, so the token comes in a header. A repeated header can arrive as
        // something other than a string, hence the type test.
        const given = request.headers['x-csrf-token'];
        if (typeof given !== 'string' || !sameToken(given, session.csrf)) return reply.code(403).send({ error: 'Formulario no válido' });
        return reply.code(204).send();
      });

      registerReview(staff);
      registerNotices(staff);
      registerPeople(staff);
    },
    { prefix: STAFF_BASE },
  );
  // The account is handed back so that the caller can report it.
  return { account, seedAccount };
}
