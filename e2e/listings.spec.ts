/*
 * Checks how an agent's own properties are listed, published and edited, both on screen and in
 * what reaches the back office. The screens are worked through the page, while `backOffice` is a
 * second way in: it is called directly for the expected data, told to fail a coming request, and
 * asked afterwards for the requests it recorded. The tests reach the list or the form through the
 * link network screen. A fault has to be set before the click or event that sends the request, and
 * recorded requests are read once the screen has shown the outcome.
 */
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  REQUEST_ID,
  screen,
  skipTutorial,
  signIn,
  textIn,
  ASESOR,
  DEMO_PASSWORD,
  BackOffice,
  AppOptions,
} from './support/fixtures';
import { menuOpened, pickFromGallery, pngPhoto, pngSize } from './support/pictures';

/**
 * The order counts: the publishing test compares the names of the sent fields by `toEqual` with
 * these 16, followed by `toperation`, `latitude` and `longitude`. Sorting the list would break
 * that check.
 */
const FORM_FIELDS = [
  'moneda',
  'propiedad',
  'city',
  'state',
  'suburb',
  'township',
  'comisionR',
  'typeproperty',
  'price',
  'm2c',
  'm2lot',
  'location',
  'bedrooms',
  'description',
  'parking',
  'onlineW',
];

/**
 * Logs in apart from the browser, anew on each call, so `folios` shows the agent's properties at
 * that moment; `newestFolio` depends on this after a property is added. `String` lets that caller
 * split the value whatever its type.
 */
async function session(backOffice: BackOffice) {
  const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
  return { token: login.data.info.token as string, folios: String(login.data.properties) };
}

/** A place of the seed with a township and a suburb, by name. */
async function seededPlace(backOffice: BackOffice) {
  const { token } = await session(backOffice);
  const states = (await backOffice.call('states', { country: 'MX', token })).data as {
    stateid: number;
    state: string;
  }[];
  // The lists are asked for one after another, and the search stops at the first township that has
  // a suburb. The places are returned whole: their names pick the options on screen, and the
  // state's id checks what was sent.
  for (const state of states) {
    const townships = (await backOffice.call('township', { state: String(state.stateid), token })).data as {
      idmunicipio: number;
      nombre: string;
    }[];
    for (const township of townships) {
      const suburbs = (await backOffice.call('suburb', { township: String(township.idmunicipio), token })).data as {
        idcolonia: number;
        nombre: string;
      }[];
      if (suburbs.length > 0) return { state, township, suburb: suburbs[0] };
    }
  }
  throw new Error('the seed has no suburb');
}

/** The agent's own list or the form are reached through the link network screen. */
async function openLinkNetwork(page: Page, openApp: (options?: AppOptions) => Promise<void>, options?: AppOptions) {
  await openApp(options);
  await skipTutorial(page);
  await signIn(page);
  const entry = page.locator('ion-menu [data-page=EnlaceVelnoraPage]');
  // Screens beneath the current one stay in `ion-nav`, marked `ion-page-hidden`. Without the
  // exclusion the locator could match several menu buttons, and Playwright refuses to click when
  // more than one element matches.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await menuOpened(page);
  await entry.click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return screen(page, 'page-enlace-velnora');
}

function control(form: Locator, name: string) {
  return form.locator(`[data-control=${name}]`);
}

async function choose(page: Page, form: Locator, name: string, option: string) {
  // Townships and suburbs arrive after the choice above them: the selector opens once its option is there.
  await expect(control(form, name).locator('ion-select-option').getByText(option, { exact: true })).toHaveCount(1);
  await control(form, name).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // Waiting for the alert to go keeps the next `choose` from finding the old one while it closes.
  await expect(alert).toHaveCount(0);
}

async function type(form: Locator, name: string, text: string) {
  // `fill` replaces what the field holds, so the same helper fills an empty form and renames a
  // stored property.
  await textIn(control(form, name).locator('ion-input, ion-textarea')).fill(text);
}

/** The upload of the section's picture, and the dialog that confirms it. */
async function uploadIn(page: Page, section: Locator, file: ReturnType<typeof pngPhoto>) {
  // One button does two jobs: first it opens the choice of a picture, then, reading "Subir
  // imagen", it sends the picture. Without the wait for that text the second click could come too
  // early and open the choice again.
  await section.locator('[data-test=upload]').click();
  await pickFromGallery(page, file);
  await expect(section.locator('[data-test=upload]')).toHaveText('Subir imagen');
  await section.locator('[data-test=upload]').click();
  const done = page.locator('ion-alert', { hasText: '¡Imagen subida correctamente!' });
  await done.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(section.locator('[data-test=upload]')).toHaveText('Seleccionar');
}

