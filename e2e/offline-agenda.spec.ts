/*
 * Checks what becomes of appointments, information requests and clients written without a
 * connection: they show at once as waiting, are kept on the device and are sent when the
 * connection returns. The usual course is to load the screens online, wait until the app's files
 * are cached, go offline, write, reconnect, and compare the screen with the back office. onAgenda
 * prepares tests that need a loaded agenda, while changeComment and bookOffline each make one kind
 * of write and wait for the pending answer. A fault queued before reconnecting decides which send
 * is refused.
 */
import { Locator, Page } from '@playwright/test';
import {
  BackOffice,
  agent,
  confirmPicker,
  expect,
  openMenuEntry,
  screen,
  signedIn,
  test,
  textIn,
} from './support/fixtures';
import { copyWritten, offlineReady } from './support/offline';

/** The seeded agent's appointments as the back office holds them. */
async function citas(backOffice: BackOffice): Promise<{ id: number; name: string; comment: string; state: string }[]> {
  // Each call reads afresh with a session from agent, so the answer shows the back office at that
  // moment and does not rest on the session of the app's page.
  const { userid, token } = await agent(backOffice);
  return (await backOffice.call('citas', { user: String(userid), token })).data;
}

async function openAgenda(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Mi Agenda');
  const agenda = screen(page, 'page-agenda');
  // Waits for something drawn and not for a request, so it works offline as well. An agenda
  // without a single day would time out here.
  await expect(agenda.locator('[data-test=day]').first()).toBeVisible();
  return agenda;
}

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  // The label may be just part of an option's text, but it has to match one option alone, or the
  // click fails.
  await popover.locator('ion-radio').filter({ hasText: label }).click();
  await expect(popover).toHaveCount(0);
}

/** A development of the agent's company, with the name of its state. */
async function aDevelopment(backOffice: BackOffice): Promise<{ name: string; state: string }> {
  const { companyid, token } = await agent(backOffice);
  // Takes the first development of the answer. Its state's name comes from a second call, because
  // the new-client form offers states by name.
  const [development] = (await backOffice.call('developments', { folio: String(companyid), token })).data as {
    developmentNameEs: string;
    stateid: number;
  }[];
  const states = (await backOffice.call('states', { country: 'MX' })).data as { stateid: number; state: string }[];
  const state = states.find((s) => String(s.stateid) === String(development.stateid))!.state;
  return { name: development.developmentNameEs, state };
}

/** The agenda's row of the appointment with this name. */
const row = (agenda: Locator, name: string) =>
  agenda.locator('[data-test=cita]').filter({ has: agenda.page().locator('[data-test=name]', { hasText: name }) });

/** Signed in, the agenda opened once (the copy then holds it), every file of the build cached. */
async function onAgenda(page: Page, openApp: () => Promise<void>, backOffice: BackOffice): Promise<Locator> {
  await signedIn(page, openApp);
  const agenda = await openAgenda(page);
  // The agenda has to be in the copy before a caller goes offline, since the appointments are then
  // drawn from it. With the app's files cached as well, the connection can be cut as soon as this
  // helper returns.
  await copyWritten(page, backOffice);
  await offlineReady(page);
  return agenda;
}

/** Opens the appointment a week ahead (the seed's last coming one) and changes its comment. */
async function changeComment(page: Page, agenda: Locator, comment: string): Promise<{ id: string; cita: Locator }> {
  const coming = agenda.locator('[data-test=day] [data-test=cita]').last();
  // Read from the row before it is opened. The id lets the caller find the same appointment later,
  // on a reopened page or in the back office, when its comment is no longer the same.
  const id = (await coming.getAttribute('data-id'))!;
  await coming.click();
  const cita = screen(page, 'page-cita');
  await cita.locator('[data-test=change]').click();
  const dialog = page.locator('ion-modal page-cita-change');
  await textIn(dialog.locator('[data-test=comment]')).fill(comment);
  await dialog.locator('[data-test=save]').click();
  await expect(dialog.locator('[data-test=result]')).toHaveText('Pendiente de envío');
  await expect(page.locator('ion-modal page-cita-change')).toHaveCount(0);
  // The detail has to show the new comment while the change is still waiting, so the person who
  // wrote it does not see the old text come back.
  await expect(cita.locator('[data-test=comment]')).toHaveText(comment);
  return { id, cita };
}

