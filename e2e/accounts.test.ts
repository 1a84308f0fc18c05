/*
 * Drives the account journeys in a browser against a fake service: e-mail sign-in, Google sign-in
 * and the sign-up of clients and professionals. One environment serves the whole file and its fake
 * is reset before each test, so accounts and the request log start over. A test opens a page,
 * collects its alerts before the first press where it checks them, works the form by visible text
 * or test id, and waits for the next screen before touching it. The outcome is then read from the
 * alerts, the app's storage, or the fake's log and state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  collectAlerts,
  openApp,
  readStored,
  startJourneyEnv,
  waitForAlert,
  waitForPath,
  type JourneyEnv,
} from './support';

/**
 * Set by the before hook, so typeCode and the tests can use it only once that hook has finished.
 */
let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.fake.reset();
});

// A 1x1 PNG, as a photo picked from the library.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Fills in the fields but leaves the press to the caller, because the button's text follows the
 * selected kind: "Entrar como cliente" or "Entrar como profesional".
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
}

/** Goes through the fake's Google consent page in the sign-in's own window. */
async function consentWithGoogle(page: Page, start: () => Promise<void>, choice: string) {
  // The wait is set up before the click that opens the window; set up afterwards, it could miss a
  // window that opened at once.
  const popupOpened = page.waitForEvent('popup');
  await start();
  const popup = await popupOpened;
  await popup.getByText(choice).click();
  // The window closes itself after the choice. Returning only then lets the caller carry on with
  // the opener page, which has the result to show.
  await popup.waitForEvent('close', { timeout: 15000 });
}

/**
 * The heading is awaited first, since the page gets here by itself after the consent. An existing
 * client and a new professional both pass through this step.
 */
async function acceptGoogleTerms(page: Page) {
  await page.getByText('Último paso').waitFor();
  await page.getByTestId('legal-consent').click();
  await page.getByRole('button', { name: 'Aceptar y continuar con Google' }).click();
}

/**
 * Takes the code from the last mail the fake holds for the address. Callers first wait for
 * /verify-code and the "Código enviado" alert, so the sign-up is done by then, and they pass the
 * address in lower case.
 */
async function typeCode(page: Page, email: string) {
  const mail = await env.fake.lastMail(email);
  // Stops with the address in the message; otherwise a missing mail would fail on reading
  // mail.code.
  assert.ok(mail, `no code e-mailed to ${email}`);
  await page.getByLabel('Código de verificación').fill(mail.code);
  await page.getByRole('button', { name: 'Verificar y continuar' }).click();
}

describe('e-mail sign-in', () => {
  test('a client signs in with the kind selector and lands on the client panel', async () => {
    const page = await openApp(env, '/login-access');
    // The outer spaces and the capitals must not keep the account from being found.
    await signIn(page, '  Lucia.Fernandez@demo.kelvaro.es ', 'Demo1234');
    await page.getByRole('button', { name: 'Entrar como cliente' }).click();
    await waitForPath(page, '/home-client');
    assert.equal(await readStored(page, 'userRole'), 'CLIENT');
    assert.ok(await readStored(page, 'token'));
    await page.context().close();
  });

  test('a professional picking "Cliente" is refused and stays on the form', async () => {
    const page = await openApp(env, '/login-access');
    const alerts = collectAlerts(page);
    await signIn(page, 'javier.ruiz@demo.kelvaro.es', 'Demo1234');
    await page.getByRole('button', { name: 'Entrar como cliente' }).click();
    await waitForAlert(alerts, 'Esta cuenta pertenece a un profesional. Cambia el selector a Profesional.');
    // An alert is collected as one string with its title in front, so the first entry can be
    // tested for both title and message.
    assert.ok(alerts[0].startsWith('⚠️ Error'));
    assert.equal(new URL(page.url()).pathname, '/login-access');
    // The password was right, so this shows that a refusal over the kind of account leaves no
    // session behind.
    assert.equal(await readStored(page, 'token'), null);
    // Nothing is typed again: the e-mail and password must survive both the refusal and the change
    // of kind.
    await page.getByRole('radio', { name: 'Profesional' }).click();
    await page.getByRole('button', { name: 'Entrar como profesional' }).click();
    await waitForPath(page, '/home');
    await page.context().close();
  });
});