test.describe('my properties', () => {
  test('the own list: badges by state, the placeholder picture, the search and a failed refresh', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const network = await openLinkNetwork(page, openApp);
    await network.getByRole('button', { name: 'Mis propiedades' }).click();
    const list = screen(page, 'page-my-properties');
    const cards = list.locator('[data-test=card]');
    await expect(cards).toHaveCount(5);
    await expect(cards.nth(0).locator('[data-test=status]')).toHaveText('Publicada');
    await expect(cards.nth(0).locator('[data-test=status]')).toHaveClass(/ion-color-success/);
    await expect(cards.nth(1).locator('[data-test=status]')).toHaveText('En revisión');
    await expect(cards.nth(1).locator('[data-test=status]')).toHaveClass(/ion-color-danger/);
    await expect(cards.nth(0).locator('[data-test=place]')).toHaveText('Cancún, Quintana Roo');

    const { token, folios } = await session(backOffice);
    const own = (await backOffice.call('properties', { folios, token })).data as { smallphoto: string | number }[];
    // A property without a picture may hold an empty value, 0 or the text '0'; the last is truthy
    // in JavaScript and needs its own comparison.
    const placeholders = own.filter((p) => !p.smallphoto || p.smallphoto === '0').length;
    // Guards the check below, which would prove nothing about the placeholder if each property had
    // a picture.
    expect(placeholders).toBeGreaterThan(0);
    await expect(list.locator('[data-test=picture][src="assets/img/noimage.png"]')).toHaveCount(placeholders);

    await textIn(list.locator('[data-test=search]')).fill('CASA');
    await expect(list.locator('[data-test=name]')).toHaveText(['Casa en Alfredo V. Bonfil', 'Casa Playacar Fase I']);
    // Only names are searched: the state every card shows matches nothing.
    await textIn(list.locator('[data-test=search]')).fill('Quintana');
    await expect(cards).toHaveCount(0);
    // Blanks alone count as no search, so the five cards return.
    await textIn(list.locator('[data-test=search]')).fill('   ');
    await expect(cards).toHaveCount(5);

    await backOffice.fault({ m: 'properties', kind: 'status', status: 500 });
    await list
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })));
    // The dialog is expected to show 401 although the fault carries 500, and the cards loaded
    // earlier must stay after the failed refresh.
    await expect(page.locator('ion-alert', { hasText: 'UPS!' })).toContainText('(401)');
    await expect(cards).toHaveCount(5);
  });
});

