/*
 * Drives screens of the app to a server call, makes the back office fail that call, and checks
 * what the agent sees, what stays typed and whether the action can be repeated. The table CASES
 * describes the calls, and the three suites at the end walk it: failed calls, calls left
 * unanswered past the time limit, and double taps. In each test the row's `reach` runs against a
 * working back office, then the fault is armed, then a listener for the call is set up, and the
 * action comes last. The helpers above the table navigate to a screen, many of them waiting for
 * its content so that its loading does not use up the fault.
 */
import { Locator, Page, Request } from '@playwright/test';
import {
  test,
  expect,
  confirmPicker,
  field,
  screen,
  skipTutorial,
  signIn,
  textIn,
  openMenuEntry,
  BackOffice,
  ASESOR,
  DEMO_PASSWORD,
  forgetLocalCopy,
} from './support/fixtures';
import { pickFromGallery, pngPhoto } from './support/pictures';

type OpenApp = (options?: { device?: 'android' | 'ios' }) => Promise<void>;

/**
 * The dialog code for a failed exchange and for a refusal; `null` where that failure is silent.
 * Uploads tell an HTTP status other than 200 (`http`) and a body that is no envelope (`body`) apart.
 */
type Codes = { exchange: number | null; status: number | null; http?: number; body?: number };
/**
 * With `http` and `body` left out, codeFor falls back to `exchange`, so this gives null for every
 * kind of fault and expectOutcome takes its silent path.
 */
const SILENT: Codes = { exchange: null, status: null };

/**
 * One row of the table. It needs `act` or `tap`: with neither, the `act` helper fails on the
 * missing `tap`. If a row gave both, `act` would run in the failure suites and `tap` in the
 * double-tap suite.
 */
interface FaultCase {
  /**
   * `screen` and `action` serve the test titles, which Playwright requires to be unique within a
   * suite. `m` is the working key: the fault is armed for it, the awaited request is matched by it
   * and the retry is counted by it.
   */
  screen: string;
  action: string;
  m: string;
  /** Brings the app to the moment before the action; resolves with the screen acted on. */
  reach(page: Page, openApp: OpenApp, backOffice: BackOffice): Promise<Locator>;
  /** The action; a guarded control is given as `tap` instead, and tapped once. */
  act?(page: Page, scope: Locator, kind: string): Promise<void>;
  /**
   * Returns the control instead of clicking it, so that the same row can be clicked once in the
   * failure suites and double-clicked in the last one. A row without it is left out of the
   * double-tap suite.
   */
  tap?: (scope: Locator) => Locator;
  /** Dialog codes, a short notice, or a dialog of the screen's own with this title. */
  codes: Codes | { notice: string } | { alert: string };
  /** A field the agent filled in, which must still hold its text after the failure. */
  kept?: { field(scope: Locator): Locator; text: string };
  /** The action can be repeated at once: the repeat must send the request again. */
  again: boolean;
  /** The fault is armed for this many calls (a screen that sends the method several times). */
  count?: number;
}

/**
 * Sends a real `loginbt` call, which is why rows that fail sign-in or its preload stop at the
 * welcome screen instead of using this.
 */
const signedIn = async (page: Page, openApp: OpenApp) => {
  await openApp();
  await skipTutorial(page);
  await signIn(page);
};

/**
 * Signs in by itself, so it has to start from a fresh page and cannot follow another helper that
 * has already signed in. The returned locator becomes the scope in which the row's action looks
 * for its controls.
 */
async function menu(page: Page, openApp: OpenApp, title: string, tag: string): Promise<Locator> {
  await signedIn(page, openApp);
  await openMenuEntry(page, title);
  const shown = screen(page, tag);
  await expect(shown).toBeVisible();
  return shown;
}

async function welcome(page: Page, openApp: OpenApp): Promise<Locator> {
  await openApp();
  await skipTutorial(page);
  return screen(page, 'page-welcome');
}

async function cards(page: Page, openApp: OpenApp): Promise<Locator> {
  await signedIn(page, openApp);
  await screen(page, 'page-cities').locator('[data-test=destination]').first().click();
  const list = screen(page, 'page-cards');
  // A visible card shows that the list has been filled. A fault on `developments` armed after this
  // point is left for the refresh under test.
  await expect(list.locator('development-card').first()).toBeVisible();
  return list;
}

async function developmentDetail(page: Page, openApp: OpenApp): Promise<Locator> {
  const list = await cards(page, openApp);
  await list.locator('development-card').first().click();
  const detail = screen(page, 'page-development-detail');
  // The screen can be present before its data is, so the name is awaited rather than the page
  // itself.
  await expect(detail.locator('[data-test=name]')).not.toBeEmpty();
  return detail;
}

/**
 * The destination is chosen by its text rather than by position, so the list opened is that of
 * Quintana Roo whatever the order. The seeded data must hold at least one property there, or the
 * wait for a card fails.
 */
async function propertyList(page: Page, openApp: OpenApp, title: string, tag: string): Promise<Locator> {
  const destinations = await menu(page, openApp, title, 'page-cities');
  await destinations.locator('[data-test=destination]').filter({ hasText: 'Quintana Roo' }).click();
  const list = screen(page, tag);
  await expect(list.locator('[data-test=card]').first()).toBeVisible();
  return list;
}