describe('client sign-up', () => {
  test('the legal box, "✅ Código enviado" over the verification, the code, then the panel', async () => {
    const page = await openApp(env, '/register');
    const alerts = collectAlerts(page);
    await page.getByRole('button', { name: 'Crear cuenta como cliente' }).click();
    await waitForPath(page, '/register-client');
    await page.getByPlaceholder('Nombre').fill('Nuria');
    await page.getByPlaceholder('Apellidos').fill('Campos Gil');
    await page.getByPlaceholder('Email').fill('Nuria.Campos@Correo.es ');
    // The phone is optional: the lost-reply test leaves it out and still reaches the verification.
    await page.getByPlaceholder('Teléfono').fill('600 111 222');
    await page.getByPlaceholder('Ciudad').fill('Valencia');
    await page.getByPlaceholder('Contraseña').fill('secreto1');
    // Pressed with the legal box unticked, so the form must stop here, keep its values, and go
    // through on the second press once the box is ticked.
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await waitForAlert(alerts, 'Debes aceptar la Política de Privacidad');
    await page.getByTestId('legal-consent').click();
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await waitForPath(page, '/verify-code');
    await waitForAlert(alerts, '✅ Código enviado');
    await page.getByText('Hemos enviado un código a nuria.campos@correo.es.').waitFor();
    await typeCode(page, 'nuria.campos@correo.es');
    await waitForPath(page, '/home-client');
    await page.context().close();
  });

  test('a reply lost after the sign-up: the next press makes no second account', async () => {
    // The service registers the client but its reply is dropped. The list holds one entry, so only
    // the first request is affected and the second is answered normally.
    await env.fake.force('POST', '/api/mobile/client/register', [{ dropReply: true }]);
    const page = await openApp(env, '/register-client');
    const alerts = collectAlerts(page);
    await page.getByPlaceholder('Nombre').fill('Nuria');
    await page.getByPlaceholder('Apellidos').fill('Campos Gil');
    await page.getByPlaceholder('Email').fill('nuria.campos@correo.es');
    await page.getByPlaceholder('Ciudad').fill('Valencia');
    await page.getByPlaceholder('Contraseña').fill('secreto1');
    // The click goes to the test id while the state is read from the checkbox role, which ties the
    // visible row to what assistive technology is told. Consent starts unticked.
    const consent = page.getByRole('checkbox');
    assert.equal(await consent.getAttribute('aria-checked'), 'false');
    await page.getByTestId('legal-consent').click();
    assert.equal(await consent.getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await waitForAlert(alerts, 'No hemos podido confirmar si se ha completado.');
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'nuria.campos@correo.es');

    // Pressed again with no edit in between, so the app has to treat it as the same sign-up and
    // send the same key.
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await waitForPath(page, '/verify-code');
    await waitForAlert(alerts, '✅ Código enviado');
    // Two presses, one announcement: the first press could only say that the outcome was unknown.
    assert.equal(alerts.filter((alert) => alert.includes('✅ Código enviado')).length, 1);
    const sent = await env.fake.log({ method: 'POST', path: '/api/mobile/client/register' });
    // Both presses reached the service. The equal keys let it recognise the second as a repeat,
    // which is why two requests leave one user in the state below.
    assert.equal(sent.length, 2);
    assert.equal(sent[1].headers['idempotency-key'], sent[0].headers['idempotency-key']);
    const state = await env.fake.state<{ users: { email: string }[] }>();
    assert.equal(state.users.filter((user) => user.email === 'nuria.campos@correo.es').length, 1);
    await page.context().close();
  });
});

describe('Google sign-in', () => {
  test('an existing client through the consent page lands on the client panel', async () => {
    const page = await openApp(env, '/login-access');
    // The click is handed over as a function so that consentWithGoogle can start listening for the
    // window before it runs.
    await consentWithGoogle(page, () => page.getByTestId('login-google').click(), 'Lucía Fernández');
    await waitForPath(page, '/google-auth');
    await acceptGoogleTerms(page);
    await waitForPath(page, '/home-client');
    assert.ok(await readStored(page, 'token'));
    // This value serves the Google round trip only and must be gone once the session token is
    // stored.
    assert.equal(await readStored(page, 'googleStateToken'), null);
    await page.context().close();
  });

  test('a new professional goes on to the professional form in Google mode, then verifies', async () => {
    const page = await openApp(env, '/register');
    const alerts = collectAlerts(page);
    await consentWithGoogle(
      page,
      () => page.getByTestId('register-google-professional').click(),
      'Alba Serrano',
    );
    await acceptGoogleTerms(page);
    await waitForPath(page, '/register-professional');
    // A locator looks nothing up until it is used, so it can be made before the form is on the
    // page.
    const email = page.getByPlaceholder('Email');
    // The route's code may still be loading: wait for the field itself, filled in.
    await page.waitForFunction(
      () => !!(document.querySelector('input[placeholder="Email"]') as HTMLInputElement | null)?.value,
    );
    assert.equal(await email.inputValue(), 'alba.serrano.kelvaro@gmail.com');
    // The address comes from the Google account, so the form shows it locked and asks for no
    // password. The count below does not wait, which is fine because the filled e-mail field
    // proves the form is there.
    assert.equal(await email.isEditable(), false);
    assert.equal(await page.getByPlaceholder('Contraseña').count(), 0);

    // Name and surname are not typed in this mode, unlike in the plain professional sign-up
    // further down.
    await page.getByRole('button', { name: 'Pulsa para elegir tu profesión' }).click();
    await page.getByRole('checkbox', { name: 'Pintura' }).click();
    await page.getByPlaceholder('DNI o CIF').fill('X1234567L');
    await page.getByPlaceholder('Ciudad').fill('Madrid');
    await page.getByPlaceholder('Precio por hora').fill('30');
    await page
      .getByPlaceholder('Descripción profesional')
      .fill('Pintora de interiores y fachadas desde 2015.');
    await page.getByTestId('legal-consent').click();
    await page.getByTestId('register-professional-submit').click();
    await waitForPath(page, '/verify-code');
    await waitForAlert(alerts, '✅ Código enviado');
    await typeCode(page, 'alba.serrano.kelvaro@gmail.com');
    await waitForPath(page, '/home');
    // The Google identity picked in the consent window has to last through the professional form
    // and reach the verification request.
    const [verify] = await env.fake.log({ path: '/api/mobile/verify' });
    assert.equal((verify.body as { googleId: string }).googleId, 'google-alba-serrano');
    await page.context().close();
  });

  test('a refused consent shows the cancellation on the sign-in form', async () => {
    const page = await openApp(env, '/login-access');
    const alerts = collectAlerts(page);
    // Typed before the consent so that the end of the test can show a cancelled Google sign-in
    // does not clear the form.
    await page.getByPlaceholder('Email').fill('lucia@correo.es');
    await consentWithGoogle(page, () => page.getByTestId('login-google').click(), 'Cancelar');
    await waitForAlert(alerts, 'Se canceló el acceso con Google');
    assert.equal(new URL(page.url()).pathname, '/login-access');
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'lucia@correo.es');
    // Zero calls: a refusal is settled in the app, and the service is not asked to complete
    // anything.
    assert.equal((await env.fake.log({ path: '/api/mobile/google/callback' })).length, 0);
    await page.context().close();
  });
});

