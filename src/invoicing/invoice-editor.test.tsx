/*
 * Drives both invoice screens through real routes against a fake HTTP service, so a test covers
 * the path from a key press to the request the service logged. Every test starts from a reset
 * service, a professional session and a spied Alert.alert. Forced replies are queued before the
 * step that triggers their request, then the editor is opened, the form filled and buttons
 * pressed. Dialogs never appear: the helpers read them from the spy and press their buttons by
 * calling onPress. Results are checked on three sides: the screen, the alerts, and the service's
 * request log or state.
 */
import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useLocalSearchParams } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { Alert, Text, type AlertButton } from 'react-native';

import { ProfessionalInvoicesScreen } from '@/invoicing/professional-invoices-screen';
import { ProfessionalInvoicesSingleScreen } from '@/invoicing/professional-invoices-single-screen';
import { HTML_REPLY_MESSAGE } from '@/shell/parse-api-json';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

import type { InvoicingState } from '../../fake-service/src/invoicing-state';
import type { State } from '../../fake-service/src/state';

// Both functions are bare mocks here and return undefined; beforeEach grants the permission, and a
// test that picks a logo supplies the picker's answer itself.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The phone's file part ({uri, name, type}) means nothing to Node's HTTP client: send real bytes.
jest.mock('@/platform/photo-upload', () => ({
  appendPhotoPart: jest.fn(async (form: FormData, field: string, photo: { name: string; type: string }) => {
    form.append(field, new Blob([new Uint8Array([137, 80, 78, 71])], { type: photo.type }), photo.name);
  }),
}));

/**
 * Taken from the third parameter of fake.force, so the reply tables below fail to compile when the
 * fake's accepted shape changes.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];

const PROFILE = '/api/mobile/professional/invoices';
const SEND = '/api/mobile/professional/invoices/send';
const HISTORY = '/api/mobile/professional/invoices/history';
/**
 * Formatted money puts a no-break space before the currency sign. Turning it into an ordinary
 * space lets the expected alert texts be typed normally, as in "4,00 €".
 */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');
/**
 * Recreated for each test and restored after it, so the alert helpers see the calls of the running
 * test alone.
 */
let alertSpy: jest.SpyInstance;

/**
 * Prints the number and the length of the html instead of the html itself, which is enough to
 * prove that both route parameters arrived.
 */
function PreviewStub() {
  const params = useLocalSearchParams<{ invoiceNumber: string; html: string }>();
  return <Text>{`Vista previa ${params.invoiceNumber} ${String(params.html).length}`}</Text>;
}

/**
 * Opens the editor at its own route and returns once the loader is gone, which happens after a
 * failed first load as well as a successful one. A reply meant for that first load must therefore
 * be forced before this call, and one meant for a later request after it.
 */
async function openEditor(variant: 'single' | 'allowance') {
  const path = variant === 'single' ? '/professional-invoices-single' : '/professional-invoices';
  await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'professional-invoices-single': ProfessionalInvoicesSingleScreen,
      'professional-invoices': ProfessionalInvoicesScreen,
      'invoice-preview': PreviewStub,
      'professional-settings': () => <Text>Ajustes profesionales</Text>,
      home: () => <Text>Panel profesional</Text>,
    },
    { initialUrl: path },
  );
  // Real timers from here on: the waits below depend on HTTP replies and, in one test, on a real
  // setTimeout, neither of which moves under a frozen clock.
  jest.useRealTimers();
  await waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());
}

/**
 * Concept cards repeat the labels "Descripción" and "Precio", so index picks the card: 0 is the
 * first and 1 the one added after it.
 */
async function type(label: string, text: string, index = 0) {
  await fireEvent.changeText(screen.getAllByLabelText(label)[index], text);
}

/**
 * Fills enough for the editor to count the invoice as complete; company name and document type
 * keep their starting values. The number carries outer spaces and the price a decimal comma, so
 * the tests can see where each of them is normalised.
 */
