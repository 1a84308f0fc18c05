/*
 * Renders the popup dialog on its own and checks which parts appear for a given record and host. A
 * shared record goes through one helper, which fixes the visible flag and supplies fresh mock
 * callbacks; the null case renders the dialog directly. No button is pressed, so these tests cover
 * what is drawn and not what the callbacks receive.
 */
import { render, screen } from '@testing-library/react-native';

import type { PopupPlacement, RemotePopup } from '@/shell/remote-popup';
import { RemotePopupModal } from '@/shell/remote-popup-modal';

/**
 * The empty main label forces the fallback text, and the null target does no harm because the
 * dialog never reads it.
 */
const POPUP: RemotePopup = {
  id: 'p1',
  isActive: true,
  frequency: 'always',
  badge: 'NUEVO',
  title: 'Título',
  message: 'Mensaje',
  primaryButtonText: '',
  secondaryButtonText: 'Cerrar',
  allowClose: true,
  actionType: '',
  targetPath: null,
};

async function show(popup: RemotePopup, variant: PopupPlacement = 'login') {
  await render(
    <RemotePopupModal popup={popup} visible variant={variant} onOpen={jest.fn()} onClose={jest.fn()} />,
  );
}

test('an empty main label reads "Abrir" and the badge is shown', async () => {
  await show(POPUP);
  expect(screen.getByText('Abrir')).toBeTruthy();
  expect(screen.getByText('NUEVO')).toBeTruthy();
});

test.each([
  ['allowed and labelled', { allowClose: true, secondaryButtonText: 'Cerrar' }, true],
  ['labelled but not allowed', { allowClose: false, secondaryButtonText: 'Cerrar' }, false],
  ['allowed without a label', { allowClose: true, secondaryButtonText: '' }, false],
])('second button %s', async (_name, fields, shown) => {
  await show({ ...POPUP, ...fields });
  expect(screen.queryByTestId('remote-popup-close') !== null).toBe(shown);
});

test.each([
  ['login', null, null],
  ['panel-cliente', '🏗️', '👉 Tú controlas el dinero en todo momento'],
  ['panel-profesional', '💼', '• Guarda y exporta resúmenes para tu gestor'],
] as const)('the %s host shows its own tile and box', async (variant, icon, boxLine) => {
  await show(POPUP, variant);
  if (icon) expect(screen.getByText(icon)).toBeTruthy();
  // The login host has no info lines, so its row checks instead that a line of the professional
  // box is absent.
  if (boxLine) expect(screen.getByText(boxLine)).toBeTruthy();
  else expect(screen.queryByText('• Crea')).toBeNull();
});

test('nothing shows without a popup, even when marked visible', async () => {
  await render(
    <RemotePopupModal popup={null} visible variant="login" onOpen={jest.fn()} onClose={jest.fn()} />,
  );
  expect(screen.queryByTestId('remote-popup')).toBeNull();
});
