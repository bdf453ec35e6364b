/*
 * Drives the staff pages as a browser would and checks the effect through the agents' API, the
 * audit page and the database. Before each test the data is reset, the clock set to the present,
 * two agents and an administrator signed in, and a reviewer account created through the staff
 * pages. `StaffBrowser` carries cookies and the form token from one request to the next, so a page
 * has to be read before a form can be posted. Time limits are tested by moving the server's clock.
 * The last groups call the rich-text functions directly and read the tables' sorting and search
 * from the HTML.
 */
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tile } from '../src/media/png.js';
import { plainSummary, sanitiseRichText } from '../src/staff/sanitise.js';
import { BOUNDARY, NOT_UTF8, multipartBody } from './calls.js';
import { ASESOR, DEMO_PASSWORD, EMPRESA, TestServer, readReply, type FieldList, type SignedIn } from './harness.js';

const STAFF_EMAIL = 'staff@velnora.mx';
const REVIEWER_EMAIL = 'revisora@velnora.mx';
const REVIEWER_PASSWORD = 'revisora-segura-1';
/**
 * Given to the server at start and used again for the clock steps, so the idle tests follow if it
 * changes.
 */
const IDLE_MINUTES = 30;
const PNG = tile(8, [200, 40, 40], [0, 0, 0]);

/** A browser of the staff pages: its own cookies, the form token of the last page it read, no redirects followed. */
class StaffBrowser {
  readonly cookies = new Map<string, string>();
  csrf = '';
  /** The Set-Cookie lines of the last answer. */
  setCookies: string[] = [];

  /** `headers` go with every request (a forwarded address, say). */
  constructor(
    private readonly t: TestServer,
    private readonly headers: Record<string, string> = {},
  ) {}