async function propertyDetail(page: Page, openApp: OpenApp): Promise<Locator> {
  const list = await propertyList(page, openApp, 'Luxury Homes', 'page-luxuri-home');
  await list.locator('[data-test=card]').first().click();
  const detail = screen(page, 'page-property-detail');
  await expect(detail.locator('[data-test=name]')).not.toBeEmpty();
  return detail;
}

/**
 * Takes a detail screen that is already open, which lets the development and the property rows
 * share it. The typed comment is what both rows later expect to find unchanged.
 */
async function contactFor(page: Page, detail: Locator): Promise<Locator> {
  await detail.locator('[data-test=contact]').click();
  const contact = screen(page, 'page-contact');
  await textIn(contact.locator('[data-test=comment]')).fill(TYPED);
  return contact;
}

async function clients(page: Page, openApp: OpenApp): Promise<Locator> {
  const list = await menu(page, openApp, 'Mis Clientes', 'page-list-master');
  await expect(list.locator('[data-test=client]').first()).toBeVisible();
  return list;
}

/**
 * Clicks the name inside the client's row, the same control the `visit` row taps under a fault.
 * Here no fault is armed yet, so the client opens.
 */
async function lead(page: Page, openApp: OpenApp): Promise<Locator> {
  const list = await clients(page, openApp);
  await list.locator('[data-test=client] [data-test=name]').first().click();
  const shown = screen(page, 'page-lead');
  await expect(shown.locator('[data-test=client] h2')).not.toBeEmpty();
  return shown;
}

async function agenda(page: Page, openApp: OpenApp): Promise<Locator> {
  const shown = await menu(page, openApp, 'Mi Agenda', 'page-agenda');
  // The seeded appointment of next week: the agenda's own load has settled.
  await expect(shown.locator('[data-test=cita]').first()).toBeVisible();
  return shown;
}

async function cita(page: Page, openApp: OpenApp): Promise<Locator> {
  const list = await agenda(page, openApp);
  await list.locator('[data-test=cita]').first().click();
  const shown = screen(page, 'page-cita');
  await expect(shown.locator('[data-test=change]')).toBeVisible();
  return shown;
}

/**
 * Modals are looked up under `ion-modal` instead of through `screen`. The result is the page
 * inside the modal, so a retry works only if the modal is still open after the failure.
 */
async function modal(page: Page, tag: string): Promise<Locator> {
  const dialog = page.locator(`ion-modal ${tag}`);
  await expect(dialog).toBeVisible();
  return dialog;
}

/** Picks an ion-select option from its popover. */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio').filter({ hasText: label }).click();
  // Waits until the popover has left the page. chooseProject opens a second one straight after,
  // and `ion-popover` would otherwise match both.
  await expect(popover).toHaveCount(0);
}

/** Picks an option of a selector shown as an alert. */
async function chooseInAlert(page: Page, select: Locator, nth: number): Promise<void> {
  // `nth` counts from zero, so the callers' 1 picks the second radio. The choice takes effect
  // through "Aceptar", and the wait for the alert to go keeps it from being mistaken for an error
  // dialog by expectOutcome.
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio').nth(nth).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/** A development of the agent's company and the name of its state, for the project selectors. */
async function project(backOffice: BackOffice) {
  // Signs in to the back office directly, apart from the page's own session, because the
  // `developments` call needs a token and the company id. This runs during `reach`, before a fault
  // is armed.
  const { token, companyid } = (await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD })).data.info;
  const states = (await backOffice.call('states', { country: 'MX' })).data as { stateid: number; state: string }[];
  // Takes the first development of the answer. With an empty list `development` is undefined and
  // the lookup below throws, so the seed must give this company at least one.
  const [development] = (await backOffice.call('developments', { folio: String(companyid), token })).data as {
    developmentNameEs: string;
    stateid: number;
  }[];
  // The ids are compared as strings, so 23 and "23" count as the same state. A development whose
  // state is not in the list makes the `!` lookup throw here, before the form is touched.
  return {
    name: development.developmentNameEs,
    state: states.find((s) => String(s.stateid) === String(development.stateid))!.state,
  };
}

/**
 * State and project come from the same development, so the name chosen second belongs to the state
 * chosen first. Keep this order when changing the form steps.
 */
async function chooseProject(page: Page, form: Locator, backOffice: BackOffice): Promise<void> {
  const { name, state } = await project(backOffice);
  await choose(page, form.locator('[data-test=state]'), state);
  await choose(page, form.locator('[data-test=project]'), name);
}

/**
 * Confirms the day and hour pickers without setting a value, so the appointment takes whatever
 * they offer on opening. The comment is the one text that is checked after the failure.
 */
async function appointmentFields(page: Page, form: Locator): Promise<void> {
  await confirmPicker(page, form.locator('[data-test=day]'));
  await confirmPicker(page, form.locator('[data-test=hour]'));
  await textIn(form.locator('[data-test=comment]')).fill(TYPED);
}

async function documentsList(page: Page, openApp: OpenApp): Promise<Locator> {
  const profile = await menu(page, openApp, 'Mi Cuenta', 'page-profile');
  await profile.locator('[data-test=update-documents]').click();
  const list = screen(page, 'page-upload-documents');
  await expect(list.locator('[data-test=document]').first()).toBeVisible();
  return list;
}

