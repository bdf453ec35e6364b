/*
 * Browser tests of the account screen: the profile photo, the unread count and the member
 * documents. A test opens the app, reaches the screen through openProfile or the side menu, works
 * it like a user and then compares the page with what the back office received or now reports. A
 * fault is set on the back office before the action it should hit, so that order has to stay. The
 * demo accounts are not interchangeable: EMPRESA starts without a photo and owes three documents,
 * while ASESOR has unread events and owes two.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  REQUEST_ID,
  openMenuEntry,
  screen,
  skipTutorial,
  signIn,
  ASESOR,
  EMPRESA,
  DEMO_PASSWORD,
  BackOffice,
} from './support/fixtures';
import {
  FAKE_CAMERA,
  TestFile,
  pdfDocument,
  pickFromGallery,
  pngPhoto,
  pngSize,
  takeWithCamera,
} from './support/pictures';
import { encodeRgb } from '../server/src/media/png';

// Chromium's stand-in camera for the camera's road; the other tests do not touch it.
test.use(FAKE_CAMERA);

/**
 * Needs the app to be open already, on a start that still shows the tutorial and the sign-in. The
 * returned locator is the profile screen that the callers look inside.
 */
async function openProfile(page: Page, email = ASESOR) {
  await skipTutorial(page);
  await signIn(page, email);
  await openMenuEntry(page, 'Mi Cuenta');
  const profile = screen(page, 'page-profile');
  // A filled name means the screen has its data, so callers do not act on one that is visible but
  // still blank.
  await expect(profile.locator('[data-test=fullname]')).not.toBeEmpty();
  return profile;
}

