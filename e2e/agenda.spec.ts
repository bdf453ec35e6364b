/*
 * Checks the agenda of appointments, once as Android and once as iOS: booking, changing,
 * cancelling, reminders and what another agent can see. Appointments come from the app's own forms
 * or from booked, which calls the back office directly; the results are read from the screens,
 * from the recorded requests and from the list of reminders kept in the page. Where a test depends
 * on the date, it installs the page clock before start opens the app, so headings and reminder
 * times can be written as fixed values. openAgenda uses the menu and therefore needs the sign-in
 * that start performs.
 */
import { readFile } from 'node:fs/promises';
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  confirmPicker,
  screen,
  skipTutorial,
  signIn,
  textIn,
  openMenuEntry,
  ASESOR,
  EMPRESA,
  DEMO_PASSWORD,
  BackOffice,
  AppOptions,
} from './support/fixtures';

// The page's clock: 23:30 of Saturday 9 January 2027 in Mexico City (the tests' time zone), when
// the UTC date is already the 10th.
const SATURDAY_2330 = new Date('2027-01-10T05:30:00Z');
/**
 * The local date, one behind the UTC date at this moment. Code that cut the day out of toISOString
 * would get 2027-01-10 and fail the tests that use it.
 */
const TODAY = '2027-01-09';

/**
 * Only the day and the comment are required; booked sends an empty string for whatever is left
 * out.
 */
interface Booking {
  day: string;
  hour?: string;
  comment: string;
  folio?: number;
  name?: string;
  phone?: string;
  development?: string;
}

/**
 * Signs in anew at each call, independently of the app's session. Both demo agents are reached
 * with the same password, and the id becomes a string because the request fields are strings.
 */
async function tokenOf(backOffice: BackOffice, email = ASESOR) {
  const info = (await backOffice.call('loginbt', { email, password: DEMO_PASSWORD })).data.info;
  return { user: String(info.userid), token: info.token as string };
}

/** Books beside the app, as another phone of the agent would. */
async function booked(backOffice: BackOffice, b: Booking, email = ASESOR): Promise<string> {
  const { user, token } = await tokenOf(backOffice, email);
  // A folio that is missing or 0 goes out as an empty string, which books for a person given by
  // name instead of an existing client.
  const reply = await backOffice.call('addCita', {
    user,
    folio: b.folio ? String(b.folio) : '',
    day: b.day,
    hour: b.hour ?? '',
    comment: b.comment,
    office: '',
    email: '',
    phone: b.phone ?? '',
    name: b.name ?? '',
    development: b.development ?? '',
    token,
  });
  // Checked here so that a refused booking fails at its cause and not later as a missing row.
  expect(reply.status).toBe(200);
  // Returned as text, the form in which reminders and recorded requests carry the id.
  return String(reply.data.id);
}

async function citas(
  backOffice: BackOffice,
  email = ASESOR,
): Promise<{ id: number; state: string; day: string; hour: string; comment: string }[]> {
  // The ids in this reply are numbers while booked returns text, so callers convert them before
  // comparing.
  const { user, token } = await tokenOf(backOffice, email);
  return (await backOffice.call('citas', { user, token })).data;
}

async function start(
  page: Page,
  openApp: (options?: AppOptions) => Promise<void>,
  device: 'android' | 'ios',
  email = ASESOR,
): Promise<void> {
  // Opens the app, so clocks, faults and appointments that must exist from the first load have to
  // be set up before this helper is called.
  await openApp({ device });
  await skipTutorial(page);
  await signIn(page, email);
}

async function openAgenda(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Mi Agenda');
  const agenda = screen(page, 'page-agenda');
  await expect(agenda).toBeVisible();
  return agenda;
}

function day(agenda: Locator, date: string): Locator {
  // Found by its date key and not by its heading, which reads "Hoy" instead of the date for the
  // current day.
  return agenda.locator(`[data-test=day][data-day="${date}"]`);
}

