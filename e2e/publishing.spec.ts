/*
 * Walks a listing through its whole life in a browser: filled in, pinned on a map, given photos
 * and a letter, approved by staff, found in the catalogue and then repriced. The helpers at the
 * top work the Ionic selects, inputs, uploads and navigation, and each waits for the interface to
 * settle so that the next can start. The first test runs per device and depends on its order,
 * since approval must precede the catalogue refresh and the price change builds on the approved
 * listing. The last test alters the outgoing request instead and checks how the listing then
 * appears.
 */
import { Browser, Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  skipTutorial,
  signIn,
  textIn,
  openMenuEntry,
  pullToRefresh,
  field,
  DEMO_PASSWORD,
  BackOffice,
} from './support/fixtures';
import { pickFromGallery, pngPhoto } from './support/pictures';

const STAFF = 'staff@velnora.mx';
/** Playa del Carmen: the phone's position the browser reports. */
const PHONE_AT = { latitude: 20.6296, longitude: -87.0739 };

/**
 * The name goes into the attribute selector without quotes, so it has to be a plain CSS identifier
 * such as `moneda`; a name with a space would break the selector.
 */
function control(form: Locator, name: string) {
  return form.locator(`[data-control=${name}]`);
}

/**
 * Picks an option the way a user does: open the select, tick the radio, confirm. The alert is
 * looked up from the page, not from the form, and `exact` keeps a short name from matching a
 * longer one that contains it.
 */
async function choose(page: Page, form: Locator, name: string, option: string) {
  // Waits until the option exists before opening the select, so a list that fills in late is not
  // opened too early.
  await expect(control(form, name).locator('ion-select-option').getByText(option, { exact: true })).toHaveCount(1);
  await control(form, name).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // The next call searches the whole page for `ion-alert`, so this one must be gone first or two
  // could match.
  await expect(alert).toHaveCount(0);
}

/**
 * `fill` replaces what is there, so typing 27500 over 25000 leaves 27500 and not both numbers
 * joined.
 */
async function type(form: Locator, name: string, text: string) {
  await textIn(control(form, name).locator('ion-input, ion-textarea')).fill(text);
}

/**
 * One button plays two parts: the first click leads to the gallery, the second sends the chosen
 * picture. The section must therefore be waiting for a selection when this is called.
 */
async function upload(page: Page, section: Locator, name: string) {
  await section.locator('[data-test=upload]').click();
  await pickFromGallery(page, pngPhoto(400, name));
  await section.locator('[data-test=upload]').click();
  await page
    .locator('ion-alert', { hasText: '¡Imagen subida correctamente!' })
    .getByRole('button', { name: 'Aceptar' })
    .click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The label is back to its selecting state, so a following upload starts with the right one of
  // the two clicks.
  await expect(section.locator('[data-test=upload]')).toHaveText('Seleccionar');
}

/**
 * Takes two steps, menu entry and then button, so leaving the list leads to the screen in between.
 * The result is a locator that is resolved anew on each use, not a snapshot of the list.
 */
async function openOwnList(page: Page) {
  await openMenuEntry(page, 'Mi Inventario Dizadi Velnora');
  await screen(page, 'page-enlace-velnora').getByRole('button', { name: 'Mis propiedades' }).click();
  return screen(page, 'page-my-properties');
}

/** Back from the screen on top, once its entrance is over (the screen under it is hidden by then). */
async function back(page: Page) {
  // During a transition two pages match. Clicking then could find two back buttons, which
  // Playwright's strict mode rejects.
  const shown = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  await shown.locator('ion-back-button').click();
}

/** The network's reviewer approves the listing in the staff application. */
async function approve(browser: Browser, backOffice: BackOffice, title: string) {
  // A page made straight from the browser gets its own context, so the staff session shares no
  // cookies with the agent's app.
  const staff = await browser.newPage();
  await staff.goto(`${backOffice.url}/staff/`);
  await staff.getByLabel('Correo electrónico').fill(STAFF);
  await staff.getByLabel('Contraseña').fill(DEMO_PASSWORD);
  await staff.getByRole('button', { name: 'Iniciar sesión' }).click();
  await staff.getByRole('link', { name: title }).click();
  await staff.getByRole('button', { name: 'Aprobar' }).click();
  // Waiting for the confirmation before closing ensures the approval went through before the
  // catalogue is read again.
  await expect(staff.getByRole('status')).toHaveText('La propiedad quedó publicada y su agente recibió un aviso.');
  await staff.close();
}