  /**
   * Sends the stored cookies, then takes cookies and form token from the reply before handing it
   * back. Headers merge in order: cookies first, then the browser's own, then those of this call,
   * so the later ones win.
   */
  async request(method: string, path: string, body?: BodyInit, headers: Record<string, string> = {}) {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await fetch(`${this.t.url}${path}`, {
      method,
      body,
      redirect: 'manual',
      headers: { ...(cookie ? { cookie } : {}), ...this.headers, ...headers },
    });
    this.setCookies = response.headers.getSetCookie();
    for (const line of this.setCookies) {
      // Keeps the name and value and drops the attributes. The session value is 64 hex digits, so
      // splitting at `=` cuts nothing from it.
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      // A server clears a cookie by sending it already expired, in either of these two forms.
      // Storing it would keep a signed-out browser sending the cookie.
      if (/Max-Age=0|Expires=Thu, 01 Jan 1970/.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await response.text();
    // Signed-in pages carry the token in a data attribute, and the hidden field is the fallback
    // for forms such as sign-in. A reply with neither, such as a redirect, leaves the last token
    // in place.
    const token = /data-csrf="([^"]+)"/.exec(text) ?? /name="csrf" value="([^"]+)"/.exec(text);
    if (token) this.csrf = token[1];
    return { status: response.status, location: response.headers.get('location') ?? '', text };
  }

  get(path: string) {
    return this.request('GET', path);
  }

  /**
   * A `csrf` of null leaves the field out, while '' sends it empty, so a test can tell a missing
   * token from a blank one. Left out, it is the token of the last page read.
   */
  post(path: string, fields: Record<string, string>, csrf: string | null = this.csrf) {
    return this.request('POST', path, new URLSearchParams({ ...(csrf === null ? {} : { csrf }), ...fields }));
  }

  /**
   * The form is read first because the post needs both its cookie and its token. After the post
   * `csrf` still belongs to the sign-in form, so a further page must be read before posting as the
   * new session.
   */
  async signIn(email: string, password: string) {
    await this.get('/staff/entrar');
    return this.post('/staff/entrar', { email, password });
  }
}

let t: TestServer;
let asesor: SignedIn;
let empresa: SignedIn;
let admin: StaffBrowser;
let reviewer: StaffBrowser;

/**
 * Reading a page after the sign-in replaces the form's token with the session's own. Without that
 * step the first post of a test would be refused with 403.
 */
async function signedInStaff(email: string, password: string): Promise<StaffBrowser> {
  const browser = new StaffBrowser(t);
  const reply = await browser.signIn(email, password);
  expect(reply).toMatchObject({ status: 303, location: '/staff/propiedades' });
  await browser.get('/staff/propiedades');
  return browser;
}

/**
 * A function and not a constant, because `asesor` is assigned anew before each test and its user
 * id can be read only then.
 */
const listingForm = (name: string, onlineW = '1'): FieldList => [
  ['user', asesor.userid],
  ['moneda', 1],
  ['propiedad', name],
  ['city', 'Cancún'],
  ['state', 23],
  ['suburb', 230101],
  ['township', 2301],
  ['comisionR', ''],
  ['typeproperty', 1],
  ['price', 2500000],
  ['m2c', ''],
  ['m2lot', ''],
  ['location', ''],
  ['bedrooms', ''],
  ['description', 'Casa de prueba'],
  ['parking', ''],
  ['onlineW', onlineW],
];

/** A listing published as the app does it: the form, a photo and the letter. */
async function publishListing(name: string, { onlineW = '1', letter = true } = {}): Promise<number> {
  const created = await t.as(asesor, 'addProperty', listingForm(name, onlineW));
  const folio = created.body!.folio as number;
  const uploads = letter ? ['upProperty', 'udProperty'] : ['upProperty'];
  for (const m of uploads) {
    // Each upload needs a form of its own, as `m` selects the method, and the token travels as an
    // ordinary field beside the file.
    const form = new FormData();
    for (const [k, v] of [
      ['m', m],
      ['user', String(asesor.userid)],
      ['folio', String(folio)],
      ['token', asesor.token],
    ])
      form.append(k, v);
    form.append('image', new Blob([new Uint8Array(PNG)]), 'image');
    expect((await readReply(await fetch(t.api, { method: 'POST', body: form }))).body!.status).toBe(200);
  }
  return folio;
}

/**
 * Puts a document of the given kind in the review queue for the first agent. The staff pages then
 * address it as agent and kind, so kind 4 becomes `/staff/documentos/1/4`.
 */
async function uploadDocument(kind: number): Promise<void> {
  const form = new FormData();
  for (const [k, v] of [
    ['m', 'uDocuments'],
    ['user', String(asesor.userid)],
    ['document', String(kind)],
    ['token', asesor.token],
  ])
    form.append(k, v);
  form.append('image', new Blob([new Uint8Array(PNG)]), 'image');
  expect((await readReply(await fetch(t.api, { method: 'POST', body: form }))).body!.status).toBe(200);
}

/**
 * Reads the status the agent sees: 1 published, 2 waiting, 3 rejected. A folio the call does not
 * return makes this throw instead of giving undefined.
 */
async function ownStatus(folio: number) {
  return (await t.as(asesor, 'properties', [['folios', String(folio)]])).body!.data[0].statusid;
}

/**
 * With `enlace` set, the `folio` field carries the caller's company id and not a listing's number.
 * The result tells whether another agent can find a listing.
 */
async function linkFolios(who: SignedIn) {
  return (
    (
      await t.as(who, 'properties', [
        ['enlace', 1],
        ['folio', who.companyid],
      ])
    ).body!.data as { folio: number }[]
  ).map((p) => p.folio);
}

async function inbox(who: SignedIn) {
  return (await t.as(who, 'events', [['user', who.userid]])).body!.data.list as {
    id: number;
    title: string;
    message: string;
  }[];
}

beforeAll(async () => {
  t = await TestServer.start({ staffIdleMinutes: IDLE_MINUTES });
});
afterAll(() => t.close());

// The order matters: the reset comes first because it would undo anything set up before it, and
// the clock is put back before the sign-ins so that sessions start from the present, not from a
// time a previous test moved to.
beforeEach(async () => {
  await t.dev('/reset', 'POST');
  t.clock = Date.now();
  asesor = await t.signIn(ASESOR);
  empresa = await t.signIn(EMPRESA);
  admin = await signedInStaff(STAFF_EMAIL, DEMO_PASSWORD);
  // Created through the administrator's page after a reset, this account becomes number 2, the id
  // the role-change action posts to.
  const created = await admin.post('/staff/personal', {
    correo: REVIEWER_EMAIL,
    nombre: 'Lucía Revisora',
    rol: 'reviewer',
    clave: REVIEWER_PASSWORD,
  });
  expect(created).toMatchObject({ status: 303, location: '/staff/personal?hecho=creado' });
  reviewer = await signedInStaff(REVIEWER_EMAIL, REVIEWER_PASSWORD);
});

type Role = 'reviewer' | 'administrator';
/**
 * Looks the browser up when called, since both variables are replaced before each test and a table
 * built at load time would hold undefined.
 */
const browserOf = (role: Role) => (role === 'reviewer' ? reviewer : admin);

describe('what each role may see and do', () => {
  it.each([
    ['/staff/propiedades', ['reviewer', 'administrator']],
    ['/staff/propiedades/3002', ['reviewer', 'administrator']],
    ['/staff/documentos', ['reviewer', 'administrator']],
    ['/staff/documentos/2/13', ['reviewer', 'administrator']],
    ['/staff/avisos', ['reviewer', 'administrator']],
    ['/staff/avisos/nuevo', ['reviewer', 'administrator']],
    ['/staff/agentes', ['reviewer', 'administrator']],
    ['/staff/agentes/1', ['administrator']],
    ['/staff/personal', ['administrator']],
    ['/staff/personal/1', ['administrator']],
    ['/staff/registro', ['administrator']],
  ] as [string, Role[]][])('page %s opens for %j only', async (path, allowed) => {
    for (const role of ['reviewer', 'administrator'] as Role[]) {
      const reply = await browserOf(role).get(path);
      expect(reply.status, `${role} ${path}`).toBe(allowed.includes(role) ? 200 : 403);
    }
    // A visitor without a session is sent to sign in, with 303, whereas a signed-in role lacking
    // the right gets 403.
    expect(await new StaffBrowser(t).get(path)).toMatchObject({ status: 303, location: '/staff/entrar' });
  });

  it('shows each role the menu entries and table columns it may use', async () => {
    // Takes the text of the links in the first navigation block, as pieces like `>Avisos</a>`, so
    // order and wording are compared without the addresses.
    const menu = (html: string) =>
      [...html.matchAll(/<nav aria-label="Secciones">([\s\S]*?)<\/nav>/g)][0][1].match(/>[^<]+<\/a>/g);
    expect(menu((await reviewer.get('/staff/agentes')).text)).toEqual([
      '>Propiedades</a>',
      '>Documentos</a>',
      '>Avisos</a>',
      '>Agentes</a>',
    ]);
    expect(menu((await admin.get('/staff/agentes')).text)).toHaveLength(6);
    // The list itself is open to a reviewer, but the link to an agent's page must be absent,
    // because that page would answer 403.
    expect((await reviewer.get('/staff/agentes')).text).not.toContain('href="/staff/agentes/1"');
    expect((await admin.get('/staff/agentes')).text).toContain('href="/staff/agentes/1"');
  });

  /** Each action with the fields it needs, the roles that may take it, and what shows it happened. */
  const ACTIONS: {
    name: string;
    allowed: Role[];
    run: (b: StaffBrowser, role: Role) => Promise<{ status: number }>;
    done: (role: Role) => Promise<boolean>;
  }[] = [
    {
      name: 'reject a listing',
      allowed: ['reviewer', 'administrator'],
      // Both roles act within one test and a decided listing cannot be decided again, so each role
      // gets its own waiting one.
      run: (b, role) =>
        b.post(`/staff/propiedades/${role === 'reviewer' ? 3002 : 3005}`, {
          decision: 'rechazar',
          comentario: 'Faltan datos',
        }),
      done: async (role) => (await ownStatus(role === 'reviewer' ? 3002 : 3005)) === 3,
    },
    {
      name: 'approve a document',
      allowed: ['reviewer', 'administrator'],
      run: async (b, role) => {
        // The reviewer decides a document already waiting in the seed. The administrator needs
        // another, so one of kind 14 is uploaded first.
        if (role === 'administrator') await uploadDocument(14);
        return b.post(role === 'reviewer' ? '/staff/documentos/2/13' : '/staff/documentos/1/14', {
          decision: 'aprobar',
          comentario: '',
        });
      },
      done: async (role) => {
        const [agent, kind] = role === 'reviewer' ? [empresa, 13] : [asesor, 14];
        const documents = (await t.as(agent, 'sDocuments', [['user', agent.userid]])).body!.data as {
          documentid: number;
          status: number;
        }[];
        return documents.some((d) => d.documentid === kind && d.status === 1);
      },
    },
    {
      name: 'send a notice',
      allowed: ['reviewer', 'administrator'],
      // This form is posted as multipart, so it bypasses `post` and has to add the token itself.
      // The role in the title keeps one role's notice from passing for the other's.
      run: (b, role) => {
        const form = new FormData();
        for (const [k, v] of [
          ['csrf', b.csrf],
          ['titulo', `Aviso de ${role}`],
          ['cuerpo', '<p>Hola</p>'],
          ['destino', 'todos'],
        ])
          form.append(k, v);
        return b.request('POST', '/staff/avisos', form);
      },
      done: async (role) => (await inbox(asesor)).some((n) => n.title === `Aviso de ${role}`),
    },
    {
      name: 'edit an agent',
      allowed: ['administrator'],
      run: (b) =>
        b.post('/staff/agentes/1', {
          nombre: 'Mariana López',
          cargo: 'Asesora',
          telefono: '+52 998 000 0000',
          empresa: '1',
        }),
      done: async () => (await t.signIn(ASESOR)).info.fullname === 'Mariana López',
    },
    {
      name: 'sign an agent out',
      allowed: ['administrator'],
      run: (b) => b.post('/staff/agentes/2/sesiones', {}),
      // Uses the token the agent got before the action. A 440 means that session has ended on the
      // server, while a new sign-in would still work.
      done: async () => (await t.as(empresa, 'config')).body!.status === 440,
    },
    {
      name: 'create a staff account',
      allowed: ['administrator'],
      run: (b) =>
        b.post('/staff/personal', {
          correo: 'otra@velnora.mx',
          nombre: 'Otra',
          rol: 'administrator',
          clave: 'una-clave-larga',
        }),
      done: async () => (await new StaffBrowser(t).signIn('otra@velnora.mx', 'una-clave-larga')).status === 303,
    },
    {
      name: 'change a staff role',
      allowed: ['administrator'],
      run: (b) =>
        b.post('/staff/personal/2', { nombre: 'Lucía Revisora', rol: 'administrator', activa: '1', clave: '' }),
      // The reviewer's open session is used again without a new sign-in, so the changed role has
      // to apply at once.
      done: async () => (await reviewer.get('/staff/registro')).status === 200,
    },
  ];

  it.each(ACTIONS)(
    '$name: allowed for $allowed, refused with 403 and no change for the others',
    async ({ allowed, run, done }) => {
      // The reviewer goes first on purpose. Where just the administrator is allowed, the refusal
      // must leave `done` false, and it would already be true had the administrator acted before.
      for (const role of ['reviewer', 'administrator'] as Role[]) {
        const b = browserOf(role);
        // Loads the session's current token, so that a 403 below comes from the role and not from
        // an outdated form.
        await b.get('/staff/propiedades');
        const reply = await run(b, role);
        if (allowed.includes(role)) {
          expect(reply.status, role).toBe(303);
          expect(await done(role), role).toBe(true);
        } else {
          expect(reply.status, role).toBe(403);
          expect(await done(role), role).toBe(false);
        }
      }
      const audit = (await admin.get('/staff/registro')).text;
      // One allowed role means the other was refused in this run, and that refusal has to appear
      // in the audit page.
      if (allowed.length === 1) expect(audit).toContain('Acceso denegado');
    },
  );
});

describe('form tokens', () => {
  it('refuses a post without the session’s token, or with another session’s, and changes nothing', async () => {
    // Four ways to be wrong: no field, an empty one, a real token of another session, and 64
    // characters of the right form that belong to nobody.
    for (const csrf of [null, '', reviewer.csrf, 'f'.repeat(64)]) {
      const reply = await admin.post('/staff/propiedades/3002', { decision: 'rechazar', comentario: 'x' }, csrf);
      expect(reply.status).toBe(403);
      expect(reply.text).toContain('El formulario ya no es válido');
    }
    expect(await ownStatus(3002)).toBe(2);
  });

  it('refuses a sign-in without the token of its own form', async () => {
    // The first post has no form cookie at all, and the second has the cookie but a wrong token.
    // The third sends the right token with a wrong password and gets 401, which shows that the
    // earlier 403 replies came from the token check.
    const browser = new StaffBrowser(t);
    expect(
      (await browser.post('/staff/entrar', { email: STAFF_EMAIL, password: DEMO_PASSWORD }, 'a'.repeat(64))).status,
    ).toBe(403);
    await browser.get('/staff/entrar');
    expect(
      (await browser.post('/staff/entrar', { email: STAFF_EMAIL, password: DEMO_PASSWORD }, 'a'.repeat(64))).status,
    ).toBe(403);
    expect((await browser.post('/staff/entrar', { email: STAFF_EMAIL, password: 'equivocada' })).status).toBe(401);
    expect((await browser.get('/staff/propiedades')).status).toBe(303);
  });

  /** The sign-in form's cookie and, where the seeded account signs in (dev mode), the session cookie. */
  const cookiesOf = async (server: TestServer) => {
    // Behind TLS the public address is the proxy's; the back office itself still listens on loopback.
    const { port } = server.server.app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const page = await fetch(`${base}/staff/entrar`);
    // The first cookie of the sign-in page is taken as the form's, and its name and value are sent
    // back by hand, since plain `fetch` keeps no cookies between calls.
    const form = page.headers.getSetCookie()[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())![1];
    const reply = await fetch(`${base}/staff/entrar`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie: form.split(';')[0] },
      body: new URLSearchParams({ csrf, email: STAFF_EMAIL, password: DEMO_PASSWORD }),
    });
    // `session` is undefined when the sign-in fails, so callers outside dev mode must not count on
    // it.
    return { form, session: reply.headers.getSetCookie().find((c) => c.startsWith('velnora_staff=')) };
  };

  it('sets the session cookie HttpOnly and SameSite=Strict', async () => {
    // Anchored at both ends, so an additional attribute such as Secure or Max-Age would fail here
    // as well as a missing one.
    expect((await cookiesOf(t)).session).toMatch(
      /^velnora_staff=[0-9a-f]{64}; Path=\/staff; HttpOnly; SameSite=Strict$/,
    );
  });

  // The two flags are the expected Secure mark and whether the log warns. Dev mode follows the
  // public address, production marks the cookie even on plain HTTP, and just the explicit setting
  // lifts that, with a warning.
  it.each([
    ['dev mode on plain HTTP', { dev: true }, false, false],
    ['dev mode behind TLS', { dev: true, publicUrl: 'https://oficina.velnora.test' }, true, false],
    ['production on plain HTTP', { dev: false }, true, false],
    ['production with the insecure-cookie setting', { dev: false, staffCookieInsecure: true }, false, true],
  ])('marks the staff cookies Secure or not: %s', async (_case, options, secure, warned) => {
    const lines: string[] = [];
    // Collects log output in memory. `done` must be called for each chunk, or the stream would
    // hold back the lines that follow.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const server = await TestServer.start({ ...options, logLevel: 'warn', logStream });
    try {
      const { form, session } = await cookiesOf(server);
      // Outside dev mode the seeded account cannot sign in, so there is no session cookie to look
      // at and the form's cookie stands for both.
      for (const cookie of options.dev ? [form, session!] : [form])
        expect(/; Secure(;|$)/.test(cookie), cookie).toBe(secure);
      expect(lines.some((line) => line.includes('STAFF_COOKIE_INSECURE'))).toBe(warned);
    } finally {
      await server.close();
    }
  });
});

