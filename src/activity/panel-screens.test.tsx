/*
 * Opens the two payment screens and the two history screens in a small route table and checks what
 * the user sees: totals, cards, links and error texts. A test signs in with a role, may force the
 * reply of one endpoint, and only then opens the path, because opening mounts the screen that asks
 * for the data. It waits for a card or text before reading the rest. Without a forced reply the
 * expected figures come from the data of the fake, which is reset before each test.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ClientHistoryScreen } from './client-history-screen';
import { ClientPaymentsScreen } from './client-payments-screen';
import { ProfessionalHistoryScreen } from './professional-history-screen';
import { ProfessionalPaymentsScreen } from './professional-payments-screen';

/**
 * Takes the place of the review screen and prints the `id` it was routed with, so a test can
 * compare the parameter as it arrived rather than the path text.
 */
function ReviewProbe() {
  const { id } = useLocalSearchParams();
  return <Text testID="review-probe">{String(id)}</Text>;
}

/**
 * The plain text screens give links somewhere to land, so a test can check the new path without
 * loading another real screen. `satisfies` checks that the values are components while keeping the
 * exact route names in the type.
 */
const routes = {
  'client-payments': ClientPaymentsScreen,
  'professional-payments': ProfessionalPaymentsScreen,
  'client-history': ClientHistoryScreen,
  'professional-history': ProfessionalHistoryScreen,
  'client-settings': () => <Text>Ajustes cliente</Text>,
  'home-client': () => <Text>Panel cliente</Text>,
  home: () => <Text>Panel profesional</Text>,
  'client-review/[id]': ReviewProbe,
} satisfies Record<string, ComponentType>;

/**
 * Switches to real time only after the render, so the `findBy` and `waitFor` calls that follow
 * wait on the actual clock. The returned app is what tests ask for the current path.
 */
async function open(path: string) {
  const app = await renderRoutes(routes, { initialUrl: path });
  toRealTime();
  return app;
}

// The counters come before any section that repeats their caption.
const stat = (caption: string) => screen.getAllByText(caption)[0].parent!;

beforeEach(async () => {
  await fake.reset();
});

