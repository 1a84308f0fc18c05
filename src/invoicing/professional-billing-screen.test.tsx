import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { Text } from 'react-native';

import { ProfessionalBillingScreen } from '@/invoicing/professional-billing-screen';

test.each([
  ['Ir a crear factura', 'Editor individual'],
  ['Entrar al panel contable', 'Panel contable abierto'],
])('"%s" opens its screen at once, with no request', async (button, target) => {
  await fake.reset();
  await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'professional-billing': ProfessionalBillingScreen,
      'professional-invoices-single': () => <Text>Editor individual</Text>,
      'professional-accounting': () => <Text>Panel contable abierto</Text>,
    },
    { initialUrl: '/professional-billing' },
  );
  jest.useRealTimers();
  expect(screen.getByText('Gestiona tu facturación')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: button }));
  expect(await screen.findByText(target)).toBeOnTheScreen();
  expect(await fake.log({})).toHaveLength(0);
});