test.describe('publishing a property', () => {
  test('a new property through every section with a photo and a letter, then in the own list', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const place = await seededPlace(backOffice);
    const network = await openLinkNetwork(page, openApp, { device: 'android' });
    await network.getByRole('button', { name: 'Añadir propiedad' }).click();
    const form = screen(page, 'page-create-property');
    await expect(form.locator('ion-title')).toHaveText('Nueva Propiedad');
    expect(
      await page.evaluate(() =>
        (window as unknown as { __velnoraPermissionRequests?: string[][] }).__velnoraPermissionRequests?.at(-1),
      ),
    ).toEqual(['camera', 'read-external-storage']);
    await expect(form.locator('[data-control]')).toHaveCount(17);
    await expect(control(form, 'onlineW').locator('ion-select')).toHaveJSProperty('value', '1');
    const save = form.locator('[data-test=save]');
    await expect(save).toHaveText('Guardar');
    await expect(save).toHaveAttribute('disabled', '');

    await choose(page, form, 'typeproperty', 'Departamento');
    await type(form, 'propiedad', 'Departamento de prueba con terraza');
    await choose(page, form, 'toperation', 'Venta');
    await type(form, 'price', '3450000');
    await choose(page, form, 'moneda', 'USD');
    // This order is needed: asked for before its township, a suburb would leave `choose` waiting
    // for an option that is not loaded.
    await choose(page, form, 'state', place.state.state);
    await choose(page, form, 'township', place.township.nombre);
    await choose(page, form, 'suburb', place.suburb.nombre);
    await type(form, 'city', 'Ciudad de prueba');
    await type(form, 'bedrooms', '2');
    await type(form, 'description', 'Luminoso, a dos calles del mar.');
    // Every header shows from the start, not done; sections 2 and 3 open only once the data are saved.
    for (const section of ['2', '3']) {
      const header = form.locator(`[data-test=section-header][data-section="${section}"]`);
      await expect(header.locator('[data-test=done-mark]')).toHaveAttribute('data-done', 'false');
      await header.click();
      await expect(form.locator(`[data-test=section-${section}] [data-test=upload]`)).toHaveCount(0);
    }
    // The clicks on the two locked headers must not have folded the first section: its controls
    // are still there.
    await expect(form.locator('[data-control]')).toHaveCount(17);
    await save.click();
    await expect(form.locator('[data-test=saved]')).toBeVisible();
    const section2 = form.locator('[data-test=section-2]');
    await expect(section2.locator('[data-test=upload]')).toHaveText('Seleccionar');
    await expect(form.locator('[data-test=section-1] [data-test=done-mark]')).toHaveClass(/ion-color-success/);
    await form.locator('[data-test=section-header][data-section="1"]').click();
    await expect(form.locator('[data-control]')).toHaveCount(0);

    const [added] = await backOffice.requests('addProperty');
    expect(Object.keys(added.fields).filter((name) => !['user', 'token', 'requestid'].includes(name))).toEqual([
      ...FORM_FIELDS,
      'toperation',
      'latitude',
      'longitude',
    ]);
    // These selectors send ids, so "Departamento" and "USD" both arrive as '2', while `toperation`
    // goes as its text. A field left blank, such as `m2c`, is sent empty and not left out.
    expect(added.fields).toMatchObject({
      typeproperty: '2',
      moneda: '2',
      onlineW: '1',
      m2c: '',
      state: String(place.state.stateid),
      toperation: 'Venta',
      latitude: '',
      longitude: '',
    });
    // Read between saving the data and the first upload, when the new property is the last of the
    // agent's folios. The count of `upProperty` requests confirms that no photo has gone out yet.
    const folio = (await backOffice.requests('upProperty')).length === 0 ? await newestFolio(backOffice) : '';

    // At 2000 pixels the photo is above the form's limit, which the size check further on relies
    // on: a picture already within 1600 would not show that scaling happens.
    await uploadIn(page, section2, pngPhoto(2000, 'Fachada.PNG'));
    await section2.locator('[data-test=continue]').click();
    const section3 = form.locator('[data-test=section-3]');
    await uploadIn(page, section3, pngPhoto(300, 'carta.png'));
    await section3.locator('[data-test=continue]').click();
    const final = form.locator('[data-test=final]');
    await expect(final.locator('[data-test=folio-text] b')).toHaveText(`#${folio}`);
    expect((await backOffice.requests('upProperty')).map((r) => r.fields)).toEqual([
      { user: '1', folio, requestid: REQUEST_ID, token: '***' },
    ]);
    // `upProperty` carries the photo of section 2 and `udProperty` the letter of section 3;
    // comparing whole lists shows that each went once, with the new folio.
    expect((await backOffice.requests('udProperty')).map((r) => r.fields)).toEqual([
      { user: '1', folio, requestid: REQUEST_ID, token: '***' },
    ]);

    // The back office shows the photo, scaled to the form's 1600 pixels, in the property and the agent's list.
    const { token } = await session(backOffice);
    const record = (await backOffice.call('property', { folio, token })).data;
    // One image although two files were uploaded: the letter does not appear among the property's
    // pictures.
    expect(record.images).toHaveLength(1);
    expect(pngSize(Buffer.from(await (await fetch(record.images[0].smallfile)).arrayBuffer()))).toEqual({
      width: 1600,
      height: 1600,
    });

    await final.locator('[data-test=accept]').click();
    const list = screen(page, 'page-my-properties');
    const card = list.locator(`[data-test=card][data-folio="${folio}"]`);
    await expect(card.locator('[data-test=status]')).toHaveText('En revisión');
    await expect(card.locator('[data-test=picture]')).toHaveAttribute('src', record.images[0].smallfile);
    // The form must be gone from the stack, so that the back button leads from the list to the
    // link network screen and not into the finished form.
    await expect(page.locator('page-create-property')).toHaveCount(0);
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').click();
    await expect(screen(page, 'page-enlace-velnora')).toBeVisible();
  });

  test('editing a stored property: the place names shown, an update with propertyid, a failed one said "Guardar"', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const network = await openLinkNetwork(page, openApp);
    await network.getByRole('button', { name: 'Mis propiedades' }).click();
    const list = screen(page, 'page-my-properties');
    const first = list.locator('[data-test=card]').first();
    const folio = await first.getAttribute('data-folio');
    await first.locator('[data-test=edit]').click();
    const form = screen(page, 'page-create-property');
    // A stored property opens with its sections closed and without "continue" buttons, so the
    // first section has to be opened before its fields exist.
    await expect(form.locator('[data-control]')).toHaveCount(0);
    await expect(form.locator('[data-test=continue]')).toHaveCount(0);
    await form.locator('[data-test=section-header][data-section="1"]').click();
    await expect(textIn(control(form, 'propiedad').locator('ion-input'))).toHaveValue('Casa en Alfredo V. Bonfil');
    for (const name of ['state', 'township', 'suburb', 'typeproperty', 'moneda']) {
      await expect(control(form, name).locator('ion-select .select-text')).not.toBeEmpty();
    }
    expect((await backOffice.requests('property')).at(-1)?.fields).toMatchObject({ folio, edit: 'true' });

    const save = form.locator('[data-test=save]');
    await expect(save).toHaveText('Actualizar');
    await type(form, 'propiedad', 'Casa en Bonfil renovada');
    await save.click();
    await expect(form.locator('[data-test=section-1] [data-test=done-mark]')).toHaveClass(/ion-color-success/);
    await expect(save).toHaveText('Actualizar');
    await expect(form.locator('[data-test=save-outcome]')).toHaveText('Cambios guardados');
    // Nothing clears this fault, yet the retry below is expected to succeed: it counts for one
    // request.
    await backOffice.fault({ m: 'addProperty', kind: 'status', status: 300 });
    await save.click();
    const error = page.locator('ion-alert', { hasText: 'UPS!' });
    await expect(error).toContainText('(501)');
    await error.getByRole('button', { name: 'Aceptar' }).click();
    await expect(save).toHaveText('Guardar');
    await save.click();
    await expect(save).toHaveText('Actualizar');
    const updates = await backOffice.requests('addProperty');
    // The first save, the failed one and the retry make three. The retry was sent from a button
    // that read "Guardar" again, as on a new property, and must still carry `propertyid` to remain
    // an update.
    expect(updates).toHaveLength(3);
    expect(
      updates.every((r) => r.fields['propertyid'] === folio && r.fields['propiedad'] === 'Casa en Bonfil renovada'),
    ).toBe(true);

    // Opening section 2 closes the others; a photo sent there goes with the stored folio.
    await form.locator('[data-test=section-header][data-section="2"]').click();
    await expect(form.locator('[data-control]')).toHaveCount(0);
    await uploadIn(page, form.locator('[data-test=section-2]'), pngPhoto(200));
    expect((await backOffice.requests('upProperty')).map((r) => r.fields['folio'])).toEqual([folio]);
    const { token } = await session(backOffice);
    expect((await backOffice.call('property', { folio: folio!, token })).data.propertyNameEs).toBe(
      'Casa en Bonfil renovada',
    );
  });

  test('a letter the back office refuses shows 600 and clears the picture for a new choice', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const network = await openLinkNetwork(page, openApp);
    await network.getByRole('button', { name: 'Mis propiedades' }).click();
    await screen(page, 'page-my-properties').locator('[data-test=edit]').first().click();
    const form = screen(page, 'page-create-property');
    // Section 3 opens at once, with nothing saved first, unlike on a new property.
    await form.locator('[data-test=section-header][data-section="3"]').click();
    const section = form.locator('[data-test=section-3]');
    await section.locator('[data-test=upload]').click();
    await pickFromGallery(page, pngPhoto(100));
    await backOffice.fault({ m: 'udProperty', kind: 'http500' });
    await section.locator('[data-test=upload]').click();
    const error = page.locator('ion-alert', { hasText: 'UPS!' });
    await expect(error).toContainText('(600)');
    await error.getByRole('button', { name: 'Aceptar' }).click();
    await expect(section.locator('[data-test=upload]')).toHaveText('Seleccionar');
    // A disabled "change" button shows that the picture itself is gone, not just that the upload
    // button has its first text back.
    await expect(section.locator('[data-test=change]')).toHaveAttribute('disabled', '');
  });
});

/**
 * The folios come as one comma-separated text, and the last is taken as the newest: "3,7, 12"
 * gives "12", with the blank trimmed. This holds as long as nothing else adds a property for the
 * same agent in between.
 */
async function newestFolio(backOffice: BackOffice): Promise<string> {
  const { folios } = await session(backOffice);
  return folios.split(',').at(-1)!.trim();
}