async function fillInvoice() {
  await type('Número de factura', ' FAC-2026-0042 ');
  await type('DNI / CIF / NIF', 'B12345674');
  await type('Dirección', 'Plaza de Lavapiés 3');
  await type('Población', 'Madrid');
  await type('Email del cliente', 'hola@cafeaurora.es');
  await type('Descripción', 'Revisión');
  await type('Precio', '10,05');
}

/** The last alert's title, text and buttons. */
function lastAlert(): { title: string; text: string; buttons: AlertButton[] } {
  // Before any alert the fallback is an empty call: the title is undefined, the text empty and the
  // button list empty, so a comparison fails instead of a property read throwing.
  const call = alertSpy.mock.calls[alertSpy.mock.calls.length - 1] ?? [];
  return { title: call[0], text: plain(call[1] ?? ''), buttons: call[2] ?? [] };
}

/**
 * Waits until some recorded alert has the title, then returns the latest alert, which may be a
 * different one if another followed. An earlier alert with the same title satisfies the wait at
 * once, so a test expecting a title for the second time has to clear the spy first.
 */
async function waitForAlert(title: string) {
  await waitFor(() => expect(alertSpy.mock.calls.map((call) => call[0])).toContain(title));
  return lastAlert();
}

/**
 * Acts on the latest alert only. An unknown label throws with its name, and a button without
 * onPress, such as Cancelar, does nothing. Work that the press starts over HTTP may still be
 * running on return, so callers wait for the alert that follows.
 */
