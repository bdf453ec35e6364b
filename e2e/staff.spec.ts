/*
 * Checks the staff pages together with what their decisions do for agents. The agents' part goes
 * mostly through direct protocol calls that carry the user and token of one sign-in, while the
 * staff part goes through the pages and starts with staffSignIn. Results are then read back
 * through the protocol or, for a notice, on agent phones that run in browser contexts of their
 * own. The last two tests replace the page's clock before it loads, so that minutes of idle time
 * pass at once.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  skipTutorial,
  signIn,
  openInbox,
  ASESOR,
  EMPRESA,
  DEMO_PASSWORD,
  BackOffice,
} from './support/fixtures';

const STAFF = 'staff@velnora.mx';
/**
 * This account does not exist at the start: the first test creates it on the staff pages and then
 * signs in with it.
 */
const REVIEWER = 'revisor@velnora.mx';
const REVIEWER_PASSWORD = 'revisor-seguro-26';
/** A one-pixel PNG: what the phone's camera would send, small. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What later calls need from a sign-in: userid goes out as user, companyid as the folio of an
 * inventory request, and token with every call.
 */
interface Agent {
  userid: number;
  companyid: number;
  token: string;
}

/**
 * Opens a session through the protocol, without a page. It sends the demo password, so it suits
 * the demo accounts only.
 */
async function agent(backOffice: BackOffice, email: string): Promise<Agent> {
  const reply = await backOffice.call('loginbt', { email, password: DEMO_PASSWORD });
  const { userid, companyid, token } = reply.data.info;
  return { userid, companyid, token };
}

/** A multipart upload as the app's uploader sends it. */
async function upload(backOffice: BackOffice, who: Agent, m: string, fields: Record<string, string>) {
  const form = new FormData();
  // The token is spread in last, so the fields passed in cannot replace it, whereas they could
  // replace m or user. The picture follows after all the text fields.
  for (const [k, v] of Object.entries({ m, user: String(who.userid), ...fields, token: who.token })) form.append(k, v);
  form.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'image');
  // No content type is set by hand, because fetch has to add the multipart boundary itself. The
  // status checked next is the one inside the JSON body, not the HTTP status.
  const reply = await (await fetch(`${backOffice.url}/api/app/api.php`, { method: 'POST', body: form })).json();
  expect(reply.status).toBe(200);
}

/** A new listing through the protocol, as the publishing form saves it, with a photo and the letter. */
async function publishListing(backOffice: BackOffice, who: Agent, name: string): Promise<number> {
  const saved = await backOffice.call('addProperty', {
    user: String(who.userid),
    moneda: '1',
    propiedad: name,
    city: 'Tulum',
    state: '23',
    suburb: '230101',
    township: '2301',
    comisionR: '4',
    typeproperty: '1',
    price: '4200000',
    m2c: '180',
    m2lot: '250',
    location: 'Región 15',
    bedrooms: '3',
    description: 'Casa con alberca',
    parking: '2',
    onlineW: '1',
    token: who.token,
  });
  // Checked before the folio is used, so a refused save fails here and not in an upload for a
  // listing that does not exist.
  expect(saved.status).toBe(200);
  // Both uploads name the listing by its folio and so can only follow the save. The review page is
  // later expected to show a picture under .photos and another under .document.
  await upload(backOffice, who, 'upProperty', { folio: String(saved.data.folio) });
  await upload(backOffice, who, 'udProperty', { folio: String(saved.data.folio) });
  return saved.data.folio;
}

/**
 * Signs in as the administrator unless told otherwise. It ends by waiting for the review list, so
 * callers can use the page's links straight away.
 */
async function staffSignIn(page: Page, backOffice: BackOffice, email = STAFF, password = DEMO_PASSWORD) {
  await page.goto(`${backOffice.url}/staff/`);
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Propiedades por revisar');
}

