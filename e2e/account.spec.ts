/*
 * Drives the app through password recovery, the help and partners screens and an early sign-in,
 * with a back office beside it that the tests can query and make fail. The recovery tests follow
 * one path: openRecovery reaches the screen, askForCode requests a mail and reads its code from
 * the outbox, typeCode submits it, and closeAlert checks and dismisses the dialog that answers.
 * Keep that order, since a helper relies on the screen the one before it left. Faults and the page
 * clock are set before the action they are meant to affect.
 */
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  field,
  skipTutorial,
  signIn,
  textIn,
  openMenuEntry,
  ASESOR,
  DEMO_PASSWORD,
  BackOffice,
} from './support/fixtures';

const NEW_PASSWORD = 'Nueva#Clave-2026';

/**
 * The attribute selector compares the whole label, so "Contraseña" does not also find "Confirmar
 * contraseña" in the password step.
 */
function input(scope: Locator, label: string) {
  return textIn(scope.locator(`ion-input[label="${label}"]`));
}

/** The code of the latest recovery mail to the address (the outbox lists the newest first). */
async function mailedCode(backOffice: BackOffice, to = ASESOR): Promise<string> {
  const mail = (await backOffice.outbox()).find((m) => m.to === to);
  // The digits after "es: " are the code: a text with "es: 48213" gives "48213". A missing mail or
  // a text without the pattern falls back to an empty string instead of throwing, so the failure
  // shows later, when the code is typed.
  return /es: (\d+)/.exec(mail?.text ?? '')?.[1] ?? '';
}

async function openRecovery(page: Page, openApp: () => Promise<void>): Promise<Locator> {
  await openApp();
  await skipTutorial(page);
  await screen(page, 'page-welcome').getByText('¿Has olvidado los datos de la cuenta?').click();
  const recover = screen(page, 'page-recover');
  // Waiting for the title means the locator handed back already points at a shown screen.
  await expect(recover.locator('ion-title')).toHaveText('Recuperar Contraseña');
  return recover;
}

/**
 * Returns after the mail of this very request has arrived; reading the outbox sooner could return
 * the code of an earlier mail, or none.
 */
async function askForCode(recover: Locator, backOffice: BackOffice, email = ASESOR): Promise<string> {
  // Counted before the request, because the outbox may already hold mails. With 2 in it, the poll
  // below waits for exactly 3.
  const mails = (await backOffice.outbox()).length;
  await input(recover, 'Correo electronico').fill(email);
  await recover.getByRole('button', { name: 'Aceptar' }).click();
  await expect(recover.locator('[data-test=sent-to]')).toHaveText(`* Enviamos un correo a ${email}`);
  await expect.poll(async () => (await backOffice.outbox()).length).toBe(mails + 1);
  return mailedCode(backOffice, email);
}

async function typeCode(recover: Locator, code: string) {
  await input(recover, 'Código de validación').fill(code);
  // Scoped to the code step, because the e-mail and password steps have an "Aceptar" of their own
  // and Playwright refuses to click when a locator matches several elements.
  await recover.locator('[data-test=step-code]').getByRole('button', { name: 'Aceptar' }).click();
}

async function closeAlert(page: Page, header: string, message: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  // A string given to toHaveText is compared with the whole text, so a message with anything added
  // fails too.
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // The dialog has to be gone before the test goes on: it covers the screen, and a later
  // closeAlert would otherwise meet two alerts.
  await expect(alert).toHaveCount(0);
}

