import { expectUnreadableReplyLog } from '@test/app-log';
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { ClientReviewScreen, readReviewItem } from '@/marketplace/client-review-screen';

const CREATE = '/api/mobile/client/reviews/create';
type Alerted = { title?: string | null; message?: string | null; buttons?: AlertButton[] };
let alerts: Alerted[] = [];

async function openReview(path: string) {
  const app = await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'client-review/[id]': ClientReviewScreen,
      '(tabs)/client-history': () => <Text>Historial</Text>,
    },
    { initialUrl: path },
  );
  toRealTime();
  return app;
}

const loadsOf = async () =>
  (await fake.log({ method: 'GET', pathPrefix: '/api/mobile/client/reviews/' })).map((entry) => entry.path);
const saves = async () => (await fake.log({ method: 'POST', path: CREATE })).map((entry) => entry.body);
const lastAlert = () => alerts[alerts.length - 1];

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('reading the entry', () => {
  test.each<[Record<string, unknown>, Partial<ReturnType<typeof readReviewItem>>]>([
    [{ releasedAt: null, completedAt: '2026-01-02T10:00:00Z' }, { closedAt: '2026-01-02T10:00:00Z' }],
    [
      { releasedAt: '2026-01-03T10:00:00Z', completedAt: '2026-01-02T10:00:00Z' },
      { closedAt: '2026-01-03T10:00:00Z' },
    ],
    [{ professional: null }, { professionalName: '' }],
    [{ professional: { name: ' Ana ' } }, { professionalName: 'Ana' }],
  ])('%j', (item, expected) => {
    expect(readReviewItem(item)).toMatchObject(expected);
  });
});

describe('the review screen', () => {
  test('loads the closed service and saves the default review: 5 stars and an empty comment', async () => {
    const app = await openReview('/client-review/srv_1007');
    expect(await screen.findByText('Instalación de tira LED en la cocina')).toBeOnTheScreen();
    expect(screen.getByText('Javier Ruiz')).toBeOnTheScreen();
    expect(screen.getByText(/^64,00\s€$/)).toBeOnTheScreen();
    expect(screen.getByText('Pago liberado')).toBeOnTheScreen();
    expect(screen.getByText('0/1000')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(lastAlert().message).toBe('Valoración guardada correctamente');
    expect(await saves()).toEqual([{ serviceRequestId: 'srv_1007', rating: 5, comment: '' }]);
    // The screen waits for the alert's one button.
    expect(app.getPathname()).toBe('/client-review/srv_1007');
    await act(async () => lastAlert().buttons?.[0].onPress?.());
    await waitFor(() => expect(app.getPathname()).toBe('/client-history'));
  });

  test('the chosen stars and the comment go out unchanged, and the review reaches the profile', async () => {
    await openReview('/client-review/srv_1007');
    await fireEvent.press(await screen.findByTestId('review-rating-3'));
    await fireEvent.changeText(screen.getByTestId('review-comment'), '  Correcto, algo tarde  ');
    expect(screen.getByText('24/1000')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(await saves()).toEqual([
      { serviceRequestId: 'srv_1007', rating: 3, comment: '  Correcto, algo tarde  ' },
    ]);
    const reply = await fetch(
      `${globalThis.__KELVARO_TEST_BASE_URL__}/api/mobile/professionals/usr_pro_javier`,
    );
    const { professional } = (await reply.json()) as { professional: { reviews: { comment: string }[] } };
    expect(professional.reviews.map((review) => review.comment)).toContain('Correcto, algo tarde');
  });

  test('the comment input holds at most 1000 characters', async () => {
    await openReview('/client-review/srv_1007');
    expect((await screen.findByTestId('review-comment')).props.maxLength).toBe(1000);
  });

  test('a second review of the same order is the service refusal, shown in the card and the alert', async () => {
    await openReview('/client-review/srv_1008');
    await fireEvent.press(await screen.findByTestId('review-save'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({
        title: '⚠️ Error',
        message: 'Ya has valorado este servicio',
        buttons: undefined,
      }),
    );
    expect(screen.getByText('Ya has valorado este servicio')).toBeOnTheScreen();
    expect(screen.getByTestId('review-save')).toBeEnabled();
  });

  test.each([
    ['a body that is not JSON', { status: 200, body: 'hola' }],
    ['ok false without error', { status: 500, json: { ok: false } }],
  ])('%s on save keeps the form and says why', async (_name, reply) => {
    expectUnreadableReplyLog(reply);
    await fake.force('POST', CREATE, [reply]);
    await openReview('/client-review/srv_1007');
    await fireEvent.changeText(await screen.findByTestId('review-comment'), 'Bien');
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('⚠️ Error'));
    expect(lastAlert().message).toEqual(expect.any(String));
    expect(screen.getByTestId('review-comment').props.value).toBe('Bien');
  });

  test('while saving the buttons wait and a second tap sends nothing', async () => {
    await fake.force('POST', CREATE, [{ delayMs: 400 }]);
    await openReview('/client-review/srv_1007');
    const first = fireEvent.press(await screen.findByTestId('review-save'));
    expect(await screen.findByText('Guardando valoración...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await fireEvent.press(screen.getByTestId('review-save'));
    await first;
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(await saves()).toHaveLength(1);
  });

  test.each([
    [
      'a refusal',
      { status: 409, json: { ok: false, error: 'Este servicio todavía no se ha cerrado' } },
      'Este servicio todavía no se ha cerrado',
    ],
    ['ok without item', { status: 200, json: { ok: true } }, 'No se pudo cargar el servicio a valorar'],
  ])('%s on load: the red card and the way back to the history', async (_name, reply, text) => {
    await fake.force('GET', '/api/mobile/client/reviews/srv_1007', [reply]);
    const app = await openReview('/client-review/srv_1007');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('No se pudo cargar el servicio a valorar.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Volver al historial' }));
    await waitFor(() => expect(app.getPathname()).toBe('/client-history'));
  });

  test('an entry without professional, amount or payment state', async () => {
    await fake.force('GET', '/api/mobile/client/reviews/srv_1007', [
      {
        json: {
          ok: true,
          item: {
            id: 'srv_1007',
            serviceHeader: 'Pintar',
            grossAmount: '30',
            paymentState: 'RARO',
            paymentLabel: 'Otro',
          },
        },
      },
    ]);
    await openReview('/client-review/srv_1007');
    expect(await screen.findByText('Sin asignar')).toBeOnTheScreen();
    expect(screen.getByText(/^0,00\s€$/)).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Otro')).toBeOnTheScreen();
  });

  test('an entry without id cannot be saved', async () => {
    await fake.force('GET', '/api/mobile/client/reviews/srv_1007', [
      { json: { ok: true, item: { serviceHeader: 'Pintar' } } },
    ]);
    await openReview('/client-review/srv_1007');
    await fireEvent.press(await screen.findByTestId('review-save'));
    expect(lastAlert()).toEqual({
      title: '⚠️ Error',
      message: 'No se encontró el servicio a valorar',
      buttons: undefined,
    });
    expect(await saves()).toEqual([]);
  });

  test('an id with a slash or a question mark reaches the service as one segment', async () => {
    await openReview(`/client-review/${encodeURIComponent('srv/1?x')}`);
    expect(await screen.findByText('Servicio no encontrado')).toBeOnTheScreen();
    expect(await loadsOf()).toEqual(['/api/mobile/client/reviews/srv%2F1%3Fx']);
  });
});