/**
 * Stops with the address filled in but not sent, because sending it is the action of the `recover`
 * row. Rows further along the flow press "Aceptar" themselves.
 */
async function recovery(page: Page, openApp: OpenApp): Promise<Locator> {
  const shown = await welcome(page, openApp);
  await shown.getByText('¿Has olvidado los datos de la cuenta?').click();
  const recover = screen(page, 'page-recover');
  await textIn(recover.locator('ion-input[label="Correo electronico"]')).fill(ASESOR);
  return recover;
}

/**
 * The code is made up and not read from the mailbox. That is enough for the `checkCode` row, where
 * the fault decides the first answer and the repeat only has to be sent.
 */
async function codeStep(page: Page, openApp: OpenApp): Promise<Locator> {
  const recover = await recovery(page, openApp);
  await recover.getByRole('button', { name: 'Aceptar' }).click();
  await expect(recover.locator('[data-test=sent-to]')).toBeVisible();
  await textIn(recover.locator('ion-input[label="Código de validación"]')).fill('123456');
  return recover;
}

async function listingForm(page: Page, openApp: OpenApp): Promise<Locator> {
  const network = await menu(page, openApp, 'Mi Inventario Dizadi Velnora', 'page-enlace-velnora');
  await network.getByRole('button', { name: 'Mis propiedades' }).click();
  const list = screen(page, 'page-my-properties');
  await list.locator('[data-test=edit]').first().click();
  const form = screen(page, 'page-create-property');
  await form.locator('[data-test=section-header][data-section="1"]').click();
  // The title arrives with the listing's data. Waiting for it matters twice: saving acts on a
  // loaded form, and the test reads this value as the text that must survive.
  await expect(textIn(form.locator('[data-control=propiedad] ion-input'))).not.toHaveValue('');
  return form;
}

const TYPED = 'Texto que el asesor escribió 🙂';
/**
 * Builds the `kept` part of a row for a form whose comment was filled with TYPED. It is called
 * while the table is being built, so it and TYPED must stand above CASES.
 */
const comment = (selector = '[data-test=comment]') => ({
  field: (scope: Locator) => textIn(scope.locator(selector)),
  text: TYPED,
});
/**
 * Sends the refresher's event straight to the element instead of imitating a drag. `complete` is
 * supplied because a handler of this event normally calls it when done. `void` drops the boolean
 * result of `dispatchEvent`.
 */