/** Drags the list down from its top, as a finger does, until the refresher lets go of it. */
async function pullToRefresh(page: Page, scope: ReturnType<typeof screen>) {
  // boundingBox gives null for an element that is not drawn, so the list must be on screen before
  // the pull.
  const box = (await scope.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Ten moves of 30 pixels take the pointer from 20 to 320 pixels below the top of the list. The
  // gesture follows the moves, so one jump would not look like a finger dragging.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
  // This waits for the refresher to come to rest, not for a request; a caller that cares about the
  // reload polls the back office for it.
  await expect(scope.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
}

/**
 * The tests read the picture from this element's style attribute: the placeholder's path, or a
 * data: address once a photo was taken or picked.
 */
function photoOf(profile: ReturnType<typeof screen>) {
  return profile.locator('[data-test=photo]');
}

/** The photo the back office keeps for the agent, as the next sign-in reports it. */
async function storedPhoto(backOffice: BackOffice, email = ASESOR): Promise<Buffer> {
  // Asks the back office directly, past the page, so the result cannot come from a picture the
  // client holds. The account must have a stored photo: without one the sign-in reports 0 here
  // instead of an address.
  const login = await backOffice.call('loginbt', { email, password: DEMO_PASSWORD });
  const reply = await fetch(login.data.info.image);
  expect(reply.status).toBe(200);
  return Buffer.from(await reply.arrayBuffer());
}

test.describe('profile photo', () => {
  test('the placeholder, a picked photo cancelled and then accepted, scaled down and shown again on the next visit', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp();
    // The company's demo account has no photo of its own.
    const profile = await openProfile(page, EMPRESA);
    // This is the state that "Cancelar" has to bring back further down.
    await expect(photoOf(profile)).toHaveAttribute('style', /assets\/img\/profile\.jpg/);
    await expect(profile.locator('[data-test=company]')).toContainText('Empresa');

    await profile.locator('[data-test=edit-photo]').click();
    await pickFromGallery(page, pngPhoto(1000));
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('¿Cambiar imagen de perfil?');
    // The picked photo is already drawn while the question is open, so cancelling has to undo it
    // and not merely skip the upload.
    await expect(photoOf(profile)).toHaveAttribute('style', /data:image\/png/);
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(photoOf(profile)).toHaveAttribute('style', /assets\/img\/profile\.jpg/);

    // Closing the chooser without a pick changes nothing and asks nothing.
    await profile.locator('[data-test=edit-photo]').click();
    await pickFromGallery(page, null);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(confirm).toHaveCount(0);
    // Covers both the cancelled pick and the closed chooser. With no upload so far, the single
    // request counted below must come from the accepted photo.
    expect(await backOffice.requests('uAvatar')).toEqual([]);

    await profile.locator('[data-test=edit-photo]').click();
    await pickFromGallery(page, pngPhoto(1000));
    await confirm.getByRole('button', { name: 'Aceptar' }).click();
    // The upload starts some time after the tap, so the count is polled before the request is
    // read.
    await expect.poll(async () => (await backOffice.requests('uAvatar')).length).toBe(1);
    const [sent] = await backOffice.requests('uAvatar');
    // Arrays are compared element by element, so this fixes the order of the form's text fields as
    // well as their names.
    expect(Object.keys(sent.fields)).toEqual(['user', 'requestid', 'token']);
    // The spinner has to go first: right after the tap no alert is open yet, and the next check
    // would pass before the upload had a chance to fail.
    await expect(profile.locator('[data-test=spinner]')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A photo larger than the profile's 400 by 400 is sent at that size.
    expect(pngSize(await storedPhoto(backOffice, EMPRESA))).toEqual({ width: 400, height: 400 });

    // Leaves the account screen and enters it again; the photo is then looked up afresh on
    // whichever account screen is visible.
    await openMenuEntry(page, 'Destinos Desarrollos Velnora');
    await openMenuEntry(page, 'Mi Cuenta');
    await expect(photoOf(screen(page, 'page-profile'))).toHaveAttribute('style', /data:image\/png/);
  });

  test('a failed upload shows its code and keeps the new photo, also on the next visit', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp();
    const profile = await openProfile(page, EMPRESA);
    // Each round breaks the upload in another way. The http500 fault has to show 1002, while an
    // HTML reply and a reply with status 500 both have to show 1003. "as const" keeps the pairs as
    // tuples, so fault and code keep their own types.
    for (const [fault, code] of [
      [{ kind: 'http500' }, 1002],
      [{ kind: 'html' }, 1003],
      [{ kind: 'status', status: 500 }, 1003],
    ] as const) {
      // Set before the photo is accepted, since accepting it sends the request the fault is meant
      // for.
      await backOffice.fault({ m: 'uAvatar', ...fault });
      await profile.locator('[data-test=edit-photo]').click();
      await pickFromGallery(page, pngPhoto(64));
      await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      // The confirmation is an ion-alert too and may still be closing, so the error is told apart
      // by its text.
      const error = page.locator('ion-alert', { hasText: 'UPS!' });
      await expect(error).toContainText(`(${code})`);
      await expect(profile.locator('[data-test=spinner]')).toHaveCount(0);
      await error.getByRole('button', { name: 'Aceptar' }).click();
      // The next round looks for "Aceptar" in any alert. One left over from this round would give
      // that locator two matches, and Playwright refuses to click then.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(photoOf(profile)).toHaveAttribute('style', /data:image\/png/);
    }
    // Nothing was stored: the back office still has no photo of the agent.
    const login = await backOffice.call('loginbt', { email: EMPRESA, password: DEMO_PASSWORD });
    // The number 0 stands for no photo, and toBe would not accept the text "0".
    expect(login.data.info.image).toBe(0);

    await openMenuEntry(page, 'Destinos Desarrollos Velnora');
    await openMenuEntry(page, 'Mi Cuenta');
    // The back office has no photo to send, so what appears here can only have been kept by the
    // client.
    await expect(photoOf(screen(page, 'page-profile'))).toHaveAttribute('style', /data:image\/png/);
  });

  test('a slow upload shows its progress, and the edit button waits for it', async ({ page, openApp, backOffice }) => {
    await openApp();
    const profile = await openProfile(page);
    // The delay of two and a half seconds keeps the upload pending long enough to read a
    // percentage, see it reach 100 % and tap edit once more.
    await backOffice.fault({ m: 'uAvatar', kind: 'delay', delayMs: 2500 });
    await profile.locator('[data-test=edit-photo]').click();
    await pickFromGallery(page, pngPhoto(300));
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(profile.locator('[data-test=progress]')).toHaveText(/^\d{1,3} %$/);
    await expect(profile.locator('[data-test=progress]')).toHaveText('100 %');
    // While the photo is on its way a tap on edit opens nothing.
    await profile.locator('[data-test=edit-photo]').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The progress disappears when the upload ends. Counting after that makes the single request
    // below a final figure.
    await expect(profile.locator('[data-test=progress]')).toHaveCount(0);
    expect((await backOffice.requests('uAvatar')).length).toBe(1);
  });
});

test.describe('account', () => {
  // Gets the expected number without the page: a sign-in yields the user id and token that the
  // events call asks for. It returns text, ready to compare with a badge.
  async function unreadCount(backOffice: BackOffice): Promise<string> {
    const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
    const unread = (
      await backOffice.call('events', { user: String(login.data.info.userid), token: login.data.info.token })
    ).data.noCheck;
    // A count of zero would make a poor test of a badge, so the seed must leave something unread.
    expect(Number(unread)).toBeGreaterThan(0);
    return String(unread);
  }

  test('"Mi Cuenta" in the side menu carries the unread count', async ({ page, openApp, backOffice }) => {
    const unread = await unreadCount(backOffice);
    await openApp();
    await skipTutorial(page);
    await signIn(page);
    // Ionic keeps covered pages in the document and marks them ion-page-hidden. Without the :not
    // the selector could also match a menu button on a page underneath.
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await expect(page.locator('ion-menu [data-page=ProfilePage] ion-badge')).toHaveText(unread);
  });

  test('the bell carries the unread count and opens the inbox', async ({ page, openApp, backOffice }) => {
    const unread = await unreadCount(backOffice);
    await openApp();
    const profile = await openProfile(page);
    const bell = profile.locator('[data-test=bell]');
    await expect(bell.locator('[data-test=badge]')).toHaveText(unread);
    await bell.click();
    // The profile stays in the navigation stack under the page that opened, hidden instead of
    // removed.
    await expect(page.locator('ion-nav > page-profile')).toHaveClass(/ion-page-hidden/);
  });
});

test.describe('profile photo from the camera', () => {
  test('a camera photo cancelled and then accepted', async ({ page, openApp, backOffice }) => {
    await openApp();
    const profile = await openProfile(page, EMPRESA);
    await profile.locator('[data-test=edit-photo]').click();
    await takeWithCamera(page);
    const confirm = page.locator('ion-alert');
    // The camera delivers image/jpg where the gallery tests see image/png, so this also shows that
    // the picture came from the camera.
    await expect(photoOf(profile)).toHaveAttribute('style', /data:image\/jpg;base64,/);
    await confirm.getByRole('button', { name: 'Cancelar' }).click();
    await expect(photoOf(profile)).toHaveAttribute('style', /assets\/img\/profile\.jpg/);

    await profile.locator('[data-test=edit-photo]').click();
    await takeWithCamera(page);
    await confirm.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(async () => (await backOffice.requests('uAvatar')).length).toBe(1);
    // A logged request does not yet mean a stored file, so the sign-in is repeated until its image
    // changes from 0 to an address ending in 32 hexadecimal digits and .jpg or .png.
    await expect
      .poll(async () => (await backOffice.call('loginbt', { email: EMPRESA, password: DEMO_PASSWORD })).data.info.image)
      .toMatch(/\/uploads\/[0-9a-f]{32}\.(jpg|png)$/);
  });
});

test.describe('member documents', () => {
  test('the rows by review state, a document sent from the modal, and the state the back office keeps after a refresh', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp();
    const profile = await openProfile(page);
    await profile.locator('[data-test=update-documents]').click();
    const documents = screen(page, 'page-upload-documents');
    await expect(documents.locator('ion-title')).toHaveText('Mis Documentos');
    // Finds a row by its document kind, whatever its position. The locator is resolved anew at
    // each use, so it also sees the row after a state change.
    const row = (kind: number) => documents.locator(`[data-test=document][data-kind="${kind}"]`);
    // The independent agent owes two documents: the identification was rejected, the proof of address approved.
    await expect(documents.locator('[data-test=document]')).toHaveCount(2);
    await expect(row(4).locator('[data-test=state]')).toHaveText('Rechazado');
    await expect(row(4).locator('[data-test=comment]')).toHaveText(
      'Comentario: La credencial está vencida, sube una identificación vigente.',
    );
    await expect(row(14).locator('[data-test=state]')).toHaveText('Aprobado');
    // While this screen is open the side menu must not react to a sideways swipe.
    await expect(page.locator('ion-menu')).toHaveJSProperty('swipeGesture', false);

    // An approved document is closed to changes, so its row opens no modal; the rejected one below
    // does.
    await row(14).click();
    await expect(page.locator('page-load-document')).toHaveCount(0);

    await row(4).click();
    const modal = page.locator('page-load-document');
    await expect(modal.locator('[data-test=title]')).toHaveText('Identificación oficial');
    await expect(modal).toContainText('1. Credencial de elector vigente');
    const button = modal.locator('[data-test=process]');
    // One button serves both steps, and its label tells which comes next: choosing a file first,
    // sending it once one is picked.
    await expect(button).toHaveText('Seleccionar imagen');
    await button.click();
    await pickFromGallery(page, pdfDocument());
    await expect(button).toHaveText('Cargar foto');

    // A failed upload keeps the modal and its document; the next tap sends the same one again.
    await backOffice.fault({ m: 'uDocuments', kind: 'http500' });
    await button.click();
    const error = page.locator('ion-alert', { hasText: 'UPS!' });
    // The same http500 fault that shows 1002 for a profile photo shows 900 for a document.
    await expect(error).toContainText('(900)');
    await error.getByRole('button', { name: 'Aceptar' }).click();
    await expect(button).toHaveText('Seleccionar imagen');
    await button.click();
    await expect(modal).toHaveCount(0);
    await expect(row(4).locator('[data-test=state]')).toHaveText('En espera de aprobación');
    await expect(row(4).locator('[data-test=comment]')).toHaveCount(0);
    // The log holds the failed upload as well as the good one. Equal fields in both show that the
    // retry went out for the same user and document; the token is masked in the log.
    const sent = await backOffice.requests('uDocuments');
    expect(sent.map((r) => r.fields)).toEqual([
      { user: '1', document: '4', requestid: REQUEST_ID, token: '***' },
      { user: '1', document: '4', requestid: REQUEST_ID, token: '***' },
    ]);

    // Now that the document awaits approval, its row is as closed as the approved one.
    await row(4).click();
    await expect(page.locator('page-load-document')).toHaveCount(0);

    await pullToRefresh(page, documents);
    // The pull must bring the sDocuments requests of this test to two. The state checked next then
    // has to hold against the back office's own answer.
    await expect.poll(async () => (await backOffice.requests('sDocuments')).length).toBe(2);
    await expect(row(4).locator('[data-test=state]')).toHaveText('En espera de aprobación');
    const reply = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
    // Status 2 is what the row shows as "En espera de aprobación", and the old rejection comment
    // is gone. toContainEqual accepts the entry at any position.
    expect(reply.data.documents).toContainEqual({ documentid: 4, status: 2, comment: '' });
  });

  test('a company owes its articles of incorporation too', async ({ page, openApp }) => {
    await openApp();
    const profile = await openProfile(page, EMPRESA);
    await profile.locator('[data-test=update-documents]').click();
    const documents = screen(page, 'page-upload-documents');
    // An array given to toHaveText fixes the number and the order of the rows, so a fourth
    // document would fail here.
    await expect(documents.locator('[data-test=document] h2')).toHaveText([
      'Identificación oficial',
      'Comprobante de domicilio',
      'Acta constitutiva',
    ]);
    await expect(documents.locator('[data-test=document][data-kind="13"] [data-test=state]')).toHaveText(
      'En espera de aprobación',
    );
    await expect(documents.locator('[data-test=document][data-kind="4"] [data-test=state]')).toHaveText(
      'Aún no has subido este documento',
    );
  });
});