// Runs after a failed test too: the clock is real again even if `open` stopped halfway, and the
// `console.log` spy of the last group does not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('payments', () => {
  test('the client sees totals, the card and each payment; "Gestionar método" leads to the panel', async () => {
    await signInAs('client');
    const app = await open('/client-payments');
    const card = await screen.findByTestId('client-payment-card-pi_demo_srv_1004');
    expect(within(card).getByText('Montaje de estanterías y cuadros')).toBeOnTheScreen();
    expect(within(card).getByText('Profesional: Javier Ruiz')).toBeOnTheScreen();
    expect(within(card).getByText('Pago retenido')).toBeOnTheScreen();
    // `\s` also matches a no-break space before the euro sign, which a typed blank would not. The
    // anchors keep 96,00 from being found inside a longer amount such as 1.096,00.
    expect(within(card).getByText(/^96,00\s€$/)).toBeOnTheScreen();
    expect(within(stat('Total de pagos')).getByText(/^875,00\s€$/)).toBeOnTheScreen();
    expect(screen.getByText('visa •••• 4242')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Gestionar método' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home-client'));
  });

  test('the professional sees net share, commission and the fixed description text', async () => {
    await signInAs('professional');
    // Amounts count only when they are JSON numbers: the texts '12' and '10' must show as 0,00 €,
    // while 10.5 shows as 10,50 €. The other fields try the fallbacks: no client, a description of
    // blanks, and an empty `releasedAt` that stays a dash although `paidAt` is filled.
    await fake.force('GET', '/api/mobile/professional/payments', [
      {
        json: {
          ok: true,
          summary: { totalPendingRelease: '12', totalReleased: 10.5 },
          payments: [
            {
              id: 'p1',
              serviceHeader: 'Pintura',
              client: null,
              serviceDescription: '   ',
              netAmount: 90,
              commissionAmount: '10',
              paymentState: 'REFUNDED',
              paymentLabel: 'Reembolsado',
              releasedAt: '',
              paidAt: '2026-01-02T10:00:00Z',
            },
          ],
        },
      },
    ]);
    await open('/professional-payments');
    const card = await screen.findByTestId('professional-payment-card-p1');
    expect(within(card).getByText('Cliente: Sin cliente')).toBeOnTheScreen();
    expect(within(card).getByText('Sin descripción disponible para este servicio.')).toBeOnTheScreen();
    expect(within(card).getByText(/^90,00\s€$/)).toBeOnTheScreen();
    // `getByText` fails on more than one match, so this also proves that a single amount in the
    // card, the commission, fell to zero.
    expect(within(card).getByText(/^0,00\s€$/)).toBeOnTheScreen();
    expect(within(card).getByText('—')).toBeOnTheScreen();
    expect(within(stat('Pendiente liberación')).getByText(/^0,00\s€$/)).toBeOnTheScreen();
    expect(within(stat('Liberado')).getByText(/^10,50\s€$/)).toBeOnTheScreen();
    expect(screen.queryByText('Recargar pagos')).toBeNull();
  });

  // The totals deliberately differ from what the entries add up to: amounts 1 to 2000 make
  // 2.001.000, yet the client page must show the 123.456,78 of `summary`. A page that summed its
  // own list would fail here.
  test.each([
    {
      role: 'client',
      route: '/client-payments',
      endpoint: '/api/mobile/client/payments',
      prefix: 'client-payment-card-',
      summary: { totalPaid: 123456.78, totalHeld: 42 },
      stats: [
        ['Total de pagos', /^123\.456,78\s€$/],
        ['Total retenido', /^42,00\s€$/],
      ],
      // The number serves as both title and amount, so a card can be traced to its place in the
      // list. The client entry carries `amount`; the professional one carries `netAmount` and a
      // commission.
      entry: (n: number) => ({ serviceHeader: `Pago ${n}`, amount: n }),
    },
    {
      role: 'professional',
      route: '/professional-payments',
      endpoint: '/api/mobile/professional/payments',
      prefix: 'professional-payment-card-',
      summary: { totalPendingRelease: 19876.5, totalReleased: 1 },
      stats: [
        ['Pendiente liberación', /^19\.876,50\s€$/],
        ['Liberado', /^1,00\s€$/],
      ],
      entry: (n: number) => ({ serviceHeader: `Pago ${n}`, netAmount: n, commissionAmount: 0 }),
    },
  ] as const)(
    '$role: of 2,000 payments only the cards near the screen are drawn, in order, under the service totals',
    async ({ role, route, endpoint, prefix, summary, stats, entry }) => {
      await signInAs(role);
      const payments = Array.from({ length: 2000 }, (_, i) => ({
        id: `pay_${i + 1}`,
        paymentState: 'RELEASED',
        paymentLabel: 'Pago liberado',
        ...entry(i + 1),
      }));
      await fake.force('GET', endpoint, [{ json: { ok: true, summary, payments } }]);
      await open(route);
      const first = await screen.findByTestId(`${prefix}pay_1`);
      expect(within(first).getByText('Pago 1')).toBeOnTheScreen();
      for (const [caption, value] of stats) {
        expect(within(stat(caption)).getByText(value)).toBeOnTheScreen();
      }
      const drawn = screen.getAllByTestId(new RegExp(`^${prefix}`)).map((card) => card.props.testID);
      // An upper bound and not an exact count, since how many cards are drawn depends on the
      // list's batches and window. Drawing all 2000 would break it.
      expect(drawn.length).toBeLessThanOrEqual(50);
      // Compares with an equally long start of the list, so it holds for whatever number was
      // drawn: with 6 cards they must be pay_1 to pay_6, with no gap or swap.
      expect(drawn).toEqual(payments.slice(0, drawn.length).map((payment) => `${prefix}${payment.id}`));
    },
  );
});