function row(scope: Locator, name: string): Locator {
  // The name is looked for in the name element, so the same words in a comment do not match.
  // hasText accepts a part of the name and ignores case.
  return scope.locator('[data-test=cita]').filter({ has: scope.page().locator('[data-test=name]', { hasText: name }) });
}

/** The back button of the screen on top, until the named screen shows. */
async function back(page: Page, to: string): Promise<void> {
  // Screens lower in the stack stay in the page with the hidden class; leaving them out and taking
  // the last button hits the screen on top.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  await expect(screen(page, to)).toBeVisible();
}

const uiAlert = (page: Page) => page.locator('ion-alert');

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio').filter({ hasText: label }).click();
  // Waiting for the popover to go keeps a following choice from finding the one that is still
  // closing.
  await expect(popover).toHaveCount(0);
}

/** Opens a picker, moves it to the value given and confirms, as turning its wheels would. */
async function pickValue(page: Page, button: Locator, value: string): Promise<void> {
  await button.click();
  // Ionic keeps closed overlays of this kind in the page under the class overlay-hidden, so the
  // selector has to exclude them to find the open picker.
  const picker = page.locator('ion-modal.picker:not(.overlay-hidden) ion-datetime');
  await expect(picker).toBeVisible();
  // Assigning the property changes just the picker's own value; the form receives it with
  // "Aceptar". The cast is there because the general element type has no value.
  await picker.evaluate((el, v) => void ((el as unknown as { value: string }).value = v), value);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-modal.picker:not(.overlay-hidden)')).toHaveCount(0);
}