/** Books from the menu, offline, for a new person (registered as a client with it): the form says it waits, and closes. */
async function bookOffline(page: Page, name: string, phone: string, comment: string): Promise<void> {
  await openMenuEntry(page, 'Agendar Cita');
  // Opened from the menu, the form is a page of its own under this tag. Opened from a client it is
  // page-addschedule inside a modal, as a later test shows.
  const form = screen(page, 'page-addschedule-undefined');
  await textIn(form.locator('[data-test=name]')).fill(name);
  await textIn(form.locator('[data-test=phone]')).fill(phone);
  await confirmPicker(page, form.locator('[data-test=day]'));
  await textIn(form.locator('[data-test=comment]')).fill(comment);
  await form.locator('[data-test=accept]').click();
  // The form closes by itself after showing the result, so the text has to be looked for before
  // the wait for the page to go.
  await expect(form.locator('[data-test=result]')).toHaveText('Pendiente de envío');
  await expect(page.locator('ion-nav > page-addschedule-undefined')).toHaveCount(0);
}

test.describe('appointments offline', () => {
  test('one booked and one changed offline survive a killed page and are each stored once back online', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    test.setTimeout(90_000);
    await onAgenda(page, openApp, backOffice);
    await context.setOffline(true);

    // Booked from the menu for a new person, who is registered as a client with it.
    await bookOffline(page, 'Marisol Canché', '9981112233', 'Recorrido sin señal');

    let agenda = await openAgenda(page);
    await expect(row(agenda, 'Marisol Canché').locator('[data-test=unsent]')).toHaveText('Pendiente de envío');
    const { id: changed, cita } = await changeComment(page, agenda, 'Firma movida, sin señal');
    await expect(cita.locator('[data-test=unsent]')).toHaveText('Pendiente de envío');
    // Neither write has gone out yet, so the two labels and the changed comment can come only from
    // the device.
    expect(await backOffice.requests('addCita')).toHaveLength(0);
    expect(await backOffice.requests('updateCita')).toHaveLength(0);

    // The app is killed offline and opened again, still offline: both wait in the agenda.
    await page.close();
    const again = await context.newPage();
    await again.goto(backOffice.url);
    await expect(screen(again, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    // The old locator belongs to the closed page, so agenda has to be assigned again from the new
    // one.
    agenda = await openAgenda(again);
    await expect(row(agenda, 'Marisol Canché').locator('[data-test=unsent]')).toHaveText('Pendiente de envío');
    const changedRow = agenda.locator(`[data-test=cita][data-id="${changed}"]`);
    await expect(changedRow.locator('[data-test=comment]')).toHaveText('Firma movida, sin señal');
    await expect(changedRow.locator('[data-test=unsent]')).toHaveText('Pendiente de envío');

    await context.setOffline(false);
    await expect(agenda.locator('[data-test=unsent]')).toHaveCount(0, { timeout: 10_000 });
    const held = await citas(backOffice);
    // toMatchObject also compares the length of an array, so a booking stored twice would fail
    // here.
    expect(held.filter((c) => c.comment === 'Recorrido sin señal')).toMatchObject([{ name: 'Marisol Canché' }]);
    expect(held.find((c) => String(c.id) === changed)?.comment).toBe('Firma movida, sin señal');
    // However often it reached the back office (a page closing as the signal comes back sends too),
    // it went as one write: one request id, stored once.
    const sent = await backOffice.requests('addCita');
    // The set folds repeats together: three sends with one id give a size of 1, while two ids
    // would give 2. An empty log gives 0 and fails as well.
    expect(new Set(sent.map((r) => r.fields['requestid'])).size).toBe(1);
    const { userid, token } = await agent(backOffice);
    const clients = (await backOffice.call('visits', { user: String(userid), token })).data as { fullname: string }[];
    // The booking registers the person too, so a write carried out twice could also show up as a
    // second client.
    expect(clients.filter((c) => c.fullname === 'Marisol Canché')).toHaveLength(1);
    // The booking is the real appointment now: it opens under its back-office id.
    await row(agenda, 'Marisol Canché').click();
    // The calendar element is there for an appointment the back office holds. On a booking still
    // waiting it is absent, as the cancellation test checks.
    await expect(screen(again, 'page-cita').locator('[data-test=calendar]')).toBeVisible();
    await again.close();
  });

  test('with no agenda kept on the phone, a booking made offline still shows in "Mi Agenda"', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    // The agenda never loaded while online: the phone keeps no copy of it.
    await backOffice.fault({ m: 'citas', kind: 'status', status: 500, count: 100 });
    // The refusals are queued before the sign-in, in case the agenda is asked for during the
    // start, and a hundred of them leave room for repeated tries.
    await signedIn(page, openApp);
    await copyWritten(page, backOffice, ['citas']);
    await offlineReady(page);
    await context.setOffline(true);

    await bookOffline(page, 'Iker Balam', '9984445566', 'Primera visita');

    // The pending booking is what gives the agenda a day to draw here; without it, openAgenda
    // would wait in vain.
    const agenda = await openAgenda(page);
    await expect(row(agenda, 'Iker Balam').locator('[data-test=unsent]')).toHaveText('Pendiente de envío');
    // A missing copy must not show as a failure when there is a booking to list.
    await expect(agenda.locator('[data-test=failed]')).toHaveCount(0);
  });

  test('a change refused after reconnecting keeps what was written, and is edited and sent again', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    const agenda = await onAgenda(page, openApp, backOffice);
    await context.setOffline(true);
    const { id, cita } = await changeComment(page, agenda, 'Llevar planos del modelo C');
    // Queued while offline, so that the first send after reconnecting is the one refused.
    await backOffice.fault({ m: 'updateCita', kind: 'status', status: 500 });

    await context.setOffline(false);
    await expect(cita.locator('[data-test=unsent]')).toHaveText('No se pudo enviar', { timeout: 10_000 });
    await expect(cita.locator('[data-test=comment]')).toHaveText('Llevar planos del modelo C');
    // A refused change has to be settled first: its text can be edited through the resend button,
    // and the usual change button is gone until then.
    await expect(cita.locator('[data-test=change]')).toHaveCount(0);

    await cita.locator('[data-test=resend]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('textarea')).toHaveValue('Llevar planos del modelo C');
    await alert.locator('textarea').fill('Llevar planos de los modelos C y D');
    await alert.getByRole('button', { name: 'Reenviar' }).click();
    await expect(cita.locator('[data-test=unsent]')).toHaveCount(0);
    // cita's parts are found by their data-test names and not by their text, so the same locators
    // still work after the edit.
    await expect(cita.locator('[data-test=comment]')).toHaveText('Llevar planos de los modelos C y D');
    expect((await citas(backOffice)).find((c) => String(c.id) === id)?.comment).toBe(
      'Llevar planos de los modelos C y D',
    );
  });

  test('booked for a client and cancelled before it was sent, it reaches the back office booked and then cancelled', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Mis Clientes');
    const list = screen(page, 'page-list-master');
    const name = (await list.locator('[data-test=client] [data-test=name]').first().textContent())!.trim();
    await list.locator('[data-test=client] [data-test=name]').first().click();
    const lead = screen(page, 'page-lead');
    await expect(lead.locator('[data-test=client] h2')).toHaveText(name);
    // The client is already open when the connection goes. What has to be waited for is the app's
    // files, among them those of screens this test first opens offline.
    await offlineReady(page);

    await context.setOffline(true);
    await lead.locator('[data-test=schedule]').click();
    const dialog = page.locator('ion-modal page-addschedule');
    await confirmPicker(page, dialog.locator('[data-test=day]'));
    await textIn(dialog.locator('[data-test=comment]')).fill('Visita que no fue');
    await dialog.locator('[data-test=accept]').click();
    await expect(dialog.locator('[data-test=result]')).toHaveText('Pendiente de envío');
    await expect(page.locator('ion-modal page-addschedule')).toHaveCount(0);
    await lead.locator('ion-segment-button[value=history]').click();
    // Filtered by the comment, since the client may have other appointments coming up.
    const coming = lead.locator('[data-test=coming-cita]').filter({ hasText: 'Visita que no fue' });
    await expect(coming.locator('[data-test=unsent]')).toHaveText('Pendiente de envío');

    await coming.click();
    const cita = screen(page, 'page-cita');
    await expect(cita.locator('[data-test=calendar]')).toHaveCount(0);
    await cita.locator('[data-test=cancel]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sí, cancelar' }).click();
    await expect(screen(page, 'page-lead')).toBeVisible();
    await screen(page, 'page-lead').locator('ion-back-button').click();
    await expect(screen(page, 'page-list-master')).toBeVisible();
    const agenda = await openAgenda(page);
    const crossed = row(agenda, name).filter({ hasText: 'Visita que no fue' });
    // The cancelled booking stays in the agenda, and its label states both facts: it is cancelled,
    // and there is still something to send.
    await expect(crossed.locator('[data-test=unsent]')).toHaveText('Cancelada · Pendiente de envío');
    expect(await backOffice.requests('addCita')).toHaveLength(0);

    await context.setOffline(false);
    // The row leaves the agenda once the cancellation is through, so its absence marks the moment
    // when the request log can be read.
    await expect(crossed).toHaveCount(0, { timeout: 10_000 });
    const sent = (await backOffice.requests()).filter((r) => r.m === 'addCita' || r.m === 'cancelCita').map((r) => r.m);
    // The cancellation refers to an appointment the back office must already hold, so the booking
    // has to go first. Comparing the two ends allows repeats: addCita, addCita, cancelCita passes,
    // while cancelCita, addCita fails.
    expect(sent[0]).toBe('addCita');
    expect(sent.at(-1)).toBe('cancelCita');
    // The cancelled appointment is not deleted. One entry has to remain, with the state cancelada.
    expect((await citas(backOffice)).filter((c) => c.comment === 'Visita que no fue')).toMatchObject([
      { state: 'cancelada' },
    ]);
  });
});

