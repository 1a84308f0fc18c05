/*
 * Checks that the Space key works the frame's own controls when the browser version of the key
 * handling stands in for the default one. One test toggles the welcome's check box, the other
 * moves between two routed pages through the tab bar.
 */
import { pressKey } from '@test/control-keys';
import { renderRoutes } from '@test/router';
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CustomTabBar } from '@/shell/custom-tab-bar';
import { WelcomeModal } from '@/shell/welcome-modal';

// The browser build's keys on the frame's own controls: Space presses them as it presses a button.
jest.mock('@/ui/control-keys', () => jest.requireActual('@/ui/control-keys.web'));

/**
 * Holds the tick for the modal: each toggle flips it and hands it back as dontShowAgain, which
 * lets the test see the box change both ways.
 */
function Welcome() {
  const [ticked, setTicked] = useState(false);
  return (
    <WelcomeModal
      visible
      dontShowAgain={ticked}
      onToggleDontShowAgain={() => setTicked((value) => !value)}
      onClose={() => undefined}
    />
  );
}

test("Space ticks and unticks the welcome's check box", async () => {
  await render(<Welcome />);
  const box = screen.getByRole('checkbox', { name: 'No volver a salir' });
  await pressKey(box, ' ');
  expect(box).toBeChecked();
  await pressKey(box, ' ');
  expect(box).not.toBeChecked();
});

/**
 * Each page draws its own client bar, so the bar is still there to query after a move.
 */
function page(name: string) {
  return function Page() {
    return (
      <>
        <Text>{name}</Text>
        <CustomTabBar role="CLIENT" />
      </>
    );
  };
}

test('Space on a tab item opens its screen; on the current item it does nothing', async () => {
  const app = await renderRoutes(
    { 'client-services': page('client-services'), 'client-payments': page('client-payments') },
    { initialUrl: '/client-services' },
  );
  // The current item comes first: the path must stay as it was before the second key press changes
  // it.
  await pressKey(screen.getByTestId('tab-client-services'), ' ');
  expect(app.getPathname()).toBe('/client-services');
  await pressKey(screen.getByTestId('tab-client-payments'), ' ');
  expect(app.getPathname()).toBe('/client-payments');
  expect(screen.getByTestId('tab-client-payments')).toBeSelected();
});