describe('professional sign-up', () => {
  test('a photo upload and professions, then the code and the professional panel', async () => {
    const page = await openApp(env, '/register', { geolocation: { latitude: 40.3083, longitude: -3.7327 } });
    const alerts = collectAlerts(page);
    await page.getByRole('button', { name: 'Crear cuenta como profesional' }).click();
    await waitForPath(page, '/register-professional');

    // As with the popup, the wait for the file chooser must exist before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir foto de perfil' }).click();
    await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByRole('button', { name: 'Quitar foto seleccionada' }).waitFor();

    await page.getByRole('button', { name: 'Pulsa para elegir tu profesión' }).click();
    await page.getByRole('checkbox', { name: 'Fontanería' }).click();
    await page.getByRole('checkbox', { name: 'Limpieza' }).click();
    // Fontanería was ticked first, yet the button names Limpieza first, so the text does not
    // follow the order of the clicks.
    await page.getByRole('button', { name: 'Limpieza, Fontanería' }).waitFor();

    await page.getByRole('button', { name: 'Usar ubicación' }).click();
    // The position must have arrived before the form is sent, since the registration carries the
    // latitude.
    await page.getByText('Ubicación detectada', { exact: true }).waitFor();

    await page.getByPlaceholder('Nombre').fill('Marta');
    await page.getByPlaceholder('Apellidos').fill('Vidal Roca');
    await page.getByPlaceholder('Email').fill('marta.vidal@correo.es');
    await page.getByPlaceholder('DNI o CIF').fill('12345678Z');
    await page.getByPlaceholder('Ciudad').fill('Getafe');
    await page.getByPlaceholder('Precio por hora').fill('22.5');
    await page
      .getByPlaceholder('Descripción profesional')
      .fill('Fontanera con diez años de experiencia en reformas.');
    await page.getByPlaceholder('Contraseña').fill('secreto1');
    await page.getByTestId('legal-consent').click();
    await page.getByTestId('register-professional-submit').click();
    await waitForPath(page, '/verify-code');
    await waitForAlert(alerts, '✅ Código enviado');

    const [upload] = await env.fake.log({ path: '/api/mobile/upload-profile-image' });
    const files = (upload.body as { files: { field: string; mimetype: string }[] }).files;
    // Only these two properties are kept, so other details of the upload may change freely.
    // Exactly one file must arrive, under the field "image".
    assert.deepEqual(
      files.map(({ field, mimetype }) => ({ field, mimetype })),
      [{ field: 'image', mimetype: 'image/png' }],
    );
    const [register] = await env.fake.log({ path: '/api/mobile/professional/register' });
    const body = register.body as Record<string, unknown>;
    // The comparison is strict about order as well: cat_05, then cat_01.
    assert.deepEqual(body.selectedCategoryIds, ['cat_05', 'cat_01']);
    // The address returned by the upload has to end up in the registration. String() turns a
    // missing value into text that simply does not match.
    assert.match(String(body.avatarUrl), /\/uploads\/signup-images\//);
    // Coordinates travel as text, so the number 40.3083 given to the browser is expected as
    // '40.3083'.
    assert.equal(body.latitude, '40.3083');

    await typeCode(page, 'marta.vidal@correo.es');
    await waitForPath(page, '/home');
    await page.context().close();
  });
});
