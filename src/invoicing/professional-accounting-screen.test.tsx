/*
 * Mounts the accounting panel in a router against a fake service and checks what it shows, which
 * requests it sends and what it hands over for download. Saving a file is replaced by a mock and
 * the native alert is silenced, so download tests read the mock's arguments or the alert text.
 * Setup before each test resets the service, signs in and renews both doubles; most tests then
 * open the panel and wait for its first load before they force a reply or press a button.
 */
import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { Alert, Text } from 'react-native';

import { ProfessionalAccountingScreen } from '@/invoicing/professional-accounting-screen';
import { CannotOpenDownloadError, saveAndOpenDownload } from '@/platform/file-download';
import { removeItem } from '@/platform/storage';

// Only the saving function is replaced. The error class stays the real one, so the instance built
// in a test is recognised by the screen's instanceof check. Jest hoists this call above the
// imports, which is why the screen receives the mock.
jest.mock('@/platform/file-download', () => ({
  ...jest.requireActual('@/platform/file-download'),
  saveAndOpenDownload: jest.fn(),
}));

/**
 * Derived from the helper's third parameter, so the tables below follow any change in the replies
 * it accepts.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];

const HISTORY = '/api/mobile/professional/invoices/history';
const download = saveAndOpenDownload as jest.Mock;
let alertSpy: jest.SpyInstance;

/**
 * Returns once the first load is over, so a reply forced afterwards meets the next load, not the
 * opening one. The stub editor route gives the create button somewhere to land.
 */
async function openPanel() {
  await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'professional-accounting': ProfessionalAccountingScreen,
      'professional-invoices': () => <Text>Editor con bono</Text>,
    },
    { initialUrl: '/professional-accounting' },
  );
  jest.useRealTimers();
  await waitFor(() => expect(screen.queryByTestId('accounting-loading')).toBeNull());
}

/**
 * A request sent without a period would appear as 'undefined' in the list rather than drop out of
 * it.
 */
async function historyQueries(): Promise<string[]> {
  return (await fake.log({ method: 'GET', path: HISTORY })).map((entry) => String(entry.query.period));
}

beforeEach(async () => {
  await fake.reset();
  await signInAs('professional');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The reset drops recorded calls as well as a rejection set by an earlier case; without it the
  // first recorded call could belong to another test.
  download.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('the accounting panel', () => {
  test('while a load runs, its spinner says what loads', async () => {
    // Holding the replies for 300 ms keeps the loading state up long enough to be looked up.
    await fake.force('GET', HISTORY, [{ delayMs: 300 }, { delayMs: 300 }]);
    await renderRoutes(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'professional-accounting': ProfessionalAccountingScreen,
      },
      { initialUrl: '/professional-accounting' },
    );
    jest.useRealTimers();
    expect(await screen.findByLabelText('Cargando panel contable...')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('accounting-loading')).toBeNull());
  });

  test('shows the month with the service totals; a period tap loads that period and highlights it', async () => {
    await openPanel();
    expect(screen.getAllByTestId('accounting-invoice')).toHaveLength(3);
    expect(screen.getAllByText(/^Emitida el \d{2}\/\d{2}\/\d{4}$/)).toHaveLength(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Año' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Año' })).toBeSelected());
    // Comparing the whole list also proves that opening and tapping send one request each.
    expect(await historyQueries()).toEqual(['month', 'year']);
    await fireEvent.press(screen.getByRole('button', { name: 'Crear factura' }));
    expect(await screen.findByText('Editor con bono')).toBeOnTheScreen();
  });

  // The rows cover four sources of the text: the first two quote status and body, with nothing
  // after the colon for an empty body; the third takes the service's own message despite status
  // 200; the last has no message, so a fixed sentence is used although its body says ok.
  test.each<[string, ForcedReply, string]>([
    ['an empty body', { status: 200, body: '' }, 'Respuesta no JSON (200): '],
    [
      'an HTML page',
      { status: 502, body: '<html>caído</html>' },
      'Respuesta no JSON (502): <html>caído</html>',
    ],
    ['ok false', { status: 200, json: { ok: false, error: 'Sin acceso contable' } }, 'Sin acceso contable'],
    ['an error status', { status: 500, json: { ok: true } }, 'No se pudo cargar el historial'],
  ])(
    'a failed change of period (%s) keeps the month active with zero totals and no rows',
    async (_name, reply, text) => {
      await openPanel();
      // Forced after opening, so the month has loaded and there is an active period to keep.
      await fake.force('GET', HISTORY, [reply]);
      await fireEvent.press(screen.getByRole('button', { name: 'Año' }));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Mes' })).toBeSelected();
      expect(screen.getByText('No hay facturas registradas para este periodo.')).toBeOnTheScreen();
      // Three matches, not four, because the record count is shown as a plain 0. The \s also
      // accepts a no-break space before the euro sign.
      expect(screen.getAllByText(/^0,00\s€$/)).toHaveLength(3);

      // The export then asks for the month still.
      await fireEvent.press(screen.getByRole('button', { name: 'Excel' }));
      await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
      expect(download.mock.calls[0][0].servicePath).toMatch(
        /^\/api\/mobile\/professional\/invoices\/excel\?period=month&/,
      );
    },
  );

  test('a PDF is saved from the address with the encoded number, the session and a stamp', async () => {
    await openPanel();
    const [first] = screen.getAllByRole('button', { name: /^Descargar PDF / });
    await fireEvent.press(first);
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    const [request] = download.mock.calls[0];
    // Port, year and stamp vary between runs and are matched as digits; the rest, including the
    // parameter order, is fixed.
    expect(request.url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/api\/mobile\/professional\/invoices\/pdf\?invoiceNumber=FAC-\d{4}-S0001&token=demo-token-professional&download=\d+$/,
    );
    expect(request).toMatchObject({
      mimeType: 'application/pdf',
      fileName: expect.stringMatching(/S0001\.pdf$/),
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Each arrange step runs after the panel has opened, so it affects the download and not the
  // history load. The second case puts a token in the error message, and the exact alert text
  // expected would expose a leak. In the third the saving mock still resolves, so the failure has
  // to arise while the address is built.
  test.each<[string, () => Promise<void>, string]>([
    [
      'nothing can open it',
      async () => void download.mockRejectedValue(new CannotOpenDownloadError()),
      'No se ha podido abrir la descarga del PDF',
    ],
    [
      'the download fails',
      async () => void download.mockRejectedValue(new Error('https://x/?token=secreto')),
      'No se ha podido descargar el PDF',
    ],
    [
      'no session is stored',
      () => removeItem('token'),
      'Tu sesión no está disponible para descargar. Cierra sesión, vuelve a iniciar sesión e inténtalo de nuevo.',
    ],
  ])('when %s the alert says so and never shows the address', async (_name, arrange, text) => {
    await openPanel();
    await arrange();
    await fireEvent.press(screen.getAllByRole('button', { name: /^Descargar PDF / })[0]);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('⚠️ Error', text));
  });
});

test('all nine icons of a month of three invoices are hidden from assistive technology', async () => {
  await openPanel();
  // Found only when hidden elements are asked for.
  expect(screen.queryAllByTestId('decorative')).toHaveLength(0);
  const icons = screen.getAllByTestId('decorative', { includeHiddenElements: true });
  // The create button, four tiles, the export and one download per invoice.
  expect(icons).toHaveLength(9);
  for (const icon of icons) {
    expect(icon.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
  }
  // Hiding the icons must not hide the controls, so a button is still found by role and reports
  // its state.
  expect(screen.getByRole('button', { name: 'Mes' })).toBeSelected();
});