for (const device of ['android', 'ios'] as const) {
  test.describe(`publishing a rental (${device})`, () => {
    test('a rental with a pin and two photos: shown as a rental with its map, approved into the catalogue, a new price everywhere at once', async ({
      page,
      openApp,
      backOffice,
      browser,
    }) => {
      test.setTimeout(90_000);
      // The device is part of the title, and cards are later found by this text.
      const title = `Oficina en renta ${device}`;
      // Permission and position are set before the app opens, so its request for a position is
      // answered without a prompt.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation(PHONE_AT);
      await openApp({ device });
      await skipTutorial(page);
      await signIn(page);
      let list = await openOwnList(page);
      await list.locator('[data-test=add]').click();
      const form = screen(page, 'page-create-property');
      // Every section's header is there from the start, not done.
      await expect(form.locator('[data-test=section-header] [data-test=done-mark]')).toHaveCount(3);
      // Both counts are needed: three marks exist in the headers, and exactly three in the form
      // are not done.
      await expect(form.locator('[data-test=done-mark][data-done=false]')).toHaveCount(3);

      await choose(page, form, 'typeproperty', 'Oficina');
      await type(form, 'propiedad', title);
      await choose(page, form, 'toperation', 'Renta');
      await type(form, 'price', '25000');
      await choose(page, form, 'moneda', 'MXN');
      await choose(page, form, 'state', 'Quintana Roo');
      await choose(page, form, 'township', 'Solidaridad');
      await choose(page, form, 'suburb', 'Centro');
      await type(form, 'city', 'Playa del Carmen');
      // The map places the pin where the phone is, once asked.
      const map = form.locator('[data-test=location-map]');
      await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
      await expect(form.locator('[data-test=location-hint]')).toHaveText('Toca el mapa para marcar la propiedad');
      await form.locator('[data-test=my-position]').click();
      await expect(map).toHaveAttribute('data-pinned', 'true');
      // The pin is written with six decimals, so 20.6296 becomes 20.629600. The request is
      // expected to carry the same strings.
      await expect(form.locator('[data-test=location-hint]')).toHaveText('20.629600, -87.073900');
      await expect(map.locator('.leaflet-control-zoom')).toHaveCount(0);
      await map.scrollIntoViewIfNeeded();
      // The map went to the pin at its closest zoom.
      await expect(map).not.toHaveClass(/leaflet-zoom-anim/);
      // The number of tiles depends on the map's size, so this polls for more than none instead of
      // an exact count.
      await expect.poll(() => map.locator('.leaflet-tile-loaded[src*="/tiles/16/"]').count()).toBeGreaterThan(0);
      // Tiles still loading count here too, so none from another zoom level may remain.
      await expect(map.locator('img.leaflet-tile:not([src*="/tiles/16/"])')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`form-${device}.png`) });
      await form.locator('[data-test=save]').click();

      const section2 = form.locator('[data-test=section-2]');
      await upload(page, section2, 'frente.png');
      await upload(page, section2, 'recepcion.png');
      await expect(section2.locator('[data-test=photo]')).toHaveCount(2);
      await expect(section2.locator('[data-test=photo-count]')).toHaveText('2 fotos subidas');
      await page.screenshot({ path: test.info().outputPath(`photos-${device}.png`) });
      await section2.locator('[data-test=continue]').click();
      const section3 = form.locator('[data-test=section-3]');
      await upload(page, section3, 'carta.png');
      await expect(section3.locator('[data-test=letter-sent]')).toHaveText('Carta subida: carta.png');
      await section3.locator('[data-test=continue]').click();
      await form.locator('[data-test=accept]').click();

      // Takes the first recorded request. `toMatchObject` compares just the four fields named and
      // ignores the rest; the values are strings because they are form fields.
      const [sent] = await backOffice.requests('addProperty');
      expect(sent.fields).toMatchObject({
        toperation: 'Renta',
        latitude: '20.629600',
        longitude: '-87.073900',
        price: '25000',
      });
      list = screen(page, 'page-my-properties');
      const card = list.locator('[data-test=card]', { hasText: title });
      await expect(card.locator('[data-test=price]')).toHaveText('Renta $25,000 MXN');
      // The form went back to the own list it was opened from, which shows the new listing already.
      await expect(page.locator('page-create-property')).toHaveCount(0);
      // Hidden pages are counted as well, so a second own list pushed over the first would give
      // two.
      await expect(page.locator('page-my-properties')).toHaveCount(1);
      await card.locator('[data-test=details]').click();
      const detail = screen(page, 'page-property-detail');
      // The array form demands exactly one price line, so a sale price beside the rental price
      // would fail.
      await expect(detail.locator('[data-test=price]')).toHaveText(['Precio Renta: $25,000 MXN']);
      await expect(detail.locator('[data-test=location-map] .leaflet-marker-icon')).toHaveCount(1);
      await detail.locator('[data-test=location-map]').scrollIntoViewIfNeeded();
      await expect
        .poll(() => detail.locator('[data-test=location-map] .leaflet-tile-loaded').count())
        .toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath(`detail-${device}.png`) });
      await back(page);

      await approve(browser, backOffice, title);
      // The catalogue shows it as a rental, marked as the agent's own.
      await openMenuEntry(page, 'Inventario Dizadi Velnora');
      await screen(page, 'page-cities').locator('[data-test=destination]', { hasText: 'Quintana Roo' }).click();
      let catalogue = screen(page, 'page-prop-enlace');
      // The inventory was read at sign-in, before the approval: a pull reads it again.
      await pullToRefresh(page, catalogue);
      await field(catalogue, 'Nombre').fill(title);
      let listed = catalogue.locator('[data-test=card]', { hasText: title });
      await expect(listed.locator('[data-test=operation]')).toHaveText('Operación Renta');
      await expect(listed.locator('[data-test=line]')).toHaveText(['Precio Renta $25,000 MXN']);
      await expect(listed.locator('[data-test=own]')).toHaveText('Tu propiedad');

      // A new price: "Cambios guardados", and the own list below the form shows it when the form is left.
      await back(page);
      list = await openOwnList(page);
      await list.locator('[data-test=card]', { hasText: title }).locator('[data-test=edit]').click();
      await form.locator('[data-test=section-header][data-section="1"]').click();
      // The field holds the bare digits, not the formatted price. Waiting for them also keeps a
      // late load from overwriting the new price typed next.
      await expect(textIn(control(form, 'price').locator('ion-input'))).toHaveValue('25000');
      await type(form, 'price', '27500');
      await form.locator('[data-test=save]').click();
      await expect(form.locator('[data-test=save-outcome]')).toHaveText('Cambios guardados');
      await back(page);
      // Nothing reloads the list here, so it has to pick up the new price by itself.
      await expect(list.locator('[data-test=card]', { hasText: title }).locator('[data-test=price]')).toHaveText(
        'Renta $27,500 MXN',
      );
      await back(page);
      await openMenuEntry(page, 'Inventario Dizadi Velnora');
      await screen(page, 'page-cities').locator('[data-test=destination]', { hasText: 'Quintana Roo' }).click();
      catalogue = screen(page, 'page-prop-enlace');
      // Unlike the first visit there is no pull, so the changed price must already be in the
      // inventory.
      await field(catalogue, 'Nombre').fill(title);
      listed = catalogue.locator('[data-test=card]', { hasText: title });
      await expect(listed.locator('[data-test=line]')).toHaveText(['Precio Renta $27,500 MXN']);
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`catalogue-${device}.png`) });
    });
  });
}