/** A portrait PNG, as a phone photographs an identification held upright. */
function portraitDocument(): TestFile {
  const [width, height] = [300, 600];
  // Three bytes per pixel, 300 × 600 × 3 = 540,000 in all, each set to 200 for an even light grey.
  // Only the shape matters: twice as high as wide.
  const pixels = new Uint8Array(width * height * 3).fill(200);
  return { name: 'credencial.png', mimeType: 'image/png', buffer: encodeRgb(width, height, pixels) };
}

// Registers both tests once per device, four in all, because the layout they measure can differ
// between the two looks.
for (const device of ['android', 'ios'] as const) {
  test.describe(`pictures on the account screens (${device})`, () => {
    test('the bell badge leaves the bell whole', async ({ page, openApp }) => {
      await openApp({ device });
      const profile = await openProfile(page);
      const bell = profile.locator('[data-test=bell]');
      await expect(bell.locator('[data-test=badge]')).toBeVisible();
      const icon = (await bell.locator('ion-icon').boundingBox())!;
      const badge = (await bell.locator('[data-test=badge]').boundingBox())!;
      // The shared area is the overlap in width times the overlap in height, and Math.max turns a
      // gap into 0. For a 24 by 24 icon at (0, 0) and a 16 by 16 badge at (20, -6) that is 4 × 10
      // = 40 of 576, about 7 %, which passes the limit of a tenth.
      const overlap =
        Math.max(0, Math.min(icon.x + icon.width, badge.x + badge.width) - Math.max(icon.x, badge.x)) *
        Math.max(0, Math.min(icon.y + icon.height, badge.y + badge.height) - Math.max(icon.y, badge.y));
      expect(overlap / (icon.width * icon.height)).toBeLessThan(0.1);
      // It still sits at the bell's corner, above it and to its right.
      expect(badge.x).toBeGreaterThan(icon.x + icon.width / 2);
      // y grows downwards, so a smaller value means the badge starts above the middle of the bell.
      expect(badge.y).toBeLessThan(icon.y + icon.height / 2);
    });

    test("a member document's preview shows a portrait picture whole, large enough to check", async ({
      page,
      openApp,
    }) => {
      await openApp({ device });
      const profile = await openProfile(page);
      await profile.locator('[data-test=update-documents]').click();
      await screen(page, 'page-upload-documents').locator('[data-test=document][data-kind="4"]').click();
      const modal = page.locator('page-load-document');
      await modal.locator('[data-test=preview]').click();
      await pickFromGallery(page, portraitDocument());
      const picture = modal.locator('[data-test=preview-picture]');
      await expect(picture).toBeVisible();
      // The expression is false until the picture has loaded and then gives its own width, 300.
      // Measuring earlier could catch an empty image box.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
      const drawn = (await picture.boundingBox())!;
      const frame = (await modal.locator('[data-test=preview]').boundingBox())!;
      // One decimal place allows a difference below 0.05, so the drawn picture keeps its 2 to 1
      // shape without being stretched.
      expect(drawn.height / drawn.width).toBeCloseTo(2, 1);
      // These four comparisons hold the picture's edges inside the frame, so nothing of it is cut
      // off.
      expect(drawn.y).toBeGreaterThanOrEqual(frame.y);
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(frame.y + frame.height);
      expect(drawn.x).toBeGreaterThanOrEqual(frame.x);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(frame.x + frame.width);
      // Fitting inside the frame alone would also allow a thumbnail. At this shape, more than 400
      // pixels high means about 200 or more wide.
      expect(drawn.height).toBeGreaterThan(400);
    });
  });
}