describe('staff sign-in throttling', () => {
  it('holds guesses back with a clear message and one audit row, and lets the owner in from elsewhere', async () => {
    // Trusting one hop lets the forwarded address tell the guesser from the owner, though both
    // connect from this machine. The 60 s hold outlasts the loop, whose tries come without any
    // clock step.
    const office = await TestServer.start({ signInFreeTries: 3, signInLockoutMs: 60_000, trustProxy: 1 });
    try {
      const guesser = new StaffBrowser(office, { 'X-Forwarded-For': '203.0.113.7' });
      await guesser.get('/staff/entrar');
      const replies = [];
      for (let i = 0; i < 20; i++)
        replies.push(await guesser.post('/staff/entrar', { email: STAFF_EMAIL, password: `mala${i}` }));
      expect(replies.map((r) => r.status)).toEqual([401, 401, 401, ...Array(17).fill(429)]);
      expect(replies[19].text).toContain(
        'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
      );
      expect((await guesser.post('/staff/entrar', { email: STAFF_EMAIL, password: DEMO_PASSWORD })).status).toBe(429);
      const owner = new StaffBrowser(office, { 'X-Forwarded-For': '203.0.113.8' });
      expect(await owner.signIn(STAFF_EMAIL, DEMO_PASSWORD)).toMatchObject({
        status: 303,
        location: '/staff/propiedades',
      });
      const rows = office.query<{ action: string; n: number }>(
        'SELECT action, COUNT(*) AS n FROM staff_audit GROUP BY action ORDER BY action',
      );
      // The guesser made 21 tries: 3 refused ones with a row each, then 18 held ones that share a
      // single row. A long run of guesses therefore cannot fill the audit table.
      expect(rows).toEqual([
        { action: 'Inicio de sesión', n: 1 },
        { action: 'Inicio de sesión rechazado', n: 3 },
        { action: 'Inicio de sesión retenido', n: 1 },
      ]);
    } finally {
      await office.close();
    }
  });
});