test.describe('password recovery', () => {
  test('the mailed code sets a new password, with which the agent signs in', async ({ page, openApp, backOffice }) => {
    const recover = await openRecovery(page, openApp);
    const send = recover.locator('[data-test=step-email]').getByRole('button', { name: 'Aceptar' });
    await input(recover, 'Correo electronico').fill('no-es-correo');
    // An address without "@" keeps the button off. askForCode then fills in a valid one, which
    // replaces this text.
    await expect(send).toBeDisabled();
    const code = await askForCode(recover, backOffice);
    // Comparing the whole list shows that exactly one request went out, with the valid address.
    expect((await backOffice.requests('recover')).map((r) => r.fields)).toEqual([{ email: ASESOR }]);
    await expect(recover.locator('[data-test=countdown]')).toHaveText(/\* Vuelve a intentar en \d+ seg/);
    await expect(recover.getByRole('button', { name: 'Reenviar correo' })).toBeDisabled();
    // Blanks after the code are read as the code itself.
    await typeCode(recover, `${code}  `);

    const password = recover.locator('[data-test=step-password]');
    const change = password.getByRole('button', { name: 'Aceptar' });
    // The confirmation is filled first: while the password itself is empty no mismatch is shown,
    // and it appears once both hold different texts.
    await input(recover, 'Confirmar contraseña').fill('x');
    await expect(password.getByText('Las contraseñas no coinciden')).toHaveCount(0);
    await input(recover, 'Contraseña').fill(NEW_PASSWORD);
    await expect(password.getByText('Las contraseñas no coinciden')).toBeVisible();
    await expect(change).toBeDisabled();
    await input(recover, 'Confirmar contraseña').fill(NEW_PASSWORD);
    await expect(password.getByText('Las contraseñas no coinciden')).toHaveCount(0);
    await change.click();
    await closeAlert(page, 'Éxito', 'Se ha cambiado la contraseña correctamente');
    // A covered screen stays in ion-nav as a hidden element, so a count of zero shows that the
    // recovery screen was removed and not just hidden.
    await expect(page.locator('ion-nav > page-recover')).toHaveCount(0);

    const [changed] = await backOffice.requests('changePassword');
    // The array is compared in order, so a field added, dropped or moved in the request fails
    // here.
    expect(Object.keys(changed.fields)).toEqual(['password', 'email', 'code']);
    // The success message alone would not show that the back office took the new password; signing
    // in with it does.
    await signIn(page, ASESOR, NEW_PASSWORD);
  });

  test('a wrong code says so and keeps the step; a code voided by wrong tries asks for a new one', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const recover = await openRecovery(page, openApp);
    const code = await askForCode(recover, backOffice);
    // A number that differs from the code for every code from 0 to 100000: 41999 gives 42000, and
    // 100000 wraps to 0, since 100001 % 100001 is 0.
    const wrong = String((Number(code) + 1) % 100001);
    await typeCode(recover, wrong);
    await closeAlert(page, 'Error', 'Código incorrecto');
    await expect(input(recover, 'Código de validación')).toHaveValue(wrong);

    // Five wrong tries in all void the code; the right one no longer opens the password step.
    for (let n = 0; n < 4; n++) await backOffice.call('checkCode', { email: ASESOR, code: wrong });
    // One wrong try was typed in the screen and four went straight to the back office, which makes
    // the five.
    await typeCode(recover, code);
    await closeAlert(
      page,
      'Error',
      'El código ya no es válido: venció o se usaron todos sus intentos. Solicita uno nuevo con «Reenviar correo».',
    );
    await expect(recover.locator('[data-test=step-code]')).toBeVisible();
  });

  test('"Reenviar correo" opens at the tick after 0, and a new code voids the first', async ({
    page,
    openApp,
    backOffice,
  }) => {
    // Installed before the app opens, so that the countdown runs on the faked timers and runFor
    // can drive it.
    await page.clock.install();
    const recover = await openRecovery(page, openApp);
    const first = await askForCode(recover, backOffice);
    const countdown = recover.locator('[data-test=countdown] b');
    const resend = recover.getByRole('button', { name: 'Reenviar correo' });

    // "Cambiar correo" keeps the address and the count; the line under it tells of the mail.
    await page.clock.runFor(10_000);
    await recover.getByText('Cambiar correo').click();
    await expect(input(recover, 'Correo electronico')).toHaveValue(ASESOR);
    await expect(recover.locator('[data-test=message]')).toHaveText('Enviamos un código para reiniciar tu contraseña');
    const mails = async () => (await backOffice.outbox()).length;
    // Taken after the first mail has arrived; the two later requests are counted from here, as
    // sent + 1 and sent + 2.
    const sent = await mails();
    await recover.locator('[data-test=step-email]').getByRole('button', { name: 'Aceptar' }).click();
    // Ten seconds of the first count have passed, so 60 shows that a new request starts the count
    // afresh instead of going on from about 50.
    await expect(countdown).toHaveText('60');
    await expect.poll(mails).toBe(sent + 1);
    // One timer: the count drops by one a second.
    await page.clock.runFor(10_000);
    // If the timer of the first request still ran beside the new one, ten seconds would take off
    // about twenty and leave 40.
    await expect(countdown).toHaveText('50');
    await page.clock.runFor(50_000);
    await expect(countdown).toHaveText('0');
    // At 0 the button is still off; it takes one more tick, so 10 + 50 + 1 = 61 seconds pass from
    // request to resend.
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(resend).toBeEnabled();
    await resend.click();
    await expect(countdown).toHaveText('60');
    await expect(resend).toBeDisabled();
    await expect.poll(mails).toBe(sent + 2);

    const latest = await mailedCode(backOffice);
    // Codes are drawn at random: the first one is wrong now unless the draw repeated it.
    if (first !== latest) {
      await typeCode(recover, first);
      await closeAlert(page, 'Error', 'Código incorrecto');
    }
    // One wrong try does not void a code, so the latest one still opens the password step after
    // the first was refused.
    await typeCode(recover, latest);
    await expect(recover.locator('[data-test=step-password]')).toBeVisible();
  });

  test('a failed password change says so and closes the screen as well', async ({ page, openApp, backOffice }) => {
    const recover = await openRecovery(page, openApp);
    await typeCode(recover, await askForCode(recover, backOffice));
    await input(recover, 'Contraseña').fill(NEW_PASSWORD);
    await input(recover, 'Confirmar contraseña').fill(NEW_PASSWORD);
    // Set after the code step and before the click that sends the change, so the recovery up to
    // here runs normally.
    await backOffice.fault({ m: 'changePassword', kind: 'http500' });
    await recover.locator('[data-test=step-password]').getByRole('button', { name: 'Aceptar' }).click();
    await closeAlert(page, 'Error', 'Ocurrió un problema, intenta mas tarde');
    await expect(screen(page, 'page-welcome')).toBeVisible();
    await expect(page.locator('ion-nav > page-recover')).toHaveCount(0);
  });
});