/** The reminders the web build has set, as local times "YYYY-MM-DD HH:mm" with their appointment. */
async function reminders(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    ((window as unknown as { __velnoraReminders?: { at: number; cita: string }[] }).__velnoraReminders ?? []).map(
      (r) => {
        // The local getters give the time the agent would read. toISOString would print UTC, six
        // hours ahead in Mexico City: 09:00 would appear as 15:00.
        const d = new Date(r.at);
        const two = (n: number) => String(n).padStart(2, '0');
        return [
          `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
          r.cita,
        ] as [string, string];
      },
    ),
  );
}

// The const assertion keeps the two literal types, which the device parameter of start requires;
// plain strings would not compile.
for (const device of ['android', 'ios'] as const) {
  test.describe(`agenda (${device})`, () => {
    test('booked from a client and from the menu, it is in the agenda at once under today at 23:30; the calendar file and the client', async ({
      page,
      openApp,
      backOffice,
    }) => {
      await page.clock.install({ time: SATURDAY_2330 });
      await start(page, openApp, device);

      // From the client: the client's development is already chosen.
      await openMenuEntry(page, 'Mis Clientes');
      const list = screen(page, 'page-list-master');
      await list.locator('[data-test=name]', { hasText: 'Ana Sofía Hernández' }).click();
      const lead = screen(page, 'page-lead');
      await lead.locator('[data-test=schedule]').click();
      const dialog = page.locator('ion-modal page-addschedule');
      await expect(dialog.locator('[data-test=project]')).toHaveJSProperty('value', 'Residencial Mar & Sol');
      await confirmPicker(page, dialog.locator('[data-test=day]'));
      // No date was picked, so this shows that the picker proposes the local 9th although UTC is
      // already at the 10th.
      await expect(dialog.locator('[data-test=day]')).toHaveText('09 Enero 2027');
      // The same minute the clock was installed at: an appointment for right now must still count
      // among today's.
      await pickValue(page, dialog.locator('[data-test=hour]'), `${TODAY}T23:30:00`);
      // Two lines: the row in the agenda shows the first one, the appointment's own screen both.
      await textIn(dialog.locator('[data-test=comment]')).fill('Firma de la carta\nLlevar identificación');
      await dialog.locator('[data-test=accept]').click();
      await uiAlert(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('ion-modal page-addschedule')).toHaveCount(0);

      // On the client at once: its next appointments above the follow-ups.
      await lead.locator('ion-segment-button[value=history]').click();
      await expect(lead.locator('[data-test=coming-cita]')).toHaveCount(1);
      // \s? also accepts the no-break spaces that locale formatting can put into "p. m.", or no
      // space at all.
      await expect(lead.locator('[data-test=coming-when]')).toHaveText(/^Hoy · 11:30\s?p\.\s?m\.$/);

      // From the menu, for an existing client picked by name.
      await back(page, 'page-list-master');
      // Ana's booking is already on record; clearing it makes the first addCita found below the
      // one from the menu.
      await backOffice.clearRequests();
      await openMenuEntry(page, 'Agendar Cita');
      const form = screen(page, 'page-addschedule-undefined');
      await textIn(form.locator('[data-test=client-search]')).fill('rober');
      await form.locator('[data-test=match]', { hasText: 'Roberto Castillo Méndez' }).click();
      await expect(form.locator('[data-test=picked-name]')).toHaveText('Roberto Castillo Méndez');
      // A picked client is registered already, so the toggle is gone, and the check below finds no
      // addBuyer request.
      await expect(form.locator('[data-test=add-buyer]')).toHaveCount(0);
      await confirmPicker(page, form.locator('[data-test=day]'));
      await textIn(form.locator('[data-test=comment]')).fill('Propuesta de renta vacacional');
      await form.locator('[data-test=accept]').click();
      await uiAlert(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('ion-nav > page-addschedule-undefined')).toHaveCount(0);
      const [sent] = await backOffice.requests('addCita');
      // The empty hour is what the agenda shows as "Sin hora". toMatchObject leaves the other
      // fields of the request unchecked.
      expect(sent.fields).toMatchObject({ folio: '502', name: 'Roberto Castillo Méndez', day: TODAY, hour: '' });
      expect(await backOffice.requests('addBuyer')).toEqual([]);

      // The agenda: both under "Hoy", the one without an hour first.
      const agenda = await openAgenda(page);
      const today = day(agenda, TODAY);
      await expect(today.locator('[data-test=heading]')).toHaveText('Hoy');
      // The order of the array is part of the check: Roberto was booked after Ana but has no hour,
      // so he comes first.
      await expect(today.locator('[data-test=cita] [data-test=name]')).toHaveText([
        'Roberto Castillo Méndez',
        'Ana Sofía Hernández',
      ]);
      const ana = row(today, 'Ana Sofía Hernández');
      await expect(ana.locator('[data-test=hour]')).toHaveText(/^11:30\s?p\.\s?m\.$/);
      await expect(ana.locator('[data-test=development]')).toHaveText('Residencial Mar & Sol');
      await expect(ana.locator('[data-test=comment]')).toHaveText('Firma de la carta');
      await expect(row(today, 'Roberto Castillo Méndez').locator('[data-test=hour]')).toHaveText('Sin hora');

      // The appointment, its calendar file, and its client.
      await ana.click();
      const cita = screen(page, 'page-cita');
      await expect(cita.locator('[data-test=day]')).toHaveText('Hoy, sábado 9 de enero');
      await expect(cita.locator('[data-test=comment]')).toHaveText('Firma de la carta\nLlevar identificación');
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // download.
      const downloading = page.waitForEvent('download');
      await cita.locator('[data-test=calendar]').click();
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(/^cita-\d+\.ics$/);
      // Undoes the folding of iCalendar, where a long line goes on after a line break and a blank
      // or tab. Without this a fold could split the texts searched for.
      const ics = (await readFile(await download.path(), 'utf8')).replace(/\r\n[ \t]/g, '');
      // 23:30 on the 9th at UTC-6 is 05:30 UTC on the 10th; the end lies one hour later, at 06:30.
      expect(ics).toContain('DTSTART:20270110T053000Z');
      expect(ics).toContain('DTEND:20270110T063000Z');
      expect(ics).toContain('SUMMARY:Cita con Ana Sofía Hernández');
      expect(ics).toContain('LOCATION:Residencial Mar & Sol');
      await cita.locator('[data-test=client]').click();
      await expect(screen(page, 'page-lead').locator('[data-test=client] h2')).toHaveText('Ana Sofía Hernández');
    });

    test('changed and cancelled, the agenda and the reminders follow; another agent never sees it', async ({
      page,
      openApp,
      backOffice,
    }) => {
      await page.clock.install({ time: SATURDAY_2330 });
      // Booked before the app opens, so the agenda has it on its first load.
      const id = await booked(backOffice, {
        day: '2027-01-12',
        hour: '10:00',
        comment: 'Recorrido',
        name: 'Pedro Poot',
        phone: '9981112233',
        development: 'Torre Kukulkán 360',
      });
      await start(page, openApp, device);
      const agenda = await openAgenda(page);
      const tuesday = day(agenda, '2027-01-12');
      await expect(tuesday.locator('[data-test=heading]')).toHaveText('martes 12 de enero');
      // The lead time starts at 60 minutes, so 10:00 gives 09:00. toContainEqual leaves room for
      // reminders of other appointments.
      await expect.poll(() => reminders(page)).toContainEqual(['2027-01-12 09:00', id]);

      await row(tuesday, 'Pedro Poot').click();
      const cita = screen(page, 'page-cita');
      await expect(cita.locator('[data-test=hour]')).toHaveText(/^10:00\s?a\.\s?m\.$/);
      await cita.locator('[data-test=change]').click();
      const change = page.locator('ion-modal page-cita-change');
      const save = change.locator('[data-test=save]');
      // With nothing changed yet there is nothing to save.
      await expect(save).toHaveJSProperty('disabled', true);
      await pickValue(page, change.locator('[data-test=day]'), '2027-01-14');
      // The picker's value needs a date as well, but the hour in the request is just "17:45".
      await pickValue(page, change.locator('[data-test=hour]'), '2027-01-14T17:45:00');
      await textIn(change.locator('[data-test=comment]')).fill('Recorrido con su esposa');
      await backOffice.clearRequests();
      await save.click();
      await expect(page.locator('ion-modal page-cita-change')).toHaveCount(0);
      expect((await backOffice.requests('updateCita'))[0].fields).toMatchObject({
        id,
        day: '2027-01-14',
        hour: '17:45',
        comment: 'Recorrido con su esposa',
      });
      await expect(cita.locator('[data-test=day]')).toHaveText('jueves 14 de enero');
      await expect(cita.locator('[data-test=hour]')).toHaveText(/^5:45\s?p\.\s?m\.$/);
      // The reminder moves along with the appointment: 17:45 less 60 minutes is 16:45.
      await expect.poll(() => reminders(page)).toContainEqual(['2027-01-14 16:45', id]);

      // Another agent sees nothing of it, and cannot change or cancel it.
      expect((await citas(backOffice, EMPRESA)).map((c) => String(c.id))).not.toContain(id);
      const other = await tokenOf(backOffice, EMPRESA);
      // The token is a valid one of the other agent, so the 401 refuses the appointment of
      // somebody else and not a bad sign-in.
      expect((await backOffice.call('cancelCita', { ...other, id })).status).toBe(401);

      // Cancelling asks first; "No" keeps it.
      await cita.locator('[data-test=cancel]').click();
      await uiAlert(page).getByRole('button', { name: 'No' }).click();
      await cita.locator('[data-test=cancel]').click();
      await expect(uiAlert(page)).toContainText('¿Cancelar la cita con Pedro Poot del jueves 14 de enero?');
      await uiAlert(page).getByRole('button', { name: 'Sí, cancelar' }).click();
      await expect(screen(page, 'page-agenda')).toBeVisible();
      await expect(row(agenda, 'Pedro Poot')).toHaveCount(0);
      // Without this removal the phone would still announce a cancelled appointment.
      await expect.poll(() => reminders(page)).not.toContainEqual(['2027-01-14 16:45', id]);
      // Cancelling does not delete: the back office keeps the appointment with its state changed,
      // while the agenda drops the row.
      expect((await citas(backOffice)).find((c) => String(c.id) === id)?.state).toBe('cancelada');
    });

    test('a reminder at the lead time chosen fires on the page clock and opens the appointment; sign-out clears them', async ({
      page,
      openApp,
      backOffice,
    }) => {
      // 10:00 in Mexico City.
      await page.clock.install({ time: new Date('2027-01-09T16:00:00Z') });
      const id = await booked(backOffice, {
        day: TODAY,
        hour: '11:30',
        comment: 'Entrega de llaves',
        name: 'Luz Pech',
        development: 'Residencial Mar & Sol',
      });
      await start(page, openApp, device);
      const agenda = await openAgenda(page);
      await expect(agenda.locator('[data-test=lead]')).toHaveJSProperty('value', 60);
      // 11:30 less 60 minutes is 10:30; after the choice of 15 minutes it is 11:15.
      await expect.poll(() => reminders(page)).toContainEqual([`${TODAY} 10:30`, id]);
      await choose(page, agenda.locator('[data-test=lead]'), '15 minutos antes');
      await expect.poll(() => reminders(page)).toContainEqual([`${TODAY} 11:15`, id]);

      // Runs from 10:00 to about 11:00, past the 10:30 of the earlier lead time and short of
      // 11:15. A toast now would come from a reminder that was not replaced.
      await page.clock.runFor(60 * 60 * 1000);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Sixteen minutes more reach about 11:16, just past the reminder at 11:15.
      await page.clock.runFor(16 * 60 * 1000);
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('Cita con Luz Pech');
      await toast.getByRole('button', { name: 'Ver' }).click();
      await expect(screen(page, 'page-cita').locator('[data-test=name]')).toHaveText('Luz Pech');

      await back(page, 'page-agenda');
      await openMenuEntry(page, 'Cerrar Sesión');
      await uiAlert(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(screen(page, 'page-welcome')).toBeVisible();
      await expect.poll(() => reminders(page)).toEqual([]);
    });

    test('an older back office: the agenda says it is not offered, and booking works as before', async ({
      page,
      openApp,
      backOffice,
    }) => {
      // Has to outlast the first load, since the last check expects the same notice after the
      // booking returns to the agenda.
      await backOffice.fault({ m: 'citas', kind: 'unknown', count: 50 });
      await start(page, openApp, device);
      const agenda = await openAgenda(page);
      await expect(agenda.locator('[data-test=not-offered]')).toContainText(
        'El servidor de tu oficina todavía no ofrece la agenda.',
      );
      await expect(agenda.locator('[data-test=lead]')).toHaveCount(0);
      await agenda.locator('[data-test=not-offered] ion-button').click();
      const form = screen(page, 'page-addschedule-undefined');
      await textIn(form.locator('[data-test=name]')).fill('Inés Pool');
      await textIn(form.locator('[data-test=phone]')).fill('9997654321');
      await confirmPicker(page, form.locator('[data-test=day]'));
      await textIn(form.locator('[data-test=comment]')).fill('Primera visita');
      await form.locator('[data-test=accept]').click();
      await expect(uiAlert(page)).toContainText(
        'Se envió tu solicitud con éxito, contacto agregado con éxito un asesor te contactara para confirmar la cita',
      );
      await uiAlert(page).getByRole('button', { name: 'Aceptar' }).click();
      // The form was opened from the agenda, so closing it leads back there and not to the start
      // screen.
      await expect(agenda).toBeVisible();
      await expect(agenda.locator('[data-test=not-offered]')).toBeVisible();
    });

    test('the other demo agent sees their own appointments only', async ({ page, openApp, backOffice }) => {
      // Booked for the default agent, while the app signs in as the other one.
      await booked(backOffice, { day: '2030-01-02', comment: 'Solo de Mariana', name: 'Cliente De Mariana' });
      await start(page, openApp, device, EMPRESA);
      const agenda = await openAgenda(page);
      // The agent's own row is awaited first: it shows that the list has loaded, and on a still
      // empty screen the zero below would pass without proving anything.
      await expect(row(agenda, 'Laura Cetina Uc')).toHaveCount(1);
      await expect(agenda.locator('[data-test=cita]', { hasText: 'Cliente De Mariana' })).toHaveCount(0);
    });
  });
}