describe('staff sessions', () => {
  // Counts rows in the database, so a session that was merely forgotten by its browser would still
  // show up.
  const liveSessions = () =>
    t.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM staff_sessions s JOIN staff a ON a.id = s.staff_id WHERE a.email = ?',
      REVIEWER_EMAIL,
    )[0].n;

  it('keep the newest five of an account only', async () => {
    // The setup's session comes first and six more follow, seven in all. The newest five remain,
    // so the two oldest browsers are redirected to sign in.
    const browsers = [reviewer];
    for (let i = 0; i < 6; i++) browsers.push(await signedInStaff(REVIEWER_EMAIL, REVIEWER_PASSWORD));
    expect(liveSessions()).toBe(5);
    const statuses = await Promise.all(browsers.map(async (b) => (await b.get('/staff/propiedades')).status));
    expect(statuses).toEqual([303, 303, 200, 200, 200, 200, 200]);
  });

  it('end twelve hours after sign-in however busy they are', async () => {
    const minutes = (n: number) => n * 60_000;
    // Steps of 20 minutes stay below the 30-minute idle limit, so idling cannot end the session.
    // The last step lands on exactly 720 minutes and still gets 200, and one minute more ends it.
    for (let used = 20; used <= 12 * 60; used += 20) {
      t.clock += minutes(20);
      expect((await reviewer.get('/staff/propiedades')).status).toBe(200);
    }
    t.clock += minutes(1);
    expect(await reviewer.get('/staff/propiedades')).toMatchObject({ status: 303, location: '/staff/entrar' });
    // The expired session is removed from the table as well as refused.
    expect(liveSessions()).toBe(0);
  });
});