const pull = async (scope: Locator) => {
  await scope
    .locator('ion-refresher')
    .evaluate((el) => void el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
};

/** Every server call of every screen, and what the agent sees when it fails. */
const CASES: FaultCase[] = [
  // The start and the account screens.
  {
    screen: 'tutorial',
    action: 'start with a saved session',
    m: 'loginbt',
    again: false,
    codes: SILENT,
    // The sign-in here succeeds and leaves a session behind. The fault is armed afterwards, so it
    // hits the second `loginbt`, the one sent when the page reloads.
    reach: async (page, openApp) => {
      await signedIn(page, openApp);
      return screen(page, 'page-cities');
    },
    // A refusal leads to the tutorial; a back office that answers nothing usable, to the offline notice and its retry
    // (without a local copy: with one, the copy stays on the screen, e2e/local-copy.spec.ts).
    act: async (page, _scope, kind) => {
      await forgetLocalCopy(page);
      await page.reload();
      // The one row whose expected screen depends on the kind of fault, which is why `act` is
      // handed `kind`.
      if (kind === 'status') await expect(screen(page, 'page-tutorial')).toBeVisible();
      else await expect(page.locator('[data-test=offline]')).toBeVisible();
    },
  },
  {
    screen: 'welcome',
    action: 'sign in',
    m: 'loginbt',
    again: true,
    codes: SILENT,
    reach: async (page, openApp) => {
      const w = await welcome(page, openApp);
      await textIn(w.locator('ion-input[type=email]').first()).fill(ASESOR);
      await textIn(w.locator('ion-input[type=password]').first()).fill(DEMO_PASSWORD);
      return w;
    },
    tap: (w) => w.locator('[data-test=login]'),
    kept: { field: (w) => textIn(w.locator('ion-input[type=email]').first()), text: ASESOR },
  },
  ...(['config', 'developments', 'visits', 'events', 'partners', 'states'] as const).map((m): FaultCase => ({
    screen: 'welcome',
    action: 'sign-in preload',
    m,
    again: false,
    codes: SILENT,
    // Signing in is the action itself here. If `reach` signed in, the preload would be over before
    // the fault was armed and the awaited call would not come.
    reach: (page, openApp) => welcome(page, openApp),
    act: async (page) => {
      await signIn(page);
    },
  })),
  {
    screen: 'welcome',
    action: 'sign-in preload of the property lists',
    m: 'properties',
    count: 5,
    again: false,
    codes: { exchange: 400, status: 401 },
    // The fault is armed for five calls, yet one dialog is the expected result: expectOutcome
    // closes a single alert and then requires that none is left.
    reach: (page, openApp) => welcome(page, openApp),
    act: async (page) => {
      await signIn(page);
    },
  },
  // The code step shows at once, with the address it was sent to.
  {
    screen: 'recover',
    action: '"Aceptar" on the address',
    m: 'recover',
    again: false,
    codes: SILENT,
    reach: recovery,
    tap: (r) => r.getByRole('button', { name: 'Aceptar' }),
    kept: { field: (r) => r.locator('[data-test=sent-to]'), text: ASESOR },
  },
  {
    screen: 'welcome',
    action: '"Registrarse"',
    m: 'signup',
    again: true,
    codes: SILENT,
    reach: async (page, openApp) => {
      const w = await welcome(page, openApp);
      await w.locator('ion-segment-button[value=signup]').click();
      // Fields are found by placeholder. Address and password are each entered twice with equal
      // values, so the form's two confirmations match and the failure comes from the call, not
      // from a mismatch.
      for (const [placeholder, text] of [
        ['Nombre', TYPED],
        ['Correo', 'nueva@correo.mx'],
        ['Confirmar Correo', 'nueva@correo.mx'],
        ['Teléfono', '5512345678'],
        ['Contraseña', 'Secreta#2026'],
        ['Confirmar Contraseña', 'Secreta#2026'],
      ]) {
        await field(w, placeholder).fill(text);
      }
      await w.getByText('Asesor inmobiliario independiente').click();
      return w;
    },
    tap: (w) => w.locator('[data-test=signup]'),
    kept: { field: (w) => field(w, 'Nombre'), text: TYPED },
  },
  {
    screen: 'welcome',
    action: 'sign in on a phone: its push token',
    m: 'tokenNotification',
    again: false,
    codes: SILENT,
    // Opens the app as an Android device, since the row is about the push token sent when signing
    // in on a phone. Sign-in again belongs to the action.
    reach: async (page, openApp) => {
      await openApp({ device: 'android' });
      await skipTutorial(page);
      return screen(page, 'page-welcome');
    },
    act: async (page) => {
      await signIn(page);
    },
  },
  {
    screen: 'recover',
    action: '"Aceptar" on the new password',
    m: 'changePassword',
    again: false,
    codes: { alert: 'Error' },
    // Walks the recovery flow with a real code, because the fault is meant for the last step and
    // the earlier ones have to succeed.
    reach: async (page, openApp, backOffice) => {
      const r = await recovery(page, openApp);
      await r.getByRole('button', { name: 'Aceptar' }).click();
      // The mail is sent by the back office after the click, so the outbox is polled. The wait
      // ends at the first mail to anyone; the line below then picks the one addressed to ASESOR.
      await expect.poll(async () => (await backOffice.outbox()).length).toBeGreaterThan(0);
      // Takes the digits that follow "es: " in the mail, so a text containing "es: 4821" yields
      // "4821". A change to the mail's wording breaks this step before the fault is reached.
      const code =
        /es: (\d+)/.exec((await backOffice.outbox()).find((mail) => mail.to === ASESOR)?.text ?? '')?.[1] ?? '';
      await textIn(r.locator('ion-input[label="Código de validación"]')).fill(code);
      await r.locator('[data-test=step-code]').getByRole('button', { name: 'Aceptar' }).click();
      await textIn(r.locator('ion-input[label="Contraseña"]')).fill('Nueva#Clave-2026');
      await textIn(r.locator('ion-input[label="Confirmar contraseña"]')).fill('Nueva#Clave-2026');
      return r;
    },
    tap: (r) => r.locator('[data-test=step-password]').getByRole('button', { name: 'Aceptar' }),
  },
  {
    screen: 'recover',
    action: '"Aceptar" on the code',
    m: 'checkCode',
    again: true,
    codes: { alert: 'Error' },
    reach: codeStep,
    tap: (r) => r.locator('[data-test=step-code]').getByRole('button', { name: 'Aceptar' }),
    kept: { field: (r) => textIn(r.locator('ion-input[label="Código de validación"]')), text: '123456' },
  },
  // Developments.
  {
    screen: 'cards',
    action: 'pull to refresh',
    m: 'developments',
    again: true,
    codes: SILENT,
    reach: cards,
    act: async (_page, s) => pull(s),
  },
  {
    screen: 'cards',
    action: 'open a card',
    m: 'development',
    again: true,
    codes: { notice: 'No se pudo abrir' },
    reach: cards,
    tap: (s) => s.locator('development-card').first(),
  },
  {
    screen: 'ofices',
    action: 'enter',
    m: 'developments',
    again: false,
    codes: SILENT,
    // The sign-in preload calls `developments` as well. Signing in belongs to `reach` so that the
    // fault is aimed at the call made on entering the offices screen.
    reach: async (page, openApp) => {
      await signedIn(page, openApp);
      return screen(page, 'page-cities');
    },
    act: async (page) => {
      await openMenuEntry(page, 'Oficinas');
      await expect(screen(page, 'page-ofices')).toBeVisible();
    },
  },
  {
    screen: 'filtre',
    action: 'choose a state',
    m: 'township',
    again: false,
    codes: SILENT,
    reach: async (page, openApp) => {
      await signedIn(page, openApp);
      await screen(page, 'page-cities').locator('[data-test=filter]').click();
      return screen(page, 'page-filtre');
    },
    act: async (page, f) => {
      await chooseInAlert(page, f.locator('[data-test=state]'), 1);
    },
  },
  {
    screen: 'development-detail',
    action: '"Más información"',
    m: 'directory',
    again: false,
    codes: SILENT,
    reach: developmentDetail,
    tap: (d) => d.locator('[data-test=documents]'),
  },
  {
    screen: 'contact',
    action: 'send a development request',
    m: 'notifications',
    again: true,
    codes: SILENT,
    kept: comment(),
    // Evaluated from the inside out: the detail screen is reached first, then the contact form is
    // opened from it. The property row further down differs in that first part alone.
    reach: async (page, openApp) => contactFor(page, await developmentDetail(page, openApp)),
    tap: (c) => c.locator('[data-test=send]'),
  },
  // Properties.
  {
    screen: 'luxuri-home',
    action: 'pull to refresh',
    m: 'properties',
    again: true,
    codes: SILENT,
    reach: (page, openApp) => propertyList(page, openApp, 'Luxury Homes', 'page-luxuri-home'),
    act: async (_page, s) => pull(s),
  },
  // A property card that could not be fetched stays silent; it opens on the next tap.
  {
    screen: 'luxuri-home',
    action: 'open a card',
    m: 'property',
    again: true,
    codes: SILENT,
    reach: (page, openApp) => propertyList(page, openApp, 'Luxury Homes', 'page-luxuri-home'),
    tap: (s) => s.locator('[data-test=card]').first(),
  },
  {
    screen: 'prop-enlace',
    action: 'open a card',
    m: 'property',
    again: true,
    codes: SILENT,
    reach: (page, openApp) => propertyList(page, openApp, 'Inventario Dizadi Velnora', 'page-prop-enlace'),
    tap: (s) => s.locator('[data-test=card]').first(),
  },
  {
    screen: 'contact',
    action: 'send a property request',
    m: 'notifications',
    again: true,
    codes: SILENT,
    kept: comment(),
    reach: async (page, openApp) => contactFor(page, await propertyDetail(page, openApp)),
    tap: (c) => c.locator('[data-test=send]'),
  },
  // Own listings.
  {
    screen: 'my-properties',
    action: 'pull to refresh',
    m: 'properties',
    again: true,
    codes: { exchange: 400, status: 401 },
    reach: async (page, openApp) => {
      const n = await menu(page, openApp, 'Mi Inventario Dizadi Velnora', 'page-enlace-velnora');
      await n.getByRole('button', { name: 'Mis propiedades' }).click();
      const l = screen(page, 'page-my-properties');
      await expect(l.locator('[data-test=card]').first()).toBeVisible();
      return l;
    },
    act: async (_page, s) => pull(s),
  },
  {
    screen: 'my-properties',
    action: '"Editar"',
    m: 'property',
    again: true,
    codes: SILENT,
    reach: async (page, openApp) => {
      const n = await menu(page, openApp, 'Mi Inventario Dizadi Velnora', 'page-enlace-velnora');
      await n.getByRole('button', { name: 'Mis propiedades' }).click();
      const l = screen(page, 'page-my-properties');
      await expect(l.locator('[data-test=card]').first()).toBeVisible();
      return l;
    },
    tap: (s) => s.locator('[data-test=edit]').first(),
  },
  {
    screen: 'create-property',
    action: '"Guardar"',
    m: 'addProperty',
    again: true,
    codes: { exchange: 500, status: 501 },
    reach: listingForm,
    // This row types nothing. Its `kept` text is left blank, which makes the test read the loaded
    // title before the failure and compare with that afterwards.
    tap: (f) => f.locator('[data-test=save]'),
    kept: { field: (f) => textIn(f.locator('[data-control=propiedad] ion-input')), text: '' },
  },
  {
    screen: 'create-property',
    action: 'choose a state',
    m: 'township',
    again: false,
    codes: SILENT,
    reach: listingForm,
    act: async (page, f) => {
      await chooseInAlert(page, f.locator('[data-control=state] ion-select'), 1);
    },
  },
  // Clients.
  {
    screen: 'list-master',
    action: 'open a client',
    m: 'visit',
    again: true,
    codes: { notice: 'No se pudo abrir' },
    reach: clients,
    tap: (l) => l.locator('[data-test=client] [data-test=name]').first(),
  },
  {
    screen: 'addcomment',
    action: '"Añadir"',
    m: 'addComment',
    again: true,
    codes: { exchange: 100, status: 101 },
    kept: comment(),
    // The scope returned is the modal, not the client's screen behind it. The comment check and
    // the repeated tap therefore both require the modal to stay open when the call fails.
    reach: async (page, openApp) => {
      const l = await lead(page, openApp);
      await l.locator('[data-test=new-comment]').click();
      const d = await modal(page, 'page-addcomment');
      await textIn(d.locator('[data-test=comment]')).fill(TYPED);
      return d;
    },
    tap: (d) => d.locator('[data-test=add]'),
  },
  {
    screen: 'addschedule',
    action: '"Aceptar"',
    m: 'addCita',
    again: true,
    codes: { exchange: 100, status: 101 },
    kept: comment(),
    reach: async (page, openApp) => {
      const l = await lead(page, openApp);
      await l.locator('[data-test=schedule]').click();
      const d = await modal(page, 'page-addschedule');
      await appointmentFields(page, d);
      return d;
    },
    tap: (d) => d.locator('[data-test=accept]'),
  },
  {
    screen: 'addlead',
    action: '"Añadir"',
    m: 'addBuyer',
    again: true,
    codes: { exchange: 200, status: 201 },
    kept: comment(),
    // Name, project and comment are filled so that the form can be sent. The project comes from
    // the back office rather than a fixed text, so the row follows the seed.
    reach: async (page, openApp, backOffice) => {
      const l = await clients(page, openApp);
      await l.locator('[data-test=add]').click();
      const d = await modal(page, 'page-addlead');
      await textIn(d.locator('[data-test=name]')).fill('Cliente Nuevo');
      await chooseProject(page, d, backOffice);
      await textIn(d.locator('[data-test=comment]')).fill(TYPED);
      return d;
    },
    tap: (d) => d.locator('[data-test=add]'),
  },
  {
    screen: 'addschedule-undefined',
    action: '"Aceptar"',
    m: 'addCita',
    again: true,
    codes: { exchange: 100, status: 101 },
    kept: comment(),
    reach: async (page, openApp, backOffice) => {
      const f = await menu(page, openApp, 'Agendar Cita', 'page-addschedule-undefined');
      await textIn(f.locator('[data-test=name]')).fill('Persona Nueva');
      await textIn(f.locator('[data-test=phone]')).fill('9990001111');
      await textIn(f.locator('[data-test=email]')).fill('nueva@correo.mx');
      await appointmentFields(page, f);
      await chooseProject(page, f, backOffice);
      await f.locator('[data-test=add-buyer]').click();
      return f;
    },
    tap: (f) => f.locator('[data-test=accept]'),
  },
  // The agenda.
  {
    screen: 'agenda',
    action: 'pull to refresh',
    m: 'citas',
    again: true,
    codes: { notice: 'No se pudo actualizar' },
    reach: agenda,
    act: async (_page, s) => pull(s),
  },
  {
    screen: 'cita-change',
    action: '"Guardar"',
    m: 'updateCita',
    again: true,
    codes: { exchange: 110, status: 111 },
    kept: comment(),
    reach: async (page, openApp) => {
      const c = await cita(page, openApp);
      await c.locator('[data-test=change]').click();
      const d = await modal(page, 'page-cita-change');
      await textIn(d.locator('[data-test=comment]')).fill(TYPED);
      return d;
    },
    tap: (d) => d.locator('[data-test=save]'),
  },
  {
    screen: 'cita',
    action: '"Cancelar cita"',
    m: 'cancelCita',
    again: true,
    codes: { exchange: 120, status: 121 },
    reach: cita,
    // Cancelling takes two clicks, the button and the confirmation, so it is an `act` and not a
    // `tap`. That also keeps it out of the double-tap suite.
    act: async (page, c) => {
      await c.locator('[data-test=cancel]').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Sí, cancelar' }).click();
    },
  },
  // Account, inbox and documents.
  {
    screen: 'profile',
    action: '"Actualizar" documents',
    m: 'sDocuments',
    again: true,
    codes: SILENT,
    reach: (page, openApp) => menu(page, openApp, 'Mi Cuenta', 'page-profile'),
    tap: (p) => p.locator('[data-test=update-documents]'),
  },
  {
    screen: 'profile',
    action: 'change the photo',
    m: 'uAvatar',
    again: false,
    codes: { exchange: 1001, http: 1002, body: 1003, status: 1003 },
    reach: (page, openApp) => menu(page, openApp, 'Mi Cuenta', 'page-profile'),
    // Choosing and confirming the picture belong to the action here, unlike in the document and
    // listing uploads, where the picture is picked during `reach`.
    act: async (page, p) => {
      await p.locator('[data-test=edit-photo]').click();
      await pickFromGallery(page, pngPhoto(200));
      await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    },
  },
  {
    screen: 'upload-documents',
    action: 'pull to refresh',
    m: 'sDocuments',
    again: true,
    codes: SILENT,
    reach: documentsList,
    act: async (_page, s) => pull(s),
  },
  {
    screen: 'load-document',
    action: '"Cargar foto"',
    m: 'uDocuments',
    again: false,
    codes: { exchange: 903, http: 900, body: 901, status: 901 },
    reach: async (page, openApp) => {
      const list = await documentsList(page, openApp);
      await list.locator('[data-test=document][data-kind="4"]').click();
      const d = page.locator('page-load-document');
      await d.locator('[data-test=process]').click();
      await pickFromGallery(page, pngPhoto(100));
      // The same button first chooses a picture and then uploads it. Its new label shows that the
      // picture was taken, so the next tap sends the file instead of opening the chooser again.
      await expect(d.locator('[data-test=process]')).toHaveText('Cargar foto');
      return d;
    },
    // After a failure the picture is dropped for a new choice: the next tap chooses again.
    tap: (d) => d.locator('[data-test=process]'),
  },
  ...(['upProperty', 'udProperty'] as const).map((m, i): FaultCase => ({
    screen: 'create-property',
    action: `upload in section ${i + 2}`,
    m,
    again: false,
    codes: { exchange: 602, http: 600, body: 601, status: 601 },
    // The section follows from the position in the pair: `upProperty` has i = 0 and opens section
    // 2, `udProperty` has i = 1 and opens section 3. Reordering the pair would swap the sections.
    reach: async (page, openApp) => {
      const form = await listingForm(page, openApp);
      await form.locator(`[data-test=section-header][data-section="${i + 2}"]`).click();
      const section = form.locator(`[data-test=section-${i + 2}]`);
      await section.locator('[data-test=upload]').click();
      await pickFromGallery(page, pngPhoto(100));
      await expect(section.locator('[data-test=upload]')).toHaveText('Subir imagen');
      // The section is returned rather than the whole form, so that the tap finds the upload
      // button of this section.
      return section;
    },
    tap: (section) => section.locator('[data-test=upload]'),
  })),
  {
    screen: 'notifications',
    action: 'open an entry',
    m: 'event',
    again: true,
    codes: SILENT,
    reach: async (page, openApp) => {
      const p = await menu(page, openApp, 'Mi Cuenta', 'page-profile');
      await p.locator('[data-test=bell]').click();
      const i = screen(page, 'page-notifications');
      await expect(i.locator('[data-test=entry]').first()).toBeVisible();
      return i;
    },
    tap: (i) => i.locator('[data-test=entry]').first(),
  },
  {
    screen: 'menu',
    action: '"Cerrar Sesión"',
    m: 'logout',
    again: false,
    codes: SILENT,
    reach: async (page, openApp) => {
      await signedIn(page, openApp);
      return screen(page, 'page-cities');
    },
    // The welcome screen must appear even though the `logout` call fails: a failed call does not
    // keep the agent signed in on the screen.
    act: async (page) => {
      await openMenuEntry(page, 'Cerrar Sesión');
      await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      await expect(screen(page, 'page-welcome')).toBeVisible();
    },
  },
];

/**
 * Runs a row's action in whichever form it was given. The default for `kind` serves the retries
 * and the time-limit suite; the tutorial row, which alone reads it, takes part in neither because
 * its `again` is false.
 */
const act = (c: FaultCase, page: Page, scope: Locator, kind = 'status') =>
  c.act ? c.act(page, scope, kind) : c.tap!(scope).click();

/** Whether a request the page sent is a call of the method; an upload's file body is not read, any upload counts. */
function callOf(request: Request, m: string): boolean {
  if (!request.url().includes('/api/')) return false;
  if (request.headers()['content-type']?.startsWith('multipart/')) return UPLOADS.includes(m);
  // Other calls carry their method as a form field, so a body of "m=visit&id=7" matches `visit`. A
  // request without a body gives null here and does not match.
  return new URLSearchParams(request.postData() ?? '').get('m') === m;
}

/**
 * A new upload method has to be added here. Without it callOf rejects the multipart request, and
 * the wait for its answer runs into the test's timeout.
 */
const UPLOADS = ['uAvatar', 'uDocuments', 'upProperty', 'udProperty'];

/**
 * Ionic keeps earlier pages in the navigation and marks them hidden, so the last one without that
 * mark is the page on top.
 */
const visibleScreen = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The page has run what its reply set off: two frames after the answer. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Maps a kind of fault to the number in the dialog. For `uDocuments`, `status` gives 901,
 * `http500` gives 900, `html` gives 901 and a hanging call gives 903. A row without `http` or
 * `body` uses `exchange`: `addProperty` under `http500` shows 500.
 */
function codeFor(codes: Codes, kind: string): number | null {
  if (kind === 'status') return codes.status;
  if (kind === 'http500') return codes.http ?? codes.exchange;
  if (kind === 'html' || kind === 'badjson') return codes.body ?? codes.exchange;
  return codes.exchange;
}

/**
 * Checks the visible result and also clears it away: dialogs are closed and awaited until gone,
 * because an open one would cover the control that the retry has to click.
 */
async function expectOutcome(page: Page, c: FaultCase, kind: string) {
  const alert = page.locator('ion-alert');
  if ('notice' in c.codes) {
    await expect(page.locator('ion-toast')).toContainText(c.codes.notice);
  } else if ('alert' in c.codes) {
    await expect(alert.locator('.alert-title')).toHaveText(c.codes.alert);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
  } else {
    const code = codeFor(c.codes, kind);
    if (code === null) {
      // A check that something is absent passes at once, even before the reply has been handled.
      // Waiting two frames first gives a wrongly shown dialog the chance to appear.
      await settled(page);
      // Looks for the error dialog by its "UPS!" text, so another alert on the screen does not
      // fail a silent row.
      await expect(alert.filter({ hasText: 'UPS!' })).toHaveCount(0);
    } else {
      await expect(alert).toContainText(`(${code})`);
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
    }
  }
  // Holds for every outcome, silent ones included: a failed call must not leave a visible spinner,
  // a loading overlay or an active refresher behind.
  await expect(page.locator('ion-spinner, ion-loading').filter({ visible: true })).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

/**
 * Runs after expectOutcome, which has closed any dialog. `typed` is null for a row without `kept`,
 * and then the first check is skipped.
 */
async function checkKeptAndRetry(
  page: Page,
  backOffice: BackOffice,
  c: FaultCase,
  scope: Locator,
  typed: string | null,
) {
  if (c.kept && typed !== null) {
    const field = c.kept.field(scope);
    // Native inputs hold their text as a value and other elements as content. The address shown in
    // the code step of the recovery is of the second sort, so the assertion is chosen by element
    // type.
    if (await field.evaluate((el) => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement))
      await expect(field).toHaveValue(typed);
    else await expect(field).toContainText(typed);
  }
  if (!c.again) return;
  // The tap guard is free again: the same action sends the call once more.
  await backOffice.clearRequests();
  await act(c, page, scope);
  // Shows that the action was not left blocked: the log was emptied just before, so one new entry
  // is enough. What the repeat is answered is not checked.
  await expect.poll(async () => (await backOffice.requests(c.m)).length).toBeGreaterThan(0);
}

const EXCHANGE_FAULTS = ['http500', 'html', 'badjson'] as const;

test.describe('every server call of every screen, failed', () => {
  CASES.forEach((c, index) => {
    // Every case meets a refusal and one of the exchange failures, in turn over the table.
    for (const kind of [EXCHANGE_FAULTS[index % EXCHANGE_FAULTS.length], 'status'] as const) {
      test(`${c.screen}: ${c.action} (${c.m}, ${kind})`, async ({ page, openApp, backOffice }) => {
        const scope = await c.reach(page, openApp, backOffice);
        // Read before the fault is armed, so it is the state prior to the failure. `inputValue`
        // works on form fields only, so a row whose `kept` field is another element has to give
        // its text.
        const typed = c.kept ? c.kept.text || (await c.kept.field(scope).inputValue()) : null;
        // Armed after `reach`, which often sends the same method itself. `count` falls back to 1,
        // so that the fault is meant for the action and not for the retry.
        await backOffice.fault({ m: c.m, kind, status: 500, count: c.count ?? 1 });
        // Registered before the action and awaited after it. Waiting only once the click is done
        // could miss a quick answer.
        const answered = page.waitForResponse((response) => callOf(response.request(), c.m));
        await act(c, page, scope, kind);
        await answered;
        await expectOutcome(page, c, kind);
        // A row that cannot be repeated may have moved to another page, so its kept text is looked
        // up on the page now on top. A repeatable row must still be on the screen where it began.
        await checkKeptAndRetry(page, backOffice, c, c.again ? scope : visibleScreen(page), typed);
      });
    }
  });
});

/** Silence past the time limit costs 30 s of real time: the page's clock is run past it instead. */
/** The client's request time limit (REQUEST_TIME_LIMIT_MS of the request service). */
const REQUEST_TIME_LIMIT_MS = 30_000;
/**
 * Each name needs a row with `again: true`. If none exists, `find` yields undefined and building
 * the test title throws, which stops the whole file from loading.
 */
const TIMED_OUT = ['loginbt', 'notifications', 'addComment', 'addProperty', 'visit'];

test.describe('a call that never answers ends at the time limit', () => {
  for (const [i, m] of TIMED_OUT.entries()) {
    // Takes the first repeatable row of the method. For `loginbt` that passes over the tutorial
    // row and gives the welcome sign-in; for `notifications` it is the development request.
    const c = CASES.find((entry) => entry.m === m && entry.again)!;
    // Alternates along the list: `loginbt`, `addComment` and `visit` hang, `notifications` and
    // `addProperty` are delayed.
    const kind = i % 2 === 0 ? 'hang' : 'delay';
    test(`${c.screen}: ${c.action} (${m}, ${kind})`, async ({ page, openApp, backOffice }) => {
      // Installed before the app is opened, so that the timers the page creates belong to the
      // controlled clock. Timers made earlier would not be moved by `runFor`.
      await page.clock.install();
      const scope = await c.reach(page, openApp, backOffice);
      const typed = c.kept ? c.kept.text || (await c.kept.field(scope).inputValue()) : null;
      await backOffice.fault({ m, kind, delayMs: REQUEST_TIME_LIMIT_MS + 5_000 });
      // Waits for the request, not the response, since no answer is expected in time. The clock
      // must not be moved before the call is out, or its time limit might not have started.
      const sent = page.waitForRequest((request) => callOf(request, m));
      await act(c, page, scope);
      await sent;
      // Moves the page on by 31 s: past the 30 s limit, short of the 35 s delay armed above.
      // `runFor` fires the timers that fall due on the way, the request's limit among them.
      await page.clock.runFor(REQUEST_TIME_LIMIT_MS + 1_000);
      await expectOutcome(page, c, kind);
      await checkKeptAndRetry(page, backOffice, c, scope, typed);
    });
  }
});

test.describe('two quick taps on a guarded control send one request', () => {
  for (const c of CASES.filter((entry) => entry.tap)) {
    test(`${c.screen}: ${c.action} (${c.m})`, async ({ page, openApp, backOffice }) => {
      const scope = await c.reach(page, openApp, backOffice);
      // `reach` may already have sent this method, as signing in does with `developments`. The log
      // is emptied so that the count at the end covers the double tap alone.
      await backOffice.clearRequests();
      // The first request is still on its way when the second tap lands.
      await backOffice.fault({ m: c.m, kind: 'delay', delayMs: 700 });
      const answered = page.waitForResponse((response) => callOf(response.request(), c.m));
      await c.tap!(scope).dblclick();
      await answered;
      // Two more frames after the answer, so that a second request set off by handling the reply
      // would be counted too.
      await settled(page);
      // Exact on purpose: none would mean the tap did nothing, two that the second tap was let
      // through while the first call was pending.
      expect(await backOffice.requests(c.m)).toHaveLength(1);
    });
  }
});