describe('histories', () => {
  test('the client history lists pending and reviewed services; "Valorar ahora" opens that review', async () => {
    await signInAs('client');
    const app = await open('/client-history');
    const pending = await screen.findByTestId('client-history-card-srv_1007');
    expect(within(pending).getByText('Pendiente de valoración')).toBeOnTheScreen();
    expect(within(stat('Pendientes de valoración')).getByText('1')).toBeOnTheScreen();
    expect(within(stat('Servicios valorados')).getByText('8')).toBeOnTheScreen();
    await fireEvent.press(within(pending).getByRole('button', { name: 'Valorar ahora' }));
    await waitFor(() => expect(app.getPathname()).toBe('/client-review/srv_1007'));
  });

  test('a reviewed card shows rating, comment and the summary sentence; the review id is encoded', async () => {
    await signInAs('client');
    const entry = {
      serviceHeader: 'Limpieza',
      createdAt: '2026-01-02T10:00:00Z',
      releasedAt: null,
      completedAt: null,
      paymentState: 'RELEASED',
      paymentLabel: 'Pago liberado',
    };
    // The two pending ids are awkward as path segments: 'a/b' contains a separator, and '..' means
    // the parent folder and is left unchanged by URL encoding.
    await fake.force('GET', '/api/mobile/client/history', [
      {
        json: {
          ok: true,
          pendingReview: [
            { ...entry, id: 'a/b' },
            { ...entry, id: '..' },
          ],
          reviewedHistory: [{ ...entry, id: 'r1', review: null }],
        },
      },
    ]);
    const app = await open('/client-history');
    const reviewed = await screen.findByTestId('client-history-card-r1');
    expect(within(reviewed).getByText('0/5')).toBeOnTheScreen();
    expect(within(reviewed).getByText('Sin comentario')).toBeOnTheScreen();
    // Day and hour are left open because they depend on the time zone of the machine. The dash
    // after "cerrado el" comes from both closing dates being null.
    expect(
      within(reviewed).getByText(/^Servicio solicitado el \d\d\/01\/2026, \d\d:00 y cerrado el —\.$/),
    ).toBeOnTheScreen();
    // The reply lists one reviewed service but sends no totals, so the counter must show 0 and not
    // the length of the list.
    expect(within(stat('Servicios valorados')).getByText('0')).toBeOnTheScreen();

    // Pressing the '..' entry must leave the path as it is. This comes before the 'a/b' press,
    // which leaves the history screen.
    await fireEvent.press(
      within(screen.getByTestId('client-history-card-..')).getByRole('button', { name: 'Valorar ahora' }),
    );
    expect(app.getPathname()).toBe('/client-history');
    await fireEvent.press(
      within(screen.getByTestId('client-history-card-a/b')).getByRole('button', { name: 'Valorar ahora' }),
    );
    // The whole id reached the review route as its one segment.
    expect(await screen.findByTestId('review-probe')).toHaveTextContent('a/b');
  });

  test('the professional history shows totals, the payment detail and the client comment', async () => {
    await signInAs('professional');
    await fake.force('GET', '/api/mobile/professional/history', [
      {
        json: {
          ok: true,
          summary: { totalHistory: 2, totalWithReview: 1, totalPendingRelease: 28.8, totalReleased: null },
          services: [
            {
              id: 's1',
              serviceHeader: 'Cisterna',
              client: { name: '' },
              paymentDetail: 'Pagado 32,00 €',
              netAmount: 28.8,
              createdAt: '2026-01-02T10:00:00Z',
              completedAt: null,
              paymentState: 'HELD',
              paymentLabel: 'Pago retenido',
              reviewLabel: '5/5 estrellas',
              reviewColor: 'not-a-colour',
              review: { comment: 'Muy bien' },
            },
          ],
        },
      },
    ]);
    await open('/professional-history');
    const card = await screen.findByTestId('professional-history-card-s1');
    // The second "Cliente" is the fallback for an empty name.
    expect(within(card).getByText('Cliente: Cliente')).toBeOnTheScreen();
    expect(within(card).getByText('Pagado 32,00 €')).toBeOnTheScreen();
    expect(within(card).getByText('5/5 estrellas')).toBeOnTheScreen();
    expect(within(card).getByText('Muy bien')).toBeOnTheScreen();
    // Without completedAt the request time stands under "Cerrado" too.
    expect(within(card).getAllByText(/\/01\/2026/)).toHaveLength(2);
    // `totalReleased` is null in the reply and has to read as zero.
    expect(within(stat('Neto liberado')).getByText(/^0,00\s€$/)).toBeOnTheScreen();
  });
});

