/*
 * Drives the app through its screens in one fixed order and hands them to a caller's callback, so
 * the same route can serve different checks. The helpers wait for a screen or modal to appear,
 * call the callback and, where needed, close it again before the next tap. The two walks chain
 * these helpers: the full one starts signed out and continues into the signed-in one. Steps depend
 * on the ones before them, because a tap needs the right screen on top of the stack.
 */
import { Locator, Page } from '@playwright/test';
import { expect, screen, signIn, skipTutorial, openMenuEntry } from './fixtures';

/** Called on every screen the walk shows, by its tag; a modal screen is named with its tag too. */
export type Visit = (name: string, scope: Locator) => Promise<void>;

/**
 * The callback runs only once the screen is visible. The returned locator is looked up afresh at
 * each use, so callers can keep it and tap on it again after returning from a deeper screen.
 */
export async function shown(page: Page, tag: string, visit: Visit): Promise<Locator> {
  const scope = screen(page, tag);
  await expect(scope).toBeVisible();
  await visit(tag, scope);
  return scope;
}

/**
 * Waits until the screen is hidden or gone, so the next step acts on the one beneath it.
 */
export async function back(scope: Locator): Promise<void> {
  await scope.locator('ion-back-button').click();
  await expect(scope).toBeHidden();
}

/**
 * Closes the modal through the Ionic element's own dismiss method, so no close button inside it is
 * needed. Waiting for the shell to leave the DOM keeps it from covering the next tap.
 */
export async function modal(page: Page, tag: string, visit: Visit): Promise<void> {
  const dialog = page.locator(`ion-modal ${tag}`);
  await expect(dialog).toBeVisible();
  await visit(tag, dialog);
  const shell = page.locator('ion-modal', { has: page.locator(tag) });
  await shell.evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await expect(shell).toHaveCount(0);
}

/**
 * The screen on top must have a menu button, so callers first go back from detail screens that
 * lack one.
 */
export async function fromMenu(page: Page, title: string, tag: string, visit: Visit): Promise<Locator> {
  await openMenuEntry(page, title);
  return shown(page, tag, visit);
}

/** Opens each section of the documents screen and taps the first "Ver" of each. */
async function everyDocument(documents: Locator): Promise<void> {
  const sections = documents.locator('[data-test=section]');
  for (let i = 0; i < (await sections.count()); i++) {
    await sections.nth(i).locator('[data-test=section-header]').click();
    const view = sections.nth(i).locator('[data-test=row] ion-button');
    // count() answers at once instead of waiting, so a section without a button is passed over
    // rather than failing the walk.
    if (await view.count()) await view.first().click();
  }
}

/** From the signed-out start, through every screen of the client, back to the Destinations screen. */
export async function walkEveryScreen(page: Page, visit: Visit): Promise<void> {
  // The tutorial is visited before skipTutorial, which removes it from the page.
  await shown(page, 'page-tutorial', visit);
  await skipTutorial(page);
  const welcome = await shown(page, 'page-welcome', visit);
  await welcome.getByText('¿Has olvidado los datos de la cuenta?').click();
  await back(await shown(page, 'page-recover', visit));
  // signIn returns with page-cities visible, which is where walkSignedIn begins.
  await signIn(page);
  await walkSignedIn(page, visit);
}