describe('sign-out', () => {
  const stillIn = async (b: StaffBrowser) => (await b.get('/staff/propiedades')).status === 200;

  // Each case returns the browser that sent the post, because the cookie check below looks at that
  // browser's last reply. A clearing cookie there would sign the user out on the client even with
  // the server session intact.
  it.each([
    [
      'another site’s form (no cookie, no token)',
      async () => {
        const elsewhere = new StaffBrowser(t);
        await elsewhere.post('/staff/salir', { reason: 'salida' }, null);
        return elsewhere;
      },
    ],
    [
      'a post with the cookie and no token',
      (b: StaffBrowser) => b.post('/staff/salir', { reason: 'salida' }, null).then(() => b),
    ],
    [
      'a post with the cookie and another session’s token',
      (b: StaffBrowser) => b.post('/staff/salir', { reason: 'salida' }, admin.csrf).then(() => b),
    ],
  ])('by %s ends nothing and clears no cookie', async (_case, post) => {
    await reviewer.get('/staff/propiedades');
    const sent = await post(reviewer);
    expect(sent.setCookies.filter((c) => c.startsWith('velnora_staff='))).toEqual([]);
    expect(await stillIn(reviewer)).toBe(true);
  });

  it('with the session’s token ends the session on the server, not just the cookie', async () => {
    // Copied before the sign-out, because the reply removes it from the browser. Putting it back
    // shows that the server itself no longer accepts it.
    const cookie = reviewer.cookies.get('velnora_staff')!;
    await reviewer.get('/staff/propiedades');
    expect(await reviewer.post('/staff/salir', { reason: 'salida' })).toMatchObject({
      status: 303,
      location: '/staff/entrar?salida=salida',
    });
    expect(reviewer.cookies.has('velnora_staff')).toBe(false);
    reviewer.cookies.set('velnora_staff', cookie);
    expect(await stillIn(reviewer)).toBe(false);
  });
});

describe('idle sign-off', () => {
  const minutes = (n: number) => n * 60_000;

  it('ends a session unused for the idle time; the keep-alive and pages in use hold it open', async () => {
    // Minute 29: the keep-alive arrives in time. Minute 58: the page opens, as 29 minutes have
    // passed since the keep-alive. Minute 89: 31 minutes have passed since that page, so the
    // session is over.
    t.clock += minutes(IDLE_MINUTES - 1);
    // Sends no body, so the token travels in a header. The default is read at each call and
    // therefore follows the last page the browser read.
    const ping = (csrf = admin.csrf) => admin.request('POST', '/staff/seguir', undefined, { 'X-CSRF-Token': csrf });
    expect((await ping('0'.repeat(64))).status).toBe(403);
    expect((await ping()).status).toBe(204);
    t.clock += minutes(IDLE_MINUTES - 1);
    expect((await admin.get('/staff/propiedades')).status).toBe(200);
    t.clock += minutes(IDLE_MINUTES + 1);
    expect(await admin.get('/staff/propiedades')).toMatchObject({ status: 303, location: '/staff/entrar' });
    // A keep-alive without a live session gets 401 and not the redirect a page gets, while a wrong
    // token on a live session got 403 above.
    expect((await ping()).status).toBe(401);
    // The idle session is gone for good: an earlier clock does not bring it back.
    t.clock -= minutes(IDLE_MINUTES + 1);
    expect((await admin.get('/staff/propiedades')).status).toBe(303);
  });

  it('gives every page the idle time and form token its script reads, and the sign-off form the script sends', async () => {
    const page = (await reviewer.get('/staff/propiedades')).text;
    // With 30 minutes the attribute reads 1800000, the same limit in milliseconds that the server
    // applies.
    expect(page).toContain(`data-idle-ms="${minutes(IDLE_MINUTES)}" data-csrf="${reviewer.csrf}"`);
    expect(page).toContain('<form id="sign-off" method="post" action="/staff/salir">');
    const off = await reviewer.post('/staff/salir', { reason: 'inactividad' });
    expect(off).toMatchObject({ status: 303, location: '/staff/entrar?salida=inactividad' });
    expect((await reviewer.get('/staff/entrar?salida=inactividad')).text).toContain(
      'Tu sesión se cerró por inactividad',
    );
    expect((await reviewer.get('/staff/propiedades')).status).toBe(303);
  });
});

