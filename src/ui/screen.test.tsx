/*
 * Renders Screen in its loading, error and ready states and checks what is drawn in each. Every
 * test passes the same small Text as children, so finding or missing it tells whether the page
 * content was drawn. The error tests also press the retry button or call the pull-to-refresh
 * handler, and count the calls on a mock.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Screen } from '@/ui/screen';
import type { Look } from '@/ui/theme';

const content = <Text>Contenido</Text>;

// The boolean says whether the default second line is expected. No loadingSubtext is passed, so
// FullScreenLoader's own default applies, but only its light branch draws it.
test.each<[Look, boolean]>([
  ['light', true],
  ['dark', false],
  ['grey', false],
])('while loading the %s look shows only the loader and its line', async (look, premiumLine) => {
  await render(
    <Screen look={look} status="loading" loadingText="Cargando servicios...">
      {content}
    </Screen>,
  );
  expect(screen.getByText('Cargando servicios...')).toBeOnTheScreen();
  expect(screen.queryByText('Preparando tu panel premium') !== null).toBe(premiumLine);
  expect(screen.queryByText('Contenido')).toBeNull();
  // The spinner is what a screen reader meets: it says what loads.
  expect(screen.getByLabelText('Cargando servicios...')).toBeOnTheScreen();
});

test.each([true, false])(
  'a failed load shows the error card above the content (scroll %p)',
  async (scroll) => {
    const user = userEvent.setup();
    const onRetry = jest.fn();
    await render(
      <Screen
        status="error"
        errorText="No se pudieron cargar tus servicios."
        onRetry={onRetry}
        scroll={scroll}
      >
        {content}
      </Screen>,
    );
    expect(screen.getByRole('alert', { name: 'No se pudieron cargar tus servicios.' })).toBeOnTheScreen();
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  },
);

test('a ready screen shows its content and no error card', async () => {
  // With no status given, Screen falls back to 'ready', so a leftover errorText alone must not
  // bring up the card.
  await render(<Screen errorText="Viejo error">{content}</Screen>);
  expect(screen.getByText('Contenido')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});

// After a read gives up, a page whose error card has no button is retried by the pull.
test.each([
  ['the keyboard-aware page', 24],
  ['the plain page', undefined],
])('after a failed load %s still pulls to refresh', async (_name, keyboardBottomOffset) => {
  // An offset of 24 picks KeyboardAwareScrollView and undefined picks the plain ScrollView; both
  // receive the same refresh control.
  const onRefresh = jest.fn();
  await render(
    <Screen
      status="error"
      errorText="El servicio no responde."
      onRefresh={onRefresh}
      keyboardBottomOffset={keyboardBottomOffset}
      scrollTestID="page"
    >
      {content}
    </Screen>,
  );
  expect(screen.getByRole('alert', { name: 'El servicio no responde.' })).toBeOnTheScreen();
  // No gesture is simulated: the handler is read off the refresh control held by the scroll view
  // and called directly.
  const pull = screen.getByTestId('page').props.refreshControl.props.onRefresh as () => void;
  pull();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