describe('bad replies never break a panel', () => {
  const screens = [
    [
      '/client-payments',
      '/api/mobile/client/payments',
      'client',
      'No se pudieron cargar los pagos',
      'Sin pagos registrados',
    ],
    [
      '/professional-payments',
      '/api/mobile/professional/payments',
      'professional',
      'No se pudieron cargar los pagos',
      'Sin cobros todavía',
    ],
    [
      '/client-history',
      '/api/mobile/client/history',
      'client',
      'No se pudo cargar el historial',
      'No tienes servicios pendientes de valorar',
    ],
    [
      '/professional-history',
      '/api/mobile/professional/history',
      'professional',
      'No se pudo cargar el historial',
      'Aún no tienes servicios en el historial',
    ],
  ] as const;
  // Each row holds a name, the forced reply and the expected error text. Null means the screen's
  // own fallback message, and an empty text means that no error card may appear. The last two
  // replies carry the list keys of all four endpoints at once, so the same row fits each screen.
  const replies: [string, Parameters<typeof fake.force>[2], string | null][] = [
    [
      'HTML',
      [{ status: 200, body: '<html>x</html>' }],
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
    ['an empty body', [{ status: 200, body: '' }], null],
    ['ok false', [{ json: { ok: false, error: 'Sesión caducada' } }], 'Sesión caducada'],
    ['a 401', [{ status: 401 }], 'Error simulado del servicio'],
    ['null', [{ json: null }], null],
    [
      'lists that are not lists',
      [{ json: { ok: true, payments: {}, pendingReview: 'x', reviewedHistory: 3, services: null } }],
      '',
    ],
    [
      'entries missing every field',
      [
        {
          json: {
            ok: true,
            summary: null,
            stats: 'x',
            payments: [{}],
            pendingReview: [{}],
            reviewedHistory: [{ review: 'x' }],
            services: [{}],
          },
        },
      ],
      '',
    ],
  ];
  // Crosses 4 screens with 7 replies into 28 cases. The spread order must match the parameters of
  // the test callback, and route and name come first because they fill the two `%s` of the title.
  const cases = screens.flatMap(([route, ...setup]) =>
    replies.map(([name, ...reply]) => [route, name, ...setup, ...reply] as const),
  );

  test.each(cases)(
    '%s answered with %s',
    async (route, name, endpoint, role, fallback, empty, forced, text) => {
      // An unreadable body is logged for the developer, with the engine's words.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await signInAs(role);
      await fake.force('GET', endpoint, forced);
      await open(route);
      // The hero is expected after a failed load as well, so its badge is a sign common to all the
      // cases that the screen is up.
      await screen.findByText(role === 'client' ? 'Panel premium cliente' : 'PANEL PREMIUM PROFESIONAL');
      if (text === '') {
        expect(screen.queryByTestId('panel-error')).toBeNull();
      } else {
        // `??` lets only null choose the fallback. The empty card must appear along with the
        // error, so a failed load still leaves a complete page.
        expect(await screen.findByText(text ?? fallback)).toBeOnTheScreen();
        expect(screen.getByText(empty)).toBeOnTheScreen();
      }
      // Only the HTML body may be logged; an empty body, a null or a 401 must fail without a log
      // line.
      if (name === 'HTML')
        expect(log).toHaveBeenCalledWith('⚠️ [API] Respuesta no legible:', expect.any(String));
      else expect(log).not.toHaveBeenCalled();
    },
  );
});