describe('review as the agents’ app sees it', () => {
  it('publishes an approved listing to the link inventory, or keeps it hidden when not shown in the app', async () => {
    const shown = await publishListing('Casa para aprobar');
    // Approval and visibility are separate: with `onlineW` at '0' the listing reaches status 1
    // like the other but must stay out of the link inventory.
    const webOnly = await publishListing('Casa solo web', { onlineW: '0' });
    expect(await linkFolios(empresa)).not.toContain(shown);
    expect((await reviewer.get('/staff/propiedades')).text).toContain('Casa para aprobar');
    // The detail page is read before each decision, which keeps the posted token current.
    for (const folio of [shown, webOnly]) {
      await reviewer.get(`/staff/propiedades/${folio}`);
      expect(await reviewer.post(`/staff/propiedades/${folio}`, { decision: 'aprobar', comentario: '' })).toMatchObject(
        { status: 303 },
      );
    }
    expect(await ownStatus(shown)).toBe(1);
    expect(await ownStatus(webOnly)).toBe(1);
    const link = await linkFolios(empresa);
    expect(link).toContain(shown);
    expect(link).not.toContain(webOnly);
    expect((await inbox(asesor)).map((n) => n.title)).toContain('Propiedad publicada');
    expect((await reviewer.get('/staff/propiedades')).text).not.toContain('Casa para aprobar');
    // Who did what, and when.
    const audit = (await admin.get('/staff/registro?q=aprob')).text;
    // Finds the audit row by folio. The `<` after the number ends the match, so folio 310 does not
    // pick up the row of 3101.
    const row = [...audit.matchAll(/<tr>([\s\S]*?)<\/tr>/g)]
      .map((m) => m[1])
      .find((r) => r.includes(`propiedad ${shown}<`))!;
    expect(row).toContain(`<td data-label="Persona">${REVIEWER_EMAIL}</td>`);
    expect(row).toContain('<td data-label="Acción">Propiedad aprobada</td>');
    expect(row).toMatch(/<td data-label="Fecha">\d{1,2} \w{3} 20\d\d/);
  });

  it('refuses to publish without photos or letter, or to reject without a comment, keeping what was typed', async () => {
    // This listing has a photo but no letter, so the letter is the one thing that blocks approval.
    const folio = await publishListing('Casa sin carta', { letter: false });
    await reviewer.get(`/staff/propiedades/${folio}`);
    const approve = await reviewer.post(`/staff/propiedades/${folio}`, {
      decision: 'aprobar',
      comentario: 'Todo en orden <b>sí</b>',
    });
    expect(approve.status).toBe(422);
    expect(approve.text).toContain('No se puede publicar sin la carta exclusiva o de comisión.');
    // The typed text comes back inside the textarea with its angle brackets as character
    // references, so it shows as typed instead of becoming markup.
    expect(approve.text).toContain('Todo en orden &#60;b&#62;sí&#60;/b&#62;</textarea>');
    // Two blanks count as no comment, so a rejection cannot go out without a reason.
    const reject = await reviewer.post(`/staff/propiedades/${folio}`, { decision: 'rechazar', comentario: '  ' });
    expect(reject.text).toContain('Escribe el motivo del rechazo');
    expect(await ownStatus(folio)).toBe(2);
  });

  it('shows a rejection to the agent: the listing stays rejected and its comment reaches the inbox', async () => {
    const folio = await publishListing('Casa para rechazar');
    await reviewer.get(`/staff/propiedades/${folio}`);
    await reviewer.post(`/staff/propiedades/${folio}`, {
      decision: 'rechazar',
      comentario: 'Las fotos están borrosas',
    });
    expect(await ownStatus(folio)).toBe(3);
    expect(await linkFolios(empresa)).not.toContain(folio);
    const notice = (await inbox(asesor)).find((n) => n.title === 'Propiedad rechazada')!;
    expect(notice.message).toContain('Comentario: Las fotos están borrosas');
    // A second decision on the same listing (another tab, a double tap) changes nothing.
    const again = await admin.post(`/staff/propiedades/${folio}`, { decision: 'aprobar', comentario: '' });
    // A decision applies just to a waiting listing. Without this rule the approval would replace
    // status 3 with 1 after the agent had been told of the rejection.
    expect(again.status).toBe(422);
    expect(await ownStatus(folio)).toBe(3);
    // Once the agent corrects it, it waits for review again.
    expect(
      (await t.as(asesor, 'addProperty', [...listingForm('Casa corregida'), ['propertyid', folio]])).body!.status,
    ).toBe(200);
    expect(await ownStatus(folio)).toBe(2);
    expect((await reviewer.get('/staff/propiedades')).text).toContain('Casa corregida');
  });

  it('turns a waiting document rejected with its comment on the agent’s next refresh, its picture for staff only', async () => {
    await uploadDocument(4);
    const queue = (await reviewer.get('/staff/documentos')).text;
    expect(queue).toContain('href="/staff/documentos/1/4"');
    const detail = (await reviewer.get('/staff/documentos/1/4')).text;
    // The picture's address is read from the page, since its name is 32 hex digits that the test
    // cannot know in advance.
    const file = /src="(\/staff\/archivos\/[0-9a-f]{32}\.png)"/.exec(detail)![1];
    expect((await reviewer.get(file)).status).toBe(200);
    expect((await new StaffBrowser(t).get(file)).status).toBe(303);
    // The same file name under the public uploads path must not be found. Otherwise the picture
    // could be read without a staff session.
    expect((await fetch(`${t.url}/uploads/${file.split('/').pop()}`)).status).toBe(404);
    await reviewer.post('/staff/documentos/1/4', { decision: 'rechazar', comentario: 'La foto no se lee' });
    const documents = (await t.as(asesor, 'sDocuments', [['user', asesor.userid]])).body!.data;
    // Status 0 together with the comment is how the agent sees a rejection. The whole object is
    // compared, so no further field may appear.
    expect(documents).toContainEqual({ documentid: 4, status: 0, comment: 'La foto no se lee' });
  });
});