test('a back office that knows nothing of the operation and the pin still publishes the listing, for sale without a place', async ({
  page,
  openApp,
  backOffice,
}) => {
  // Such a back office never reads the three added fields: they are taken off the request on its way.
  await page.route('**/api/app/api.php', async (route) => {
    // The body is form-encoded and `m` names the call. A request without a body parses as empty,
    // has no `m` and goes on unchanged.
    const body = new URLSearchParams(route.request().postData() ?? '');
    if (body.get('m') !== 'addProperty') return route.continue();
    for (const name of ['toperation', 'latitude', 'longitude']) body.delete(name);
    return route.continue({ postData: body.toString() });
  });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(PHONE_AT);
  await openApp({ device: 'android' });
  await skipTutorial(page);
  await signIn(page);
  const list = await openOwnList(page);
  await list.locator('[data-test=add]').click();
  const form = screen(page, 'page-create-property');
  await choose(page, form, 'typeproperty', 'Casa');
  await type(form, 'propiedad', 'Casa sin operación');
  await choose(page, form, 'toperation', 'Renta');
  await type(form, 'price', '18000');
  await choose(page, form, 'moneda', 'MXN');
  await choose(page, form, 'state', 'Quintana Roo');
  await choose(page, form, 'township', 'Solidaridad');
  await choose(page, form, 'suburb', 'Centro');
  await type(form, 'city', 'Playa del Carmen');
  await form.locator('[data-test=my-position]').click();
  // The pin must be set before saving, otherwise the request would have no coordinates to take
  // off.
  await expect(form.locator('[data-test=location-map]')).toHaveAttribute('data-pinned', 'true');
  await form.locator('[data-test=save]').click();
  // Section 2 being ready shows that the save went through, so the request can be read.
  await expect(form.locator('[data-test=section-2] [data-test=upload]')).toHaveText('Seleccionar');
  const [sent] = await backOffice.requests('addProperty');
  // Proves that the interception took effect; without it the price check at the end would mean
  // little.
  expect(Object.keys(sent.fields)).not.toContain('toperation');
  // Both sections are passed without an upload, so neither photos nor a letter are needed to
  // finish.
  await form.locator('[data-test=section-2] [data-test=continue]').click();
  await form.locator('[data-test=section-3] [data-test=continue]').click();
  await form.locator('[data-test=accept]').click();
  const card = screen(page, 'page-my-properties').locator('[data-test=card]', { hasText: 'Casa sin operación' });
  // The form said Renta, yet the card reads Venta, so the list does not echo the choice made in
  // the form. The amount 18000 still arrives, as $18,000.
  await expect(card.locator('[data-test=price]')).toHaveText('Venta $18,000 MXN');
});