async function pressAlertButton(text: string) {
  const button = lastAlert().buttons.find((entry) => entry.text && plain(entry.text) === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * getByRole throws unless exactly one button matches, so a lookup also proves that the button is
 * there and unique.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// Runs before each test. A test that needs another scenario resets the service again with the
// scenario's name before it opens the editor.
beforeEach(async () => {
  await fake.reset();
  await signInAs('professional');
  // The empty implementation keeps dialogs from opening while their titles, texts and buttons are
  // still recorded.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock)
    .mockReset()
    .mockResolvedValue({ granted: true });
  // mockReset drops earlier answers as well as recorded calls, so a picture chosen in one test
  // cannot reach the next.
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReset();
});

// Timers are put back here too, for a test that fails before openEditor gets to it.
afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('the editor', () => {
  test('shows the issuer, computes the summary and generates into the preview with the service number', async () => {
    await openEditor('single');
    expect(screen.getByText('Calle de Toledo 88, 2º izq.')).toBeOnTheScreen();
    expect(screen.getByText('50123456Q')).toBeOnTheScreen();
    // With no number typed the subject uses SIN-NUMERO, while the name already comes from the
    // loaded issuer.
    expect(screen.getByText('SIN-NUMERO - Javier Ruiz')).toBeOnTheScreen();
    expect(button('Generar factura')).toBeDisabled();

    await fillInvoice();
    // The subject shows the number without the spaces that were typed around it.
    expect(screen.getByText('FAC-2026-0042 - Javier Ruiz')).toBeOnTheScreen();
    // Base 10,05 at 21 %: VAT 2,11 and total 12,16 (the es-ES sign follows a no-break space).
    expect(screen.getAllByText(/^12,16\s€$/)).toHaveLength(1);
    // The VAT is 10.05 × 0.21 = 2.1105, rounded to 2,11. The base is not checked this way because
    // 10,05 appears twice, once in the line's row and once as the taxable base.
    expect(screen.getAllByText(/^2,11\s€$/)).toHaveLength(1);

    // The forced number differs from the typed one, so seeing it in the preview proves that the
    // service's number wins.
    await fake.force('POST', '/api/mobile/professional/invoices/generate', [
      { json: { ok: true, invoice: { invoiceNumber: 'FAC-SRV-7', html: '<p>Factura</p>' } } },
    ]);
    await fireEvent.press(button('Generar factura'));
    // 14 is the length of "<p>Factura</p>": 3 for the opening tag, 7 for the word and 4 for the
    // closing tag.
    expect(await screen.findByText('Vista previa FAC-SRV-7 14')).toBeOnTheScreen();
    const [generate] = await fake.log({ method: 'POST', path: '/api/mobile/professional/invoices/generate' });
    // Compares the whole body, so an extra field would fail too. The number goes out with its
    // spaces, the price text "10,05" has become the number 10.05, and neither VAT nor total is
    // sent.
    expect(generate.body).toEqual({
      invoiceNumber: ' FAC-2026-0042 ',
      clientDocumentType: 'DNI / NIF / CIF',
      clientTaxId: 'B12345674',
      clientCompanyName: '',
      clientAddress: 'Plaza de Lavapiés 3',
      clientCity: 'Madrid',
      clientEmail: 'hola@cafeaurora.es',
      logoUrl: '',
      concepts: [{ description: 'Revisión', price: 10.05 }],
      baseAmount: 10.05,
    });
  });

  // Without html there is nothing to preview, so the editor stays where it is and the number is
  // given in an alert.
  test('a generate reply without a document announces the service number', async () => {
    await openEditor('single');
    await fillInvoice();
    await fake.force('POST', '/api/mobile/professional/invoices/generate', [
      { json: { ok: true, invoice: { invoiceNumber: 'FAC-SRV-8' } } },
    ]);
    await fireEvent.press(button('Generar factura'));
    expect(await waitForAlert('✅ Factura generada')).toMatchObject({ text: 'Número: FAC-SRV-8' });
  });

  // Each row holds a name, the reply forced on the profile request and the text the error card
  // must show. A reply with words of its own shows them; an empty body or a profile without a
  // professional gets the general text.
  test.each<[string, ForcedReply, string]>([
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, HTML_REPLY_MESSAGE],
    ['an empty body', { status: 200, body: '' }, 'No se pudieron cargar los datos de facturación'],
    [
      'ok false',
      { status: 200, json: { ok: false, error: 'Cuenta sin facturación' } },
      'Cuenta sin facturación',
    ],
    ['an error status', { status: 500 }, 'Error simulado del servicio'],
    [
      'no professional',
      { status: 200, json: { ok: true, invoiceProfile: {} } },
      'No se pudieron cargar los datos de facturación',
    ],
  ])('a profile load with %s shows its text, dashes and disabled actions', async (_name, reply, text) => {
    // Silenced to keep the test output readable, and counted below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Must come before openEditor, because the profile is requested as soon as the screen gets
    // focus.
    await fake.force('GET', PROFILE, [reply]);
    await openEditor('single');
    expect(screen.getByText('No se pudo cargar la información')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // One dash for each of the eight issuer rows, since a failed load leaves no issuer to read
    // from.
    expect(screen.getAllByText('—')).toHaveLength(8);
    expect(screen.getByText('SIN-NUMERO - Profesional')).toBeOnTheScreen();
    // The form is filled completely to show that the missing issuer alone keeps both buttons
    // disabled.
    await fillInvoice();
    expect(button('Generar factura')).toBeDisabled();
    expect(button(/^Enviar factura/)).toBeDisabled();
    // Only an unreadable body is logged, for the developer.
    expect(log.mock.calls.length > 0).toBe(String(reply.body ?? '').startsWith('<'));
    log.mockRestore();
  });

  test('lines are added and removed, and clearing restores the starting draft', async () => {
    await openEditor('single');
    // A single line has no remove button, because an invoice keeps at least one line.
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
    await fireEvent.press(button('+ Añadir concepto'));
    expect(screen.getAllByRole('button', { name: 'Eliminar' })).toHaveLength(2);
    // Spaces alone count as no description, so the summary shows the placeholder for this line as
    // well as for the untouched first one.
    await type('Descripción', '   ', 1);
    expect(screen.getAllByText('Sin descripción')).toHaveLength(2);
    // Two lines minus one leaves a single line, and its remove button disappears again.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Eliminar' })[0]);
    expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();

    await type('Número de factura', 'FAC-1');
    // Changed on purpose: the field starts with a text rather than empty, so clearing has to bring
    // that text back and not just blank the field.
    await type('Tipo de documento', 'CIF');
    await fireEvent.press(button('Limpiar datos'));
    await pressAlertButton('Sí, limpiar');
    // Read without waiting, because clearing is synchronous and its alert is shown within the
    // press itself.
    expect(lastAlert().title).toBe('✅ Todo listo');
    expect(screen.getByLabelText('Número de factura').props.value).toBe('');
    expect(screen.getByLabelText('Tipo de documento').props.value).toBe('DNI / NIF / CIF');
    // Clearing touches the draft but not the issuer that was loaded.
    expect(screen.getByText('Calle de Toledo 88, 2º izq.')).toBeOnTheScreen();
  });

  // A null reply leaves the upload to the fake's normal handling, which is the success case. The
  // other rows cover a success status without a URL, a refusal, and 5xx replies with and without
  // an explanation.
  test.each<[string, ForcedReply | null, string, string]>([
    ['an upload', null, '✅ Logo subido', 'El logo se ha cargado correctamente.'],
    ['a reply without imageUrl', { json: { ok: true } }, '⚠️ Error', 'No se pudo subir el logo.'],
    [
      'a refused upload',
      { status: 415, json: { ok: false, error: 'Formato no válido' } },
      '⚠️ Error',
      'Formato no válido',
    ],
    [
      'a service failure that says why',
      { status: 500, json: { ok: false, error: 'El almacén de imágenes no responde' } },
      '⚠️ Error',
      'El almacén de imágenes no responde',
    ],
    ['a service failure without words', { status: 503, body: '' }, '⚠️ Error', UNKNOWN_OUTCOME_TEXT],
  ])('the logo: %s', async (_name, reply, title, text) => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///logo.png', fileName: 'logo.png', mimeType: 'image/png' }],
    });
    if (reply) await fake.force('POST', '/api/mobile/professional/upload-profile-image', [reply]);
    await openEditor('single');
    await fireEvent.press(button('Subir logo'));
    expect(await waitForAlert(title)).toMatchObject({ text });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.9,
    });
    // The remove button depends on the draft holding a logo URL, so it must appear after the
    // successful upload and after none of the failures.
    expect(screen.queryByRole('button', { name: 'Quitar logo' }) !== null).toBe(reply === null);
  });
});

