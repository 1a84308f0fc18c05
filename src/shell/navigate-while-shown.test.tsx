import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs, storedToken } from '@test/session';
import { watchCalls } from '@test/settled';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { useState, type ComponentType } from 'react';
import { Alert, Text, TextInput } from 'react-native';

import { LoginAccessScreen } from '@/accounts/login-access-screen';
import { RegisterClientScreen } from '@/accounts/register-client-screen';
import * as auctionReply from '@/auctions/auction-reply';
import { MisSubastasScreen } from '@/auctions/mis-subastas-screen';
import { RequestServiceTestScreen } from '@/marketplace/request-service-test-screen';

// The system pickers are native dialogs; none is opened here.
jest.mock('@/platform/date-time-picker', () => ({ DateTimePicker: () => null }));

// Flows that move on to another page when their request ends, left before it ends: the screen the
// user went on to stays, with what was typed there, and the flow's alert (if it has one) still shows.

function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}

function Elsewhere() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="Nota" value={text} onChangeText={setText} />;
}

let alertSpy: jest.SpyInstance;
const alerted = (title: string) => alertSpy.mock.calls.some(([shown]) => shown === title);

interface Flow {
  name: string;
  routes: Record<string, ComponentType>;
  url: string;
  signedIn: boolean;
  /** The request held back while the user leaves. */
  request: string;
  /** Fills in what the flow needs and presses its button. */
  start: () => Promise<void>;
  /** Resolves once the flow has ended, whatever it then did. */
  ended: () => Promise<void>;
  /** Where the flow moves on to once its screen is shown again. */
  movesTo: string;
}

const SIGN_UP = {
  Nombre: 'Nuria',
  Apellidos: 'Campos Gil',
  Email: 'nuria.campos@correo.es',
  Teléfono: '+34 600 111 222',
  Ciudad: 'Valencia',
  Contraseña: 'secreto1',
};

const FLOWS: Flow[] = [
  {
    name: 'a service request, sent (to the orders)',
    routes: {
      'request-service-test': RequestServiceTestScreen,
      '(tabs)/client-services': stub('Mis servicios'),
    },
    url: '/request-service-test?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid',
    signedIn: true,
    request: '/api/mobile/client/services/create',
    start: async () => {
      await fireEvent.changeText(screen.getByTestId('request-description'), 'Cambiar dos enchufes');
      await fireEvent.press(screen.getByTestId('request-submit'));
    },
    ended: () => waitFor(() => expect(alerted('Solicitud enviada')).toBe(true), { timeout: 5000 }),
    movesTo: '/client-services',
  },
  {
    name: 'a sign-in by e-mail (to the panel)',
    routes: { 'login-access': LoginAccessScreen, '(tabs)/home-client': stub('Panel cliente') },
    url: '/login-access',
    signedIn: false,
    request: '/api/mobile/login',
    start: async () => {
      await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'lucia.fernandez@demo.kelvaro.es');
      await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'Demo1234');
      await fireEvent.press(screen.getByText('Entrar como cliente'));
    },
    // The session is stored just before the move.
    ended: async () => {
      await waitFor(async () => expect(await storedToken()).toBeTruthy(), { timeout: 5000 });
    },
    movesTo: '/home-client',
  },
  {
    name: 'a client sign-up (to the code)',
    routes: { 'register-client': RegisterClientScreen, 'verify-code': stub('Verificación') },
    url: '/register-client',
    signedIn: false,
    request: '/api/mobile/client/register',
    start: async () => {
      for (const [placeholder, value] of Object.entries(SIGN_UP)) {
        await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
      }
      await fireEvent.press(screen.getByRole('checkbox'));
      await fireEvent.press(screen.getByText('Crear cuenta'));
    },
    ended: () => waitFor(() => expect(alerted('✅ Código enviado')).toBe(true), { timeout: 5000 }),
    movesTo: '/verify-code',
  },
  {
    name: 'an auction awarded (to the history)',
    routes: { 'mis-subastas': MisSubastasScreen, 'historico-subastas': stub('Histórico') },
    url: '/mis-subastas',
    signedIn: true,
    request: '/api/mobile/subastas/sub_demo_cuadro/adjudicar',
    start: async () => {
      await fireEvent.press(
        await screen.findByLabelText('Adjudicar Cambio de cuadro eléctrico en piso de 90 m²'),
      );
    },
    ended: () => decisions.settled(),
    movesTo: '/historico-subastas',
  },
];

let decisions: ReturnType<typeof watchCalls>;

beforeEach(async () => {
  await fake.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  decisions = watchCalls(auctionReply, 'keyedAuctionWrite');
});

afterEach(() => {
  alertSpy.mockRestore();
  jest.restoreAllMocks();
});

test.each(FLOWS.map((flow) => [flow.name, flow] as const))(
  '%s: left before its reply, it leaves the screen shown as it was and moves on once back',
  async (_name, flow) => {
    if (flow.signedIn) await signInAs('client');
    await fake.force('POST', flow.request, [{ delayMs: 800 }]);
    const app = await renderRoutes(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        ...flow.routes,
        'otra-pantalla': Elsewhere,
      },
      { initialUrl: flow.url },
    );
    toRealTime();
    await flow.start();
    await waitFor(async () => expect(await fake.log({ method: 'POST', path: flow.request })).toHaveLength(1));

    await act(async () => {
      router.push('/otra-pantalla');
    });
    await fireEvent.changeText(await screen.findByLabelText('Nota'), 'A medio escribir');
    await flow.ended();

    expect(app.getPathname()).toBe('/otra-pantalla');
    expect(screen.getByLabelText('Nota')).toHaveDisplayValue('A medio escribir');

    // Back on the flow's screen, it moves on as it would have: the finished form is not left to send again.
    await act(async () => {
      router.back();
    });
    await waitFor(() => expect(app.getPathname()).toBe(flow.movesTo));
  },
);