describe('notices', () => {
  // Posts the form as the reviewer with usable defaults, which `fields` override one by one.
  // Spreading them last matters: an empty `titulo` has to replace the default for the error cases.
  async function sendNotice(fields: Record<string, string>, picture?: Buffer) {
    await reviewer.get('/staff/avisos/nuevo');
    const form = new FormData();
    for (const [k, v] of Object.entries({
      csrf: reviewer.csrf,
      titulo: 'Aviso',
      cuerpo: '<p>Hola</p>',
      correo: '',
      telefono: '',
      destino: 'todos',
      ...fields,
    }))
      form.append(k, v);
    // With no picture it sends an empty file with an empty name, which is what a browser submits
    // for a file input left blank.
    form.append('image', new Blob(picture ? [new Uint8Array(picture)] : []), picture ? 'foto.png' : '');
    return reviewer.request('POST', '/staff/avisos', form);
  }

  it.each(NOT_UTF8)('with %s in its title is refused with a clear error, and nothing is sent', async (_case, bytes) => {
    await reviewer.get('/staff/avisos/nuevo');
    const before = t.query('SELECT id FROM notices');
    // Built by hand because `FormData` would encode the title as valid UTF-8 and the wrong bytes
    // would never reach the server.
    const body = multipartBody([
      ['csrf', reviewer.csrf],
      ['titulo', Buffer.concat([Buffer.from('Aviso '), Buffer.from(bytes)])],
      ['cuerpo', '<p>Hola</p>'],
      ['correo', ''],
      ['telefono', ''],
      ['destino', 'todos'],
    ]);
    // A ready-made body gets no multipart header from `fetch`, so the boundary used to build it
    // has to be named here.
    const reply = await reviewer.request('POST', '/staff/avisos', new Uint8Array(body), {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    });
    expect(reply.status).toBe(400);
    expect(reply.text).toContain('Cuerpo de la petición mal codificado. No se hizo ningún cambio.');
    expect(t.query('SELECT id FROM notices')).toEqual(before);
  });

  it('reaches only the agent it was sent to, cleaned of active content, with its picture and contact', async () => {
    const reply = await sendNotice(
      {
        titulo: 'Solo para Mariana',
        cuerpo: '<p onclick="x()">Hola <script>alert(1)</script><a href="javascript:alert(1)">aquí</a></p>',
        destino: 'agente',
        agente: ASESOR,
        correo: 'ventas@velnora.mx',
        telefono: '+52 998 111 2233',
      },
      PNG,
    );
    expect(reply).toMatchObject({ status: 303, location: '/staff/avisos?hecho=enviado' });
    const entry = (await inbox(asesor)).find((n) => n.title === 'Solo para Mariana')!;
    // The summary keeps the words and loses the script's content along with its tags: 'Hola ' and
    // the link text remain.
    expect(entry.message).toBe('Hola aquí');
    const notice = (
      await t.as(asesor, 'event', [
        ['user', asesor.userid],
        ['folio', entry.id],
      ])
    ).body!.data;
    expect(notice).toMatchObject({
      body: '<p>Hola <a>aquí</a></p>',
      email: 'ventas@velnora.mx',
      phone: '+52 998 111 2233',
    });
    const picture = await fetch(notice.image);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await inbox(empresa)).map((n) => n.title)).not.toContain('Solo para Mariana');
    // The other agent asks with the right id, so hiding the notice from the list is not enough.
    // The server has to check the audience on opening too and answers 404, as for a notice that
    // does not exist.
    expect(
      (
        await t.as(empresa, 'event', [
          ['user', empresa.userid],
          ['folio', entry.id],
        ])
      ).body!.status,
    ).toBe(404);
  });

  // The first agent belongs to company 1, so the notice for company 2 must be missing from that
  // inbox although both were accepted.
  it('reaches every agent of a company and nobody else', async () => {
    expect((await sendNotice({ titulo: 'Para la empresa 1', destino: 'empresa', empresa: '1' })).status).toBe(303);
    expect((await sendNotice({ titulo: 'Para la empresa 2', destino: 'empresa', empresa: '2' })).status).toBe(303);
    const titles = (await inbox(asesor)).map((n) => n.title);
    expect(titles).toContain('Para la empresa 1');
    expect(titles).not.toContain('Para la empresa 2');
  });

  it('checks the form again on the server, with every message at once and what was typed kept', async () => {
    // Everything is wrong at once. The body is just a script, so nothing is left after cleaning
    // and it counts as empty. The picture is named foto.png but starts like a GIF, so its content
    // decides and not its name.
    const reply = await sendNotice(
      {
        titulo: '',
        cuerpo: '<script>x</script>',
        correo: 'no-es-correo',
        telefono: 'abc',
        destino: 'agente',
        agente: 'nadie@velnora.mx',
      },
      Buffer.from('GIF89a'),
    );
    expect(reply.status).toBe(422);
    for (const message of [
      'Escribe el título del aviso.',
      'Escribe el texto del aviso.',
      'El correo de contacto no es válido.',
      'El teléfono de contacto no es válido',
      'La imagen debe ser JPEG, PNG o WebP.',
      'No hay ningún agente con ese correo.',
    ]) {
      expect(reply.text).toContain(message);
    }
    expect(reply.text).toContain('value="no-es-correo"');
    // A notice stored in spite of the errors would show up here with an empty title.
    expect((await inbox(asesor)).map((n) => n.title)).not.toContain('');
  });

  it('goes as a push of kind "event" to the registered devices of its audience only', async () => {
    await t.as(asesor, 'tokenNotification', [
      ['user', asesor.userid],
      ['register', 'telefono-mariana'],
      ['status', 1],
    ]);
    await t.as(empresa, 'tokenNotification', [
      ['user', empresa.userid],
      ['register', 'telefono-empresa'],
      ['status', 1],
    ]);
    // Opens the stream and returns a function that reads it later. Both streams must be open
    // before the notice goes out, since these checks wait for what arrives on an open connection.
    const listen = async (register: string) => {
      const controller = new AbortController();
      const response = await fetch(`${t.url}/dev/push/stream?register=${register}`, { signal: controller.signal });
      const reader = response.body!.getReader();
      let text = '';
      const lines = async () => {
        // The time limit starts when reading starts, not when the stream opens, so sending the
        // notice does not use it up.
        const deadline = Date.now() + 1500;
        while (Date.now() < deadline && !text.includes('data:')) {
          // A quiet stream leaves `read` pending without end, so it races a timer set to the time
          // remaining. The timer gives null, and the loop then stops.
          const chunk = await Promise.race([
            reader.read(),
            new Promise<null>((r) => setTimeout(() => r(null), deadline - Date.now())),
          ]);
          if (!chunk || chunk.done) break;
          text += new TextDecoder().decode(chunk.value);
        }
        // Drops the connection, which would otherwise stay open on the server after the test.
        controller.abort();
        return text;
      };
      return lines;
    };
    const mariana = await listen('telefono-mariana');
    const other = await listen('telefono-empresa');
    await sendNotice({ titulo: 'Con push', destino: 'agente', agente: ASESOR });
    const id = (await inbox(asesor)).find((n) => n.title === 'Con push')!.id;
    expect(await mariana()).toContain(`data: {"page":"event","id":${id}}`);
    // Finding nothing takes the full 1.5 s. It is read after the first stream has delivered, so a
    // push to the wrong device would have had time to arrive.
    expect(await other()).not.toContain('data:');
  });
});

