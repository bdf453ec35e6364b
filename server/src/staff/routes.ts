import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrfProtection from '@fastify/csrf-protection';
import { verifyPassword } from '../passwords.js';
import { Fields } from '../protocol.js';
import { audit, endStaffSession, openStaffSession, seedStaffAccount } from './accounts.js';
import {
  SESSION_COOKIE,
  SIGN_OFF_REASONS,
  STAFF_BASE,
  StaffApp,
  document,
  errorList,
  type StaffServices,
} from './app.js';
import { STAFF_CSS, STAFF_JS } from './assets.js';
import { registerPeople } from './people.js';
import { registerNoticePictures, registerNotices } from './notices.js';
import { registerReview } from './review.js';
import { html, type Markup } from './template.js';

/**
 * The staff web application under /staff/: server-made pages, a session cookie, a form token
 * checked on every post, and each page and action allowed by role on the server.
 */

/** Where the form-token plugin keeps its secret (a cookie of its own). */
const FORM_SECRET_COOKIE = 'velnora_staff_form';
/** What the sign-in form's token is bound to, there being no session yet. */
const SIGN_IN_FORM = 'entrada';

function postedFields(request: FastifyRequest): Fields | null {
  return request.staffForm?.fields ?? (request.body instanceof Fields ? request.body : null);
}

function postedToken(request: FastifyRequest): string | undefined {
  const header = request.headers['x-csrf-token'];
  return postedFields(request)?.raw('csrf') ?? (typeof header === 'string' ? header : undefined);
}

/**
 * The key the form tokens are signed with, kept in the data folder so that open pages keep
 * working across a restart.
 */
function formTokenKey(dataDir: string): string {
  const file = path.join(dataDir, 'staff-form.key');
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    const key = randomBytes(32).toString('hex');
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, key, { mode: 0o600 });
    return key;
  }
}

function isFormTokenError(error: FastifyError): boolean {
  return error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET';
}

