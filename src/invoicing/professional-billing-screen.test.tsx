/*
 * Runs the billing hub in a small router whose two destinations are plain text stubs, so a press
 * is proved by the stub's text appearing. The first test also reads the fake service's log to show
 * that opening the hub and leaving it sent no request. The second checks the scroll indicator and
 * how the card icons are hidden.
 */
import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { Text } from 'react-native';

import { ProfessionalBillingScreen } from '@/invoicing/professional-billing-screen';

/**
 * The stub route names have to match the paths the hub pushes, or a press would find no
 * destination.
 */
async function openHub() {
  await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'professional-billing': ProfessionalBillingScreen,
      'professional-invoices-single': () => <Text>Editor individual</Text>,
      'professional-accounting': () => <Text>Panel contable abierto</Text>,
    },
    { initialUrl: '/professional-billing' },
  );
  // From here the waits of findByText run on the actual clock.
  jest.useRealTimers();
}

test.each([
  ['Ir a crear factura', 'Editor individual'],
  ['Entrar al panel contable', 'Panel contable abierto'],
])('"%s" opens its screen at once, with no request', async (button, target) => {
  // The zero expected at the end only means something if the log starts without entries of earlier
  // tests.
  await fake.reset();
  await openHub();
  expect(screen.getByText('Gestiona tu facturación')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(await screen.findByText(target)).toBeOnTheScreen();
  expect(await fake.log({})).toHaveLength(0);
});

test('scrolls without an indicator, and both card icons are hidden from assistive technology', async () => {
  await openHub();
  expect(screen.getByTestId('billing-scroll').props.showsVerticalScrollIndicator).toBe(false);
  // Found only when hidden elements are asked for.
  expect(screen.queryAllByTestId('decorative')).toHaveLength(0);
  const icons = screen.getAllByTestId('decorative', { includeHiddenElements: true });
  expect(icons).toHaveLength(2);
  for (const icon of icons) {
    // Platforms read different props: importantForAccessibility is Android's and
    // accessibilityElementsHidden is iOS's, so each has to be present.
    expect(icon.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
  }
});
