import { DefaultTheme, ThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { StatusBar } from 'expo-status-bar';
import { KeyboardProvider } from '@/ui/keyboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CardProvider } from '@/platform/card-provider';
import { STRIPE_PUBLISHABLE_KEY } from '@/shell/config';
import { LEAVING_FIRST_PAGE } from '@/shell/first-page';
import { installForegroundPresentation } from '@/shell/push-notifications';
import { usePushSetup } from '@/shell/push-setup';

// Before any screen shows: how notifications present while the app is open.
installForegroundPresentation();

// Declared in this order; the other root routes join the same stack with the same options.
const DECLARED_ROOT_SCREENS = [
  'index',
  'login',
  'login-access',
  'register',
  'register-client',
  'register-professional',
  'verify-code',
  'google-auth',
  'professionals',
  'professional-profile',
  'pay-service',
  'request-service-test',
  'client-review/[id]',
  'subastas',
  'subastas-profesional',
  'adjudicaciones-profesional',
  'subasta-detalle',
  'mis-subastas',
  'historico-subastas',
  'crear-subasta',
  'help',
  'instrucciones',
  'invoice-preview',
  '(tabs)',
] as const;

export function RootLayout() {
  // The browser build leaves a first page that only the app may open: nothing is drawn meanwhile.
  return LEAVING_FIRST_PAGE ? null : <RootStack />;
}

function RootStack() {
  usePushSetup();
  return (
    <SafeAreaProvider>
      {/* Edge to edge, the window no longer shrinks for the keyboard: the forms keep the focused field clear themselves. */}
      <KeyboardProvider>
        <CardProvider publishableKey={STRIPE_PUBLISHABLE_KEY}>
          <ThemeProvider value={DefaultTheme}>
            <Stack screenOptions={{ headerShown: false }}>
              {DECLARED_ROOT_SCREENS.map((name) => (
                <Stack.Screen key={name} name={name} />
              ))}
            </Stack>
            <StatusBar style="dark" />
          </ThemeProvider>
        </CardProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