/** Every signed-in screen, from and back to the Destinations screen. */
export async function walkSignedIn(page: Page, visit: Visit): Promise<void> {
  const cities = await shown(page, 'page-cities', visit);
  await cities.locator('[data-test=filter]').click();
  await back(await shown(page, 'page-filtre', visit));

  await cities.locator('[data-test=destination]').first().click();
  const cards = await shown(page, 'page-cards', visit);
  await cards.locator('development-card').first().click();
  const detail = await shown(page, 'page-development-detail', visit);
  await detail.locator('[data-test=documents]').click();
  const documents = await shown(page, 'page-documents', visit);
  await everyDocument(documents);
  // A second visit under the same name: the first saw the screen as it opened, this one sees it
  // after its sections were tapped.
  await visit('page-documents', documents);
  await back(documents);
  await detail.locator('[data-test=contact]').click();
  await back(await shown(page, 'page-contact', visit));
  // The map is optional: a development without one goes straight on to the way back.
  if (await detail.locator('[data-test=map]').count()) {
    // A tap while the small map is still being laid out can miss it; the walk taps again.
    await expect(async () => {
      await detail.locator('[data-test=map]').click({ position: { x: 20, y: 20 } });
      // The short timeout lets a missed tap fail after a second, leaving room for further tries
      // within the ten seconds of the outer block.
      await expect(screen(page, 'page-map')).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    await back(await shown(page, 'page-map', visit));
  }
  await back(detail);
  await back(cards);

  // Both entries lead first to page-cities and differ in the list behind a destination: "Luxury
  // Homes" goes page-cities, then page-luxuri-home, then page-property-detail. The callback
  // therefore gets the shared names once per entry.
  for (const [title, tag] of [
    ['Luxury Homes', 'page-luxuri-home'],
    ['Inventario Dizadi Velnora', 'page-prop-enlace'],
  ]) {
    const destinations = await fromMenu(page, title, 'page-cities', visit);
    await destinations.locator('[data-test=destination]').first().click();
    const list = await shown(page, tag, visit);
    await list.locator('[data-test=card]').first().click();
    const property = await shown(page, 'page-property-detail', visit);
    await property.locator('[data-test=contact]').click();
    await back(await shown(page, 'page-contact', visit));
    await back(property);
    await back(list);
  }

  // No way back is needed here, as the next menu entry is opened from this screen itself.
  await fromMenu(page, 'Oficinas', 'page-ofices', visit);
  await fromMenu(page, 'Resumen De Desarrollos', 'page-resume', visit);
  const partners = await fromMenu(page, 'Partners', 'page-partners', visit);
  await partners.locator('ion-card, [data-test=partner]').first().click();
  const partner = await shown(page, 'page-partner', visit);
  await partner.locator('[data-test=url]').click();
  await back(partner);

  const profile = await fromMenu(page, 'Mi Cuenta', 'page-profile', visit);
  await profile.locator('[data-test=bell]').click();
  const inbox = await shown(page, 'page-notifications', visit);
  await inbox.locator('[data-test=entry]').first().click();
  await back(await shown(page, 'page-notification', visit));
  await back(inbox);
  await profile.locator('[data-test=update-documents]').click();
  const uploads = await shown(page, 'page-upload-documents', visit);
  await uploads.locator('[data-test=document][data-kind="4"]').click();
  await modal(page, 'page-load-document', visit);
  await back(uploads);

  const network = await fromMenu(page, 'Mi Inventario Dizadi Velnora', 'page-enlace-velnora', visit);
  await network.getByRole('button', { name: 'Mis propiedades' }).click();
  const own = await shown(page, 'page-my-properties', visit);
  await own.locator('[data-test=edit]').first().click();
  const form = await shown(page, 'page-create-property', visit);
  await form.locator('[data-test=section-header][data-section="1"]').click();
  // Visited again with the tapped section's state, then left without saving.
  await visit('page-create-property', form);
  await back(form);
  await back(own);

  const clients = await fromMenu(page, 'Mis Clientes', 'page-list-master', visit);
  await clients.locator('[data-test=client] [data-test=name]').first().click();
  const lead = await shown(page, 'page-lead', visit);
  await lead.locator('ion-segment-button[value=history]').click();
  await visit('page-lead', lead);
  // Switches back from the history segment before the comment and schedule buttons are used.
  await lead.locator('ion-segment-button[value=info]').click();
  await lead.locator('[data-test=new-comment]').click();
  await modal(page, 'page-addcomment', visit);
  await lead.locator('[data-test=schedule]').click();
  await modal(page, 'page-addschedule', visit);
  await back(lead);
  await clients.locator('[data-test=add]').click();
  await modal(page, 'page-addlead', visit);

  // This tag is a different element from the page-addschedule modal above, and it is a stacked
  // screen, so it closes with its back button.
  await back(await fromMenu(page, 'Agendar Cita', 'page-addschedule-undefined', visit));
  const agenda = await fromMenu(page, 'Mi Agenda', 'page-agenda', visit);
  await agenda.locator('[data-test=cita]').first().click();
  const cita = await shown(page, 'page-cita', visit);
  await cita.locator('[data-test=change]').click();
  await modal(page, 'page-cita-change', visit);
  await back(cita);
  await fromMenu(page, 'Ayuda', 'page-help', visit);
  // Uses openMenuEntry rather than fromMenu, so the walk ends on the Destinations screen without
  // another visit to it.
  await openMenuEntry(page, 'Destinos Desarrollos Velnora');
  await expect(screen(page, 'page-cities')).toBeVisible();
}
