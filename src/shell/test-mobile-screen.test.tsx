import { fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { TestMobileScreen } from '@/shell/test-mobile-screen';

// Through the platform seam, so the browser build shows the alert as well.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

test('"Mostrar alerta" shows the "OK" alert', async () => {
  await render(<TestMobileScreen />);
  expect(screen.getByText('Prueba móvil')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Mostrar alerta' }));
  expect(showAlert).toHaveBeenCalledWith('OK', 'Esto se está ejecutando en móvil');
});