async function signedIn(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await skipTutorial(page);
  await signIn(page);
}

test.describe('help and partners', () => {
  test('help shows the support contacts of the configuration', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Ayuda');
    const help = screen(page, 'page-help');
    await expect(help.locator('ion-title')).toHaveText('Soporte');
    await expect(help.locator('[data-test=row] ion-label')).toHaveText(['Correo Electronico', 'Telefono', 'Oficina']);
    // An array given to toHaveText demands the same number of elements in the same order, so the
    // values line up with the three labels above.
    await expect(help.locator('[data-test=value]')).toHaveText([
      'cobranza@velnora.mx',
      '+52 998 887 1020',
      'Av. Bonampak 200, Supermanzana 4, 77500 Cancún, Q.R.',
    ]);
    // One page in ion-nav means that the menu entry replaced the root instead of stacking help on
    // top of it.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
  });

  test('without configuration or partners, help shows empty values and partners only its header', async ({
    page,
    openApp,
    backOffice,
  }) => {
    // The faults must be in place before the app opens, or a configuration read at the start would
    // still succeed.
    await backOffice.fault({ m: 'config', kind: 'status', status: 500 });
    await backOffice.fault({ m: 'partners', kind: 'http500' });
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Ayuda');
    const help = screen(page, 'page-help');
    await expect(
      help.getByText(
        'Si ties dudas o problemas con la aplicacion solicita informacion a traves de los siguientes medios.',
      ),
    ).toBeVisible();
    // Three empty texts, not an empty list: the rows stay when their values are missing.
    await expect(help.locator('[data-test=value]')).toHaveText(['', '', '']);

    await openMenuEntry(page, 'Partners');
    const partners = screen(page, 'page-partners');
    // The title is awaited first, because a count of zero would also pass before the screen
    // exists.
    await expect(partners.locator('ion-title')).toHaveText('Partners');
    await expect(partners.locator('[data-test=partner]')).toHaveCount(0);
  });

  test('partners list their companies; a box opens its detail, whose site opens in the system browser', async ({
    page,
    openApp,
    backOffice,
    opened,
  }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it, and an unanswered one would block
    // the page; hence the dismissal after the message is noted.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // A sign-in apart from the app's, to read the partners the screens are then compared with.
    const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
    const seeded = (
      await backOffice.call('partners', { user: String(login.data.info.userid), token: login.data.info.token })
    ).data as {
      name: string;
      /**
       * 0 marks a partner without a picture: its box shows initials and its detail leaves the
       * picture out.
       */
      image: string | 0;
      url: string;
    }[];
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Partners');
    const partners = screen(page, 'page-partners');
    const boxes = partners.locator('[data-test=partner]');
    await expect(boxes.locator('ion-label')).toHaveText(seeded.map((p) => p.name));
    const bare = seeded.findIndex((p) => p.image === 0);
    // findIndex gives -1 when no partner lacks a picture, and nth(-1) would quietly take the last
    // box.
    expect(bare).toBeGreaterThan(-1);
    await expect(boxes.nth(bare).locator('[data-test=initials]')).toHaveText('ME');
    await expect(boxes.nth(0).locator('ion-avatar img')).toBeVisible();

    await boxes.nth(1).click();
    const partner = screen(page, 'page-partner');
    await expect(partner.locator('ion-title')).toHaveText('Partner');
    await expect(partner.locator('ion-card-title')).toHaveText(seeded[1].name);
    await expect(partner.locator('[data-test=picture]')).toBeVisible();
    await expect(partner.getByText('Visita el sitio web')).toBeVisible();
    await expect(partner.locator('[data-test=url]')).toHaveText(seeded[1].url);
    await partner.locator('[data-test=url]').click();
    // Equality with a one-element list shows that the tap opened the site once, outside the app's
    // own page.
    await expect.poll(async () => (await opened()).map((o) => o.url)).toEqual([seeded[1].url]);
    await partner.locator('ion-back-button').click();

    // Bold and paragraphs show formatted; the script beside them never runs.
    const scripted = seeded.findIndex((p) => p.name === 'Seguros Caribe & Asociados');
    await boxes.nth(scripted).click();
    await expect(partner.locator('[data-test=description] em')).toHaveText('huracán');
    await expect(partner.locator('[data-test=description] script')).toHaveCount(0);
    await partner.locator('ion-back-button').click();

    await boxes.nth(bare).click();
    await expect(partner.locator('ion-card-title')).toHaveText(seeded[bare].name);
    await expect(partner.locator('[data-test=description] strong')).toHaveText('10% de descuento');
    await expect(partner.locator('[data-test=picture]')).toHaveCount(0);
    // Checked last, so a dialog raised by a description opened above would be in the list.
    expect(dialogs).toEqual([]);
  });
});

test('a sign-in filled while the welcome screen is still coming in keeps its e-mail and signs in', async ({
  page,
  openApp,
}) => {
  await openApp();
  await screen(page, 'page-tutorial').getByRole('button', { name: 'Saltar' }).click();
  // As a password manager does, the moment the fields exist.
  const welcome = page.locator('ion-nav > page-welcome');
  // fill waits for a visible, editable field but not for it to stop moving, so the text goes in
  // during the transition.
  await field(welcome, 'Correo Electrónico').fill(ASESOR);
  await field(welcome, 'Contraseña').fill(DEMO_PASSWORD);
  // click, unlike fill, waits until the button holds still; what was typed earlier must have
  // survived until then.
  await welcome.locator('[data-test=login]').click();
  await expect(screen(page, 'page-cities')).toBeVisible();
});