async function expectLoaded(page: Page, selector: string) {
  const picture = page.locator(selector).first();
  await expect(picture).toBeVisible();
  // An image element can be visible while its file is missing or still loading; naturalWidth stays
  // 0 until the picture is decoded. The one-pixel upload gives 1, which is enough.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

test.describe('staff application', () => {
  test('a reviewer approves a listing an agent published, and another agent finds it in the link inventory', async ({
    page,
    backOffice,
  }) => {
    const asesor = await agent(backOffice, ASESOR);
    const empresa = await agent(backOffice, EMPRESA);
    // Published before any staff page opens, so the listing is already waiting when the reviewer
    // searches for it.
    const folio = await publishListing(backOffice, asesor, 'Casa Tulum para revisar');

    // The administrator opens a reviewer account.
    await staffSignIn(page, backOffice);
    await page.getByRole('link', { name: 'Personal' }).click();
    await page.getByLabel('Correo electrónico').fill(REVIEWER);
    await page.getByLabel('Nombre completo').fill('Rodrigo Revisor');
    await page.getByLabel('Rol').selectOption({ label: 'Revisor' });
    await page.getByLabel('Contraseña').fill(REVIEWER_PASSWORD);
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page.getByRole('status')).toHaveText('La cuenta quedó creada.');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('status')).toHaveText('Cerraste tu sesión.');

    await staffSignIn(page, backOffice, REVIEWER, REVIEWER_PASSWORD);
    await expect(page.locator('header')).toContainText('Rodrigo Revisor · Revisor');
    // The administrator used this link a moment ago. Its absence shows that the menu depends on
    // the role.
    await expect(page.getByRole('link', { name: 'Personal' })).toHaveCount(0);
    // Part of the name in small letters must find 'Casa Tulum para revisar', and the single row
    // shows that the list was really narrowed.
    await page.getByRole('searchbox').fill('tulum para');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await expect(page.locator('tbody tr')).toHaveCount(1);
    await page.getByRole('link', { name: 'Casa Tulum para revisar' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Casa Tulum para revisar (folio ${folio})`);
    await expectLoaded(page, '.photos img');
    await expectLoaded(page, '.document img');
    await page.getByLabel('Comentario para el agente').fill('Todo en orden');
    await page.getByRole('button', { name: 'Aprobar' }).click();
    await expect(page.getByRole('status')).toHaveText('La propiedad quedó publicada y su agente recibió un aviso.');
    // Other listings may still be waiting, so either the empty message or the table is accepted.
    // Waiting for one of them makes sure the list is there before the next line checks that the
    // link is gone.
    await expect(page.getByText('No hay propiedades esperando revisión.').or(page.locator('tbody'))).toBeVisible();
    await expect(page.getByRole('link', { name: 'Casa Tulum para revisar' })).toHaveCount(0);

    const own = await backOffice.call('properties', { folios: String(folio), token: asesor.token });
    // toMatchObject wants exactly one entry in the list but lets it carry more fields than these
    // three.
    expect(own.data).toMatchObject([{ folio, statusid: 1, statusspa: 'Publicada' }]);
    // Here folio holds the other agent's company id, not the listing's folio. The listing must
    // turn up among the results of that company's request.
    const link = await backOffice.call('properties', {
      enlace: '1',
      folio: String(empresa.companyid),
      token: empresa.token,
    });
    expect(link.data.map((p: { folio: number }) => p.folio)).toContain(folio);
  });

  test('a rejected member document shows its comment to the agent', async ({ page, backOffice }) => {
    const asesor = await agent(backOffice, ASESOR);
    // The document number goes up as the string '4' and comes back as the number 4 in documentid
    // below.
    await upload(backOffice, asesor, 'uDocuments', { document: '4' });

    await staffSignIn(page, backOffice);
    await page.getByRole('link', { name: 'Documentos' }).click();
    await page.getByRole('link', { name: 'Mariana López Ortega' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Identificación oficial de Mariana López Ortega');
    await expectLoaded(page, '.document img');
    // A rejection without a comment comes back with the reason it is needed.
    await page.getByRole('button', { name: 'Rechazar' }).click();
    await expect(page.getByRole('alert')).toContainText('Escribe el motivo del rechazo: el agente lo leerá.');
    await page.getByLabel('Comentario para el agente').fill('La credencial no se lee, toma otra foto con más luz.');
    await page.getByRole('button', { name: 'Rechazar' }).click();
    await expect(page.getByRole('status')).toHaveText('El documento quedó rechazado con el comentario.');

    const documents = await backOffice.call('sDocuments', { user: String(asesor.userid), token: asesor.token });
    // The entry must match as a whole: with another status, a different comment or an additional
    // field it would not count.
    expect(documents.data).toContainEqual({
      documentid: 4,
      status: 0,
      comment: 'La credencial no se lee, toma otra foto con más luz.',
    });
  });

  test('a notice sent to one agent reaches their inbox and their phone, and not another agent’s', async ({
    page,
    browser,
    backOffice,
  }) => {
    await page.goto(`${backOffice.url}/?device=android`);
    await skipTutorial(page);
    await signIn(page);
    // The notice can reach only a phone that has registered, so the test waits for this
    // registration and later for the second phone's.
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBe(1);

    // A context of its own has separate storage, so the second agent's sign-in does not replace
    // the first one's session on the same address.
    const otherPhone = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const other = await otherPhone.newPage();
    await other.goto(`${backOffice.url}/?device=android`);
    await skipTutorial(other);
    await signIn(other, EMPRESA);
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBe(2);

    // A third context with a desktop window keeps the staff session apart from both phones.
    const desk = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const staff = await desk.newPage();
    await staffSignIn(staff, backOffice);
    await staff.getByRole('link', { name: 'Avisos' }).click();
    await staff.getByRole('link', { name: 'Nuevo aviso' }).click();
    await staff.getByLabel('Título').fill('Tu asesoría del martes');
    await staff
      .getByLabel('Texto del aviso')
      .fill('<p>Te esperamos en la <strong>oficina Cancún</strong>.</p><script>alert(1)</script>');
    await staff.getByLabel('Teléfono de contacto (opcional)').fill('+52 998 500 2041');
    await staff.getByLabel('Un agente').check();
    await staff.getByLabel('Correo del agente').fill(ASESOR);
    await staff.getByRole('button', { name: 'Enviar aviso' }).click();
    await expect(staff.getByRole('status')).toHaveText('El aviso quedó enviado.');
    const sent = staff.locator('tbody tr').filter({ hasText: 'Tu asesoría del martes' });
    await expect(sent).toHaveCount(1);
    await expect(sent).toContainText('Agente: Mariana López Ortega');

    // The push opens the notice on the agent's phone.
    const notice = screen(page, 'page-notification');
    await expect(notice.locator('ion-card-title')).toHaveText('Tu asesoría del martes');
    await expect(notice.locator('[data-test=body] strong')).toHaveText('oficina Cancún');
    await expect(notice.locator('[data-test=call]')).toBeVisible();
    // The new notice is expected as the first entry of the inbox, not just somewhere in it.
    await expect((await openInbox(page)).locator('[data-test=entry]').first()).toContainText('Tu asesoría del martes');

    // The other agent's phone got nothing, and their inbox does not list it.
    await expect(screen(other, 'page-cities')).toBeVisible();
    await expect(other.locator('page-notification')).toHaveCount(0);
    const otherInbox = await openInbox(other);
    // Waits for an entry before looking for the title. On a list that is still empty, the negative
    // check below would pass at once.
    await expect(otherInbox.locator('[data-test=entry]').first()).toBeVisible();
    await expect(otherInbox).not.toContainText('Tu asesoría del martes');
    // These two contexts were opened by the test itself, so it closes them itself.
    await otherPhone.close();
    await desk.close();
  });

  test('the page signs off after the idle time without use, and keeps the session alive while in use', async ({
    page,
    backOffice,
  }) => {
    // Installed before the page loads, so that the timers the page starts run on the controlled
    // clock.
    await page.clock.install();
    await staffSignIn(page, backOffice);
    const signOffs: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/staff/salir')) signOffs.push(request.url());
    });
    // The wait starts before the action that causes the request and is awaited only afterwards.
    // Started later, it could miss a quick reply.
    const ping = page.waitForResponse((response) => response.url().endsWith('/staff/seguir'));
    // The clock takes this as minutes and seconds, so two minutes pass. The typing that follows is
    // the use that makes the page report to the server.
    await page.clock.fastForward('02:00');
    await page.getByRole('searchbox').fill('casa');
    expect((await ping).status()).toBe(204);
    // Idle for less than the setting's 30 minutes since that use: still signed in.
    await page.clock.fastForward('29:00');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Propiedades por revisar');
    expect(signOffs).toEqual([]);
    // Now 29 + 2 = 31 minutes have passed since the last use, which is over the limit of 30.
    await page.clock.fastForward('02:00');
    await expect(page.getByRole('status')).toHaveText('Tu sesión se cerró por inactividad. Vuelve a iniciar sesión.');
    // Asks the server for a staff page again. Getting the sign-in heading shows that the session
    // itself has ended, not just the view of it.
    await page.goto(`${backOffice.url}/staff/propiedades`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Acceso del personal');
  });

  test('a page whose session ended elsewhere goes to the sign-in page with the reason', async ({
    page,
    context,
    backOffice,
  }) => {
    await page.clock.install();
    await staffSignIn(page, backOffice);
    // Signed out in another tab: the session is gone on the server while this page stays open.
    const other = await context.newPage();
    await other.goto(`${backOffice.url}/staff/propiedades`);
    await other.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(other.getByRole('status')).toHaveText('Cerraste tu sesión.');
    await page.clock.fastForward('02:00');
    // As in the test before, use after two minutes makes the page contact the server, and that is
    // how it learns that the session is gone.
    await page.getByRole('searchbox').fill('casa');
    await expect(page.getByRole('status')).toHaveText('Tu sesión terminó. Vuelve a iniciar sesión.');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Acceso del personal');
    // Only the path is compared, so a query on the address would not matter.
    expect(new URL(page.url()).pathname).toBe('/staff/entrar');
  });
});