describe('the rich-text sanitiser', () => {
  // Character references and tabs are resolved before an address is judged, so both disguised
  // `javascript:` links lose their href. Relative and `//` addresses are dropped as well, while an
  // https link stays and gains `rel`. Script, style and iframe go with their content, whereas
  // other unwanted parts lose just the tag or attribute. Unclosed tags are closed, and loose `<`,
  // `&` and `>` are escaped.
  it.each([
    ['<p>Hola <strong>red</strong></p><ul><li>uno</li></ul>', '<p>Hola <strong>red</strong></p><ul><li>uno</li></ul>'],
    ['<script>alert(1)</script>texto', 'texto'],
    ['<img src=x onerror=alert(1)>', '<img />'],
    ['<img src="https://velnora.mx/a.png" alt="A">', '<img src="https://velnora.mx/a.png" alt="A" />'],
    ['<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" java\tscript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://velnora.mx" target="_blank">x</a>',
      '<a href="https://velnora.mx" rel="noopener noreferrer">x</a>',
    ],
    ['<iframe src="https://mal.example"></iframe>después', 'después'],
    ['<style>p{}</style><p style="color:red">x</p>', '<p>x</p>'],
    ['<p>abierto <em>sin cerrar', '<p>abierto <em>sin cerrar</em></p>'],
    ['</div></p>suelto', '<p></p>suelto'],
    ['a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['<!-- <script>x</script> -->visible', 'visible'],
    ['<a title="a>b" href="https://x.mx">y</a>', '<a href="https://x.mx" rel="noopener noreferrer">y</a>'],
    ['<a href="/staff/salir">relativa</a>', '<a>relativa</a>'],
    ['<img src="//mal.example/x.png">', '<img />'],
  ])('%s → %s', (input, output) => {
    expect(sanitiseRichText(input)).toBe(output);
  });
});

describe('the inbox summary of a notice', () => {
  // Blocks are joined with ' · ' unless the earlier one already ends as a sentence, in which case
  // a blank is enough. Inline tags such as strong add nothing, so 'Te espe' and 'ramos' form one
  // word.
  it.each([
    [
      'list items stay apart',
      '<ul><li>Nuevos desarrollos</li><li>Comisiones</li></ul>',
      'Nuevos desarrollos · Comisiones',
    ],
    [
      'a heading before its paragraph',
      '<h3>Agenda</h3><p>Tres días de conferencias.</p>',
      'Agenda · Tres días de conferencias.',
    ],
    [
      'a sentence needs no mark after it',
      '<p>Preventa en Tulum.</p><ol><li>50% a la firma</li></ol>',
      'Preventa en Tulum. 50% a la firma',
    ],
    [
      'bold inside a word leaves no gap',
      '<p>Te espe<strong>ramos</strong> el <em>martes</em>.</p>',
      'Te esperamos el martes.',
    ],
    ['entities read, blanks folded', '<p>Mar &amp; Sol\n   en   Cancún</p>', 'Mar & Sol en Cancún'],
  ])('%s', (_case, body, summary) => {
    // Cleans first and summarises after, so the summary is made from the markup that a reader of
    // the notice would get.
    expect(plainSummary(sanitiseRichText(body))).toBe(summary);
  });

  it('is cut to one line', () => {
    // Forty times eight characters make 320, well over the limit. The 140 include the ellipsis, so
    // at most 139 characters of text remain.
    const summary = plainSummary(`<p>${'palabra '.repeat(40)}</p>`);
    expect(summary.length).toBe(140);
    expect(summary.endsWith('…')).toBe(true);
  });
});

describe('tables', () => {
  // Reads one column in page order by its data label, so the tests do not depend on where the
  // column stands.
  const emails = (page: string) => [...page.matchAll(/<td data-label="Correo">([^<]*)<\/td>/g)].map((m) => m[1]);

  it('sort by their own column unless the address names another, and search literally', async () => {
    const first = (await admin.get('/staff/agentes')).text;
    // The link on the sorted column carries the opposite direction, and its `&` appears as `&#38;`
    // in the HTML. Agents start by column 0, listings by column 6, the date sent, with the oldest
    // first.
    expect(first).toContain('aria-sort="ascending"><a href="/staff/agentes?orden=0&#38;dir=desc">Nombre ▲');
    expect((await admin.get('/staff/propiedades')).text).toContain(
      'aria-sort="ascending"><a href="/staff/propiedades?orden=6&#38;dir=desc">Enviada ▲',
    );
    const byEmail = emails((await admin.get('/staff/agentes?orden=1&dir=desc')).text);
    // Guards the order check below, which a list of one or no rows would pass.
    expect(byEmail.length).toBeGreaterThan(3);
    // Sorts a copy, since `sort` changes its array in place and the comparison would otherwise be
    // of the list with itself.
    expect(byEmail).toEqual([...byEmail].sort().reverse());
    // A column or direction not in the lists falls back to the table's own order.
    expect(emails((await admin.get('/staff/agentes?orden=1;DROP&dir=sideways')).text)).toEqual(emails(first));
    // Upper-case input finds lower-case addresses, so the search ignores case.
    const found = emails((await admin.get('/staff/agentes?q=VELNORA.MX')).text);
    expect(found).toEqual(expect.arrayContaining([ASESOR, EMPRESA]));
    expect(found.every((e) => e.endsWith('@velnora.mx'))).toBe(true);
    // `%25` decodes to a percent sign, a wildcard in SQL's LIKE. Taken literally it matches no
    // agent, while as a wildcard it would list them all.
    expect((await admin.get('/staff/agentes?q=%25')).text).toContain('Nada coincide con la búsqueda.');
    // A page number far beyond the end is brought back to the last page instead of giving an error
    // or an empty table.
    expect((await admin.get('/staff/agentes?pagina=1e300')).text).toContain('Página 1 de 1');
  });
});