describe('the single invoice', () => {
  test('the send names the fee, carries the mode and a key, and the service charges the card', async () => {
    await openEditor('single');
    await fillInvoice();
    await fireEvent.press(button('Enviar factura · 4,00 €'));
    const confirmation = await waitForAlert('🧾 Confirmar envío');
    // The fee is named before the user agrees, in the dialog text as well as on its button.
    expect(confirmation.text).toContain('⚠️ Le aviso que se le va a cobrar 4,00 € por enviar esta factura.');
    await pressAlertButton('Enviar y pagar 4,00 €');
    const sent = await waitForAlert('✅ Factura enviada');
    // Anchored at the end, so the number must be the last thing in the message; it appears here
    // without its outer spaces.
    expect(sent.text).toMatch(/Se han cobrado 4,00 € a tu tarjeta\.\n\nNúmero: FAC-2026-0042$/);
    const [request] = await fake.log({ method: 'POST', path: SEND });
    // The mode field marks a paid single send; the allowance tests check that it is absent there.
    expect(request.body).toMatchObject({ mode: 'single', baseAmount: 10.05 });
    // Checks the start of a version 4 UUID, whose third group begins with 4.
    expect(request.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  });

  // Neither press is blocked while the card is being checked, so both reach the service's settings
  // and the second dialog has to be held back after that.
  test('a double tap asks once: one confirmation, one send, one charge', async () => {
    await openEditor('single');
    await fillInvoice();
    await fireEvent.press(button('Enviar factura · 4,00 €'));
    await fireEvent.press(button('Enviar factura · 4,00 €'));
    await waitForAlert('🧾 Confirmar envío');
    // Both presses' card checks have answered before the count.
    await waitFor(async () =>
      expect(await fake.log({ method: 'GET', path: '/api/mobile/professional/settings' })).toHaveLength(2),
    );
    // Gives a second dialog time to appear; counting straight away could pass simply because it
    // had not been shown yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // A function rather than a value, since the calls are counted again after the next press.
    const asked = () => alertSpy.mock.calls.filter(([title]) => title === '🧾 Confirmar envío');
    expect(asked()).toHaveLength(1);
    await pressAlertButton('Enviar y pagar 4,00 €');
    await waitForAlert('✅ Factura enviada');
    expect(await fake.log({ method: 'POST', path: SEND })).toHaveLength(1);

    // Once answered, the next press asks again.
    await fireEvent.press(button('Enviar factura · 4,00 €'));
    await waitFor(() => expect(asked()).toHaveLength(2));
  });

  test('without a card nothing is sent and "Registrar tarjeta" opens the settings, keeping the form', async () => {
    // Replaces the state prepared in beforeEach with a professional who has no saved card.
    await fake.reset('invoicing-no-card');
    await openEditor('single');
    await fillInvoice();
    await fireEvent.press(button('Enviar factura · 4,00 €'));
    const needed = await waitForAlert('💳 Tarjeta necesaria');
    expect(needed.text).toBe(
      'Debes registrar una tarjeta antes de enviar una factura individual con coste.\n\n⚠️ Le aviso que se le va a cobrar 4,00 € por enviar esta factura.',
    );
    await pressAlertButton('Registrar tarjeta');
    // The dialog's button really navigates, so the settings route's stub is on screen.
    expect(await screen.findByText('Ajustes profesionales')).toBeOnTheScreen();
    expect(await fake.log({ method: 'POST', path: SEND })).toHaveLength(0);
  });

  test('a failed send shows its text in the card and the alert; a settings failure stops before sending', async () => {
    await openEditor('single');
    await fillInvoice();
    await fake.force('POST', SEND, [{ status: 402, json: { ok: false, error: 'Tarjeta rechazada' } }]);
    await fireEvent.press(button('Enviar factura · 4,00 €'));
    await waitForAlert('🧾 Confirmar envío');
    await pressAlertButton('Enviar y pagar 4,00 €');
    expect(await waitForAlert('⚠️ Error')).toMatchObject({ text: 'Tarjeta rechazada' });
    // The same words must be in the error card, which stays visible after the alert is dismissed.
    expect(screen.getByText('Tarjeta rechazada')).toBeOnTheScreen();

    await fake.force('GET', '/api/mobile/professional/settings', [{ status: 500, json: { ok: false } }]);
    // The first half already recorded an alert titled "⚠️ Error", and without clearing it the next
    // wait would end at once with the old text.
    alertSpy.mockClear();
    await fireEvent.press(button('Enviar factura · 4,00 €'));
    // The forced 500 has no error text, so the general card-check message is shown, and it
    // replaces the confirmation.
    expect(await waitForAlert('⚠️ Error')).toMatchObject({
      text: 'No se pudo comprobar la tarjeta predeterminada.',
    });
  });

  // With a currency the formatter cannot use, the fee is still shown as the amount followed by the
  // raw code instead of breaking the screen.
  test.each<[string, string]>([
    ['invoicing-bad-currency', '4,00 EUROS'],
    ['default', '4,00 €'],
  ])('scenario %s shows the fee as %s everywhere, never failing', async (scenario, fee) => {
    await fake.reset(scenario);
    await openEditor('single');
    expect(button(`Enviar factura · ${fee}`)).toBeOnTheScreen();
    const note = `Precio actual por envío individual: ${fee}. Este importe viene del panel de administración.`;
    // Turns the sentence into a pattern: its spaces become \s so that the no-break space before
    // the sign matches, and its dots are escaped so that they match dots alone.
    expect(screen.getByText(new RegExp(note.replace(/ /g, '\\s').replace(/\./g, '\\.')))).toBeOnTheScreen();
  });
});

describe('the allowance editor', () => {
  // Wraps allowance fields in an otherwise empty history reply, as the editor gets its allowance
  // from the history endpoint.
  const access = (fields: Record<string, unknown>): ForcedReply => ({
    json: { ok: true, summary: {}, invoices: [], accountingAccess: fields },
  });

  test('an included send: no card check, the month counted, and the allowance read again after it', async () => {
    await openEditor('allowance');
    // The screen counts what is left and the dialog what is used: 12 left of 15 is the same state
    // as 3/15.
    expect(screen.getByText('Facturas incluidas este mes: 12 de 15')).toBeOnTheScreen();
    await fillInvoice();
    await fireEvent.press(button('Enviar sin coste'));
    const confirmation = await waitForAlert('🧾 Confirmar envío');
    expect(confirmation.text).toBe(
      'Esta factura entra dentro de tus 15 facturas incluidas del mes.\n\nFacturas usadas este mes: 3/15.',
    );
    await pressAlertButton('Enviar');
    await waitForAlert('✅ Factura enviada');
    // Needs no wait, because the allowance is read again before the success alert is shown. One
    // more used invoice takes 12 down to 11.
    expect(screen.getByText('Facturas incluidas este mes: 11 de 15')).toBeOnTheScreen();
    // An included send costs nothing, so the card is never asked for.
    expect(await fake.log({ method: 'GET', path: '/api/mobile/professional/settings' })).toHaveLength(0);
    const [send] = await fake.log({ method: 'POST', path: SEND });
    expect(send.body).not.toHaveProperty('mode');
  });

  // Guards against treating 0 as an absent value: the price must read 0,00 € and not the default
  // of 2,00 €.
  test('a 0 from the service stays 0: the button and confirmation name no fee the service does not charge', async () => {
    await fake.force('GET', HISTORY, [
      access({
        includedMonthlyInvoices: 0,
        currentMonthInvoicesCount: 0,
        includedRemaining: 0,
        extraInvoicePrice: 0,
      }),
    ]);
    await openEditor('allowance');
    expect(button('Enviar con extra 0,00 €')).toBeOnTheScreen();
    expect(screen.getByText('Facturas incluidas este mes: 0 de 0')).toBeOnTheScreen();
  });

  test('a reload at the confirmation brings the used-up allowance: the card check and the extra text follow', async () => {
    await openEditor('allowance');
    await fillInvoice();
    // Forced after the editor has opened, so the first load still reports invoices left and this
    // reply answers the read that the send button starts.
    await fake.force('GET', HISTORY, [
      access({
        includedMonthlyInvoices: 15,
        currentMonthInvoicesCount: 15,
        includedRemaining: 0,
        extraInvoicePrice: 2,
      }),
    ]);
    // The label still says the send is free, because the screen holds the older allowance when it
    // is pressed.
    await fireEvent.press(button('Enviar sin coste'));
    const confirmation = await waitForAlert('🧾 Confirmar envío');
    expect(confirmation.text).toBe(
      'Has superado las 15 facturas incluidas del mes. Se cobrará un extra de 2,00 € y se enviará la factura PDF al cliente.',
    );
    // With nothing left the send costs 2,00 €, so the card is checked once before the dialog.
    expect(await fake.log({ method: 'GET', path: '/api/mobile/professional/settings' })).toHaveLength(1);
  });

  // All three rows expect the same line: on a first load the held values are still the defaults,
  // so keeping them and falling back to them look alike.
  test.each<[string, ForcedReply, string]>([
    ['ok false keeps the held values', { json: { ok: false } }, 'Facturas incluidas este mes: calculando...'],
    [
      'no connection falls back to the defaults',
      { drop: true },
      'Facturas incluidas este mes: calculando...',
    ],
    [
      'an HTML page keeps the held values',
      { status: 502, body: '<html></html>' },
      'Facturas incluidas este mes: calculando...',
    ],
  ])('an allowance reply: %s', async (_name, reply, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await fake.force('GET', HISTORY, [reply]);
    await openEditor('allowance');
    expect(screen.getByText(line)).toBeOnTheScreen();
    // The defaults hold no included invoices to count on, so the button offers the paid extra.
    expect(button('Enviar con extra 2,00 €')).toBeOnTheScreen();
    expect(log.mock.calls.length > 0).toBe(String(reply.body ?? '').startsWith('<'));
    log.mockRestore();
  });
});

describe('a send or an upload whose reply is lost', () => {
  // Reads what the service itself has stored, which shows duplicates that the app's own alerts
  // could not reveal.
  const invoicing = async () => (await fake.state<State>()).invoicing as InvoicingState;
  // Lists the keys in the order the requests were logged, including requests whose reply never
  // reached the app.
  const sentKeys = async (path = SEND) =>
    (await fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);

  // Goes from the send button through the dialog and returns without waiting for the outcome.
  // Clearing the spy first makes sure that the dialog found, and the outcome a caller waits for
  // next, belong to this attempt.
  async function confirmSend(sendLabel: string, confirmLabel: string) {
    alertSpy.mockClear();
    await fireEvent.press(button(sendLabel));
    await waitForAlert('🧾 Confirmar envío');
    await pressAlertButton(confirmLabel);
  }

  // The last column is the number of charges one sent invoice adds: 1 for the paid single send and
  // 0 for an included one.
  test.each<['single' | 'allowance', string, string, number]>([
    ['single', 'Enviar factura · 4,00 €', 'Enviar y pagar 4,00 €', 1],
    ['allowance', 'Enviar sin coste', 'Enviar', 0],
  ])(
    '%s: pressing again resends the same key, so one invoice is sent and charged once',
    async (variant, sendLabel, confirmLabel, charges) => {
      await openEditor(variant);
      await fillInvoice();
      // Taken before the first send, so the checks compare differences and do not depend on what
      // the scenario starts with.
      const before = await invoicing();
      await fake.force('POST', SEND, [{ dropReply: true }]);
      await confirmSend(sendLabel, confirmLabel);
      // The app cannot know whether the invoice went out, so it shows the open-outcome text
      // instead of claiming a failure.
      expect(await waitForAlert('⚠️ Error')).toMatchObject({ text: UNKNOWN_OUTCOME_TEXT });
      expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeOnTheScreen();

      await confirmSend(sendLabel, confirmLabel);
      await waitForAlert('✅ Factura enviada');
      const after = await invoicing();
      // Two requests have been made by now, yet they add one invoice, as both carried the same
      // key.
      expect(after.invoices.length - before.invoices.length).toBe(1);
      expect(after.charges.length - before.charges.length).toBe(charges);
      expect(alertSpy.mock.calls.filter((call) => call[0] === '✅ Factura enviada')).toHaveLength(1);
      const [lost, resent] = await sentKeys();
      expect(resent).toBe(lost);

      // After the service's verdict the next confirmed press is a new send.
      await confirmSend(variant === 'single' ? sendLabel : 'Enviar sin coste', confirmLabel);
      await waitForAlert('✅ Factura enviada');
      const keys = await sentKeys();
      // Three requests share two keys: the lost one and its repeat use the first, and the send
      // after the success uses the second. The form is not cleared by a success, so this last body
      // equals the earlier ones.
      expect(new Set(keys).size).toBe(2);
      expect((await invoicing()).invoices.length - before.invoices.length).toBe(2);
    },
  );

  // Both variants are tried with a 5xx that explains itself and with one that does not; either way
  // the outcome stays open.
  test.each<['single' | 'allowance', string, string, ForcedReply, string]>([
    [
      'single',
      'Enviar factura · 4,00 €',
      'Enviar y pagar 4,00 €',
      { status: 503, json: { ok: false, error: 'El envío de correos está en pausa' } },
      'El envío de correos está en pausa',
    ],
    [
      'allowance',
      'Enviar sin coste',
      'Enviar',
      { status: 500, json: { ok: false, error: 'El envío de correos está en pausa' } },
      'El envío de correos está en pausa',
    ],
    [
      'single',
      'Enviar factura · 4,00 €',
      'Enviar y pagar 4,00 €',
      { status: 503, json: { ok: false } },
      UNKNOWN_OUTCOME_TEXT,
    ],
    ['allowance', 'Enviar sin coste', 'Enviar', { status: 502, body: '<html></html>' }, UNKNOWN_OUTCOME_TEXT],
  ])(
    '%s: a 5xx shows the service’s words, or the open outcome’s text without them, and keeps the key',
    async (variant, sendLabel, confirmLabel, fault, text) => {
      await openEditor(variant);
      await fillInvoice();
      await fake.force('POST', SEND, [fault]);
      await confirmSend(sendLabel, confirmLabel);
      expect(await waitForAlert('⚠️ Error')).toMatchObject({ text });
      // The card's heading is the same for a failed load and a failed send; the line below it
      // tells them apart.
      expect(screen.getByText('No se pudo cargar la información')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();

      await confirmSend(sendLabel, confirmLabel);
      await waitForAlert('✅ Factura enviada');
      const [first, second] = await sentKeys();
      // Without this check two requests that both lacked a key would count as equal.
      expect(first).toBeTruthy();
      expect(second).toBe(first);
    },
  );

  test('an edited field after a lost reply is another invoice with a key of its own', async () => {
    await openEditor('single');
    await fillInvoice();
    // The request is dropped here, and the app reports it with the same open-outcome text as a
    // lost reply.
    await fake.force('POST', SEND, [{ drop: true }]);
    await confirmSend('Enviar factura · 4,00 €', 'Enviar y pagar 4,00 €');
    expect(await waitForAlert('⚠️ Error')).toMatchObject({ text: UNKNOWN_OUTCOME_TEXT });
    // One changed field makes the body a different one, so the key held for the first body must
    // not be used again.
    await type('Email del cliente', 'pagos@cafeaurora.es');
    await confirmSend('Enviar factura · 4,00 €', 'Enviar y pagar 4,00 €');
    await waitForAlert('✅ Factura enviada');
    const [first, second] = await sentKeys();
    expect(second).not.toBe(first);
  });

  // Uploads follow the same rule as sends: picking the same picture with the same name and type
  // counts as a repeat.
  test('the same logo picked again after a lost reply is resent with the same key', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///logo.png', fileName: 'logo.png', mimeType: 'image/png' }],
    });
    const UPLOAD = '/api/mobile/professional/upload-profile-image';
    await fake.force('POST', UPLOAD, [{ dropReply: true }]);
    await openEditor('single');
    await fireEvent.press(button('Subir logo'));
    expect(await waitForAlert('⚠️ Error')).toMatchObject({ text: UNKNOWN_OUTCOME_TEXT });
    await fireEvent.press(button('Subir logo'));
    await waitForAlert('✅ Logo subido');
    const [lost, resent] = await sentKeys(UPLOAD);
    expect(resent).toBe(lost);
    // The repeated upload returned a URL, so the draft now holds a logo that can be removed.
    expect(screen.getByRole('button', { name: 'Quitar logo' })).toBeOnTheScreen();
  });
});