test.describe('other items made offline', () => {
  test('a refused information request shows on its development with its text, and is edited and sent again', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp);
    await screen(page, 'page-cities').locator('[data-test=destination]').first().click();
    await screen(page, 'page-cards').locator('development-card').first().click();
    const detail = screen(page, 'page-development-detail');
    // An open screen may still be empty. The name shows that the development's data has arrived,
    // which can no longer happen once the connection is cut.
    await expect(detail.locator('[data-test=name]')).not.toBeEmpty();
    await offlineReady(page);

    await context.setOffline(true);
    await detail.locator('[data-test=contact]').click();
    const contact = screen(page, 'page-contact');
    await textIn(contact.locator('[data-test=comment]')).fill('¿Quedan lotes frente al cenote?');
    await contact.locator('[data-test=send]').click();
    await expect(contact.locator('[data-test=result]')).toHaveText('Pendiente de envío');
    await expect(page.locator('ion-nav > page-contact')).toHaveCount(0);
    const request = detail.locator('[data-test=unsent-request]');
    await expect(request.locator('[data-test=message]')).toHaveText('¿Quedan lotes frente al cenote?');
    await expect(request.locator('[data-test=unsent]')).toHaveText('Pendiente de envío');
    // The information request goes out as a notifications call, so that is the one to refuse. It
    // is queued before reconnecting, when nothing has been sent yet.
    await backOffice.fault({ m: 'notifications', kind: 'status', status: 500 });

    await context.setOffline(false);
    await expect(request.locator('[data-test=unsent]')).toHaveText('No se pudo enviar', { timeout: 10_000 });
    await request.locator('[data-test=resend]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('textarea')).toHaveValue('¿Quedan lotes frente al cenote?');
    await alert.locator('textarea').fill('¿Quedan lotes frente al cenote? Cliente con crédito aprobado');
    await alert.getByRole('button', { name: 'Reenviar' }).click();
    await expect(detail.locator('[data-test=unsent-requests]')).toHaveCount(0);
    // The filter matches the first wording as well as the edited one, so the single expected entry
    // shows that the refused version was not mailed. pop takes the last line of a mail, where the
    // message stands.
    const mails = (await backOffice.outbox()).filter((mail) => mail.text.includes('frente al cenote'));
    expect(mails.map((mail) => mail.text.split('\n').pop())).toEqual([
      '¿Quedan lotes frente al cenote? Cliente con crédito aprobado',
    ]);
  });

  test('a client created offline opens with what was typed, says what waits for it, and becomes the client once sent', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Mis Clientes');
    const list = screen(page, 'page-list-master');
    await expect(list.locator('[data-test=client]').first()).toBeVisible();
    await offlineReady(page);

    await context.setOffline(true);
    await list.locator('[data-test=add]').click();
    const dialog = page.locator('ion-modal page-addlead');
    await textIn(dialog.locator('[data-test=name]')).fill('Joaquín Balam');
    await textIn(dialog.locator('[data-test=phone]')).fill('+52 984 555 0199');
    await textIn(dialog.locator('[data-test=email]')).fill('joaquin@balam.mx');
    // The browser is offline here, but the test's own calls to the back office are not affected by
    // that.
    const development = await aDevelopment(backOffice);
    await choose(page, dialog.locator('[data-test=state]'), development.state);
    await choose(page, dialog.locator('[data-test=project]'), development.name);
    await textIn(dialog.locator('[data-test=comment]')).fill('Busca casa en Bacalar');
    await dialog.locator('[data-test=add]').click();
    await expect(dialog.locator('[data-test=result]')).toHaveText('Pendiente de envío');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // A client just created is expected at the top of the list, which is how the test finds it
    // without an id.
    await list.locator('[data-test=client]').first().locator('[data-test=name]').click();
    const lead = screen(page, 'page-lead');
    const client = lead.locator('[data-test=client]');
    await expect(client.locator('h2')).toHaveText('Joaquín Balam');
    await expect(client.locator('[data-test=unsent]')).toHaveText('Pendiente de envío');
    await expect(lead.locator('[data-test=email]')).toContainText('joaquin@balam.mx');
    await expect(lead.locator('[data-test=last-comment]')).toHaveText('Busca casa en Bacalar');
    await expect(lead.locator('[data-test=waiting]')).toContainText('cuando este cliente se haya enviado');
    // An appointment or a comment would need a client the back office knows, so neither button is
    // offered while this one waits. The waiting text stands in their place on both segments.
    await expect(lead.locator('[data-test=schedule]')).toHaveCount(0);
    await expect(lead.locator('[data-test=new-comment]')).toHaveCount(0);
    await lead.locator('ion-segment-button[value=history]').click();
    await expect(lead.locator('[data-test=waiting]')).toContainText('cuando este cliente se haya enviado');

    await context.setOffline(false);
    await lead.locator('ion-segment-button[value=info]').click();
    // The screen stays open through the sending: the label goes, a folio number appears and the
    // appointment button comes back, without returning to the list.
    await expect(client.locator('[data-test=unsent]')).toHaveCount(0, { timeout: 10_000 });
    await expect(client).toContainText(/Folio: \d+/);
    await expect(lead.locator('[data-test=schedule]')).toBeVisible();
  });
});