/** Registers the staff application; answers the account seeded in dev mode and how to seed it again. */
export async function registerStaff(app: FastifyInstance, services: StaffServices) {
  const { options } = services;
  const seedAccount = () => seedStaffAccount(services.db, options.dev, options.staffPassword, options.now());
  const account = await seedAccount();
  registerNoticePictures(app, services);
  if (!options.dev && options.staffCookieInsecure) {
    app.log.warn(
      'Las cookies del personal van sin Secure (STAFF_COOKIE_INSECURE): úsalo solo en una red interna sin HTTPS',
    );
  }
  const hmacKey = formTokenKey(options.dataDir);

  await app.register(
    async (routes) => {
      routes.addHook('onSend', async (_request, reply) => {
        reply
          .header('Cache-Control', 'no-store')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Referrer-Policy', 'same-origin')
          .header('X-Frame-Options', 'DENY')
          .header(
            'Content-Security-Policy',
            "default-src 'none'; img-src 'self'; style-src 'self'; script-src 'self'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
          );
      });
      routes.decorateRequest('staffSession', undefined);
      routes.decorateRequest('staffForm', null);
      routes.decorateRequest('staffFormOwner', SIGN_IN_FORM);
      await routes.register(fastifyCookie);
      await routes.register(fastifyCsrfProtection, {
        cookieKey: FORM_SECRET_COOKIE,
        cookieOpts: { path: STAFF_BASE, httpOnly: true, sameSite: 'strict' },
        csrfOpts: { hmacKey },
        getToken: postedToken,
        getUserInfo: (request) => request.staffFormOwner,
      });
      const staff = new StaffApp(routes, services);

      const signInPage = (reply: FastifyReply, status: number, message: Markup | '', email = '') => {
        const token = staff.formToken(reply, SIGN_IN_FORM);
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

      /** A post whose form token is missing or not of this browser and session changes nothing. */
      routes.setErrorHandler<FastifyError>((error, request, reply) => {
        if (!isFormTokenError(error)) throw error;
        const route = request.url.split('?')[0];
        if (route === `${STAFF_BASE}/entrar`) {
          const email = postedFields(request)?.text('email', 254) ?? '';
          return signInPage(
            reply,
            403,
            errorList(['El formulario caducó o tu navegador no acepta cookies. Inténtalo de nuevo.']),
            email,
          );
        }
        const session = staff.session(request);
        if (!session || route === `${STAFF_BASE}/seguir`)
          return reply.code(403).send({ error: 'Formulario no válido' });
        return staff.staleForm(staff.context(request, reply, session));
      });

      /** The form token of a post made while signed in is bound to the session; without one there is nothing to protect. */
      const sessionFormToken = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
        const session = staff.session(request);
        if (!session) return done();
        request.staffFormOwner = session.tokenHash;
        routes.csrfProtection(request, reply, done);
      };

      routes.get('/staff.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(STAFF_CSS));
      routes.get('/staff.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(STAFF_JS));
      routes.get('/', async (_request, reply) => reply.redirect(`${STAFF_BASE}/propiedades`, 303));

      routes.get<{ Querystring: { salida?: string } }>('/entrar', async (request, reply) => {
        const reason = SIGN_OFF_REASONS[request.query.salida ?? ''];
        return signInPage(reply, 200, reason ? html`<p class="flash" role="status">${reason}</p>` : '');
      });

      /**
       * Sign-in, throttled as the agents' is. Tries held back are not checked and leave no audit
       * row each: the failure that starts a hold writes one row that sums them up.
       */
      routes.post(
        '/entrar',
        { preHandler: (request, reply, done) => routes.csrfProtection(request, reply, done) },
        async (request, reply) => {
          const fields = postedFields(request) ?? new Fields([]);
          const email = fields.text('email', 254).toLowerCase();
          const password = fields.raw('password') ?? '';
          let staffId: number | null = null;
          const outcome = await services.signIns.attempt('staff', email, request.ip, async () => {
            const row = services.db.get<{ id: number; password_hash: string | null; active: number }>(
              'SELECT id, password_hash, active FROM staff WHERE email = ?',
              email,
            );
            staffId = row?.id ?? null;
            const matches =
              password !== '' && password.length <= 200 && (await verifyPassword(password, row?.password_hash));
            return Boolean(row && matches && row.active);
          });
          if (outcome.kind === 'held') {
            return signInPage(
              reply,
              429,
              html`<p class="errors" role="alert">Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.</p>`,
              email,
            );
          }
          if (outcome.kind === 'refused') {
            audit(services.db, staffId, 'Inicio de sesión rechazado', email, '', options.now());
            if (outcome.holdMs > 0) {
              const detail = `${outcome.failures} intentos fallidos desde ${request.ip}; los siguientes se rechazan sin revisar durante ${Math.ceil(outcome.holdMs / 1000)} s`;
              audit(services.db, staffId, 'Inicio de sesión retenido', email, detail, options.now());
            }
            return signInPage(reply, 401, errorList(['Correo o contraseña incorrectos.']), email);
          }
          const token = openStaffSession(services.db, staffId!, options.now(), options.staffSessionsPerAccount);
          audit(services.db, staffId, 'Inicio de sesión', email, '', options.now());
          reply.setCookie(SESSION_COOKIE, token, staff.cookieOptions());
          return reply.redirect(`${STAFF_BASE}/propiedades`, 303);
        },
      );

      /**
       * Sign-off, also the page script's after the idle time: ends the server session (with its
       * form token) and always lands on the sign-in page. A post without the session's cookie
       * (another site's form: the cookie is SameSite=Strict) leaves every cookie alone.
       */
      routes.post('/salir', { preHandler: sessionFormToken }, async (request, reply) => {
        const fields = postedFields(request) ?? new Fields([]);
        const reason = SIGN_OFF_REASONS[fields.text('reason')] ? fields.text('reason') : 'salida';
        const session = staff.session(request);
        if (session) {
          endStaffSession(services.db, session.tokenHash);
          audit(services.db, session.staffId, 'Cierre de sesión', session.email, reason, options.now());
        }
        if (request.cookies[SESSION_COOKIE] !== undefined) reply.clearCookie(SESSION_COOKIE, staff.cookieOptions());
        return reply.redirect(
          `${STAFF_BASE}/entrar?salida=${reason === 'salida' && !session ? 'sesion' : reason}`,
          303,
        );
      });

      /** The page script's ping while the page is in use; finding the session counts as use. */
      routes.post('/seguir', { preHandler: sessionFormToken }, async (request, reply) => {
        if (!staff.session(request)) return reply.code(401).send({ error: 'Sesión terminada' });
        return reply.code(204).send();
      });

      registerReview(staff);
      registerNotices(staff);
      registerPeople(staff);
    },
    { prefix: STAFF_BASE },
  );
  return { account, seedAccount };
}
