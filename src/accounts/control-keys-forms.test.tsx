/*
 * Drives the login and sign-up forms with key presses and checks which controls end up checked.
 * Jest hoists the module swap above the imports, so the screens load the web key handling while
 * still rendering in the native test library. Each test renders its own route after the shared
 * fake has been reset.
 */
import { pressKey } from '@test/control-keys';
import { renderAccountRoutes } from '@test/account-test-routes';
import { fake } from '@test/fake';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginAccessScreen } from '@/accounts/login-access-screen';
import { RegisterClientScreen } from '@/accounts/register-client-screen';
import { RegisterProfessionalScreen } from '@/accounts/register-professional-screen';

// The browser build's keys on the forms' own toggles and radios, as a keyboard user meets them.
jest.mock('@/ui/control-keys', () => jest.requireActual('@/ui/control-keys.web'));

// Keeps state left in the fake by one test from reaching the next.
beforeEach(async () => {
  await fake.reset();
});

test('the account-type radios: the arrows choose and go round, Space chooses the focused one', async () => {
  await renderAccountRoutes({ 'login-access': LoginAccessScreen }, '/login-access');
  const radio = (name: string) => screen.getByRole('radio', { name });
  expect(radio('Cliente')).toBeChecked();
  // Only the checked radio is a tab stop (0); the other (-1) is reached with the arrows.
  expect([radio('Cliente').props.tabIndex, radio('Profesional').props.tabIndex]).toEqual([0, -1]);

  await pressKey(radio('Cliente'), 'ArrowRight');
  expect(radio('Profesional')).toBeChecked();
  expect(screen.getByText('Entrar como profesional')).toBeOnTheScreen();
  // With two radios, a step forward from the last one goes round to the first.
  await pressKey(radio('Profesional'), 'ArrowDown');
  expect(radio('Cliente')).toBeChecked();
  // The same wrap backwards: up from the first lands on the last.
  await pressKey(radio('Cliente'), 'ArrowUp');
  expect(radio('Profesional')).toBeChecked();

  await pressKey(radio('Cliente'), ' ');
  expect(radio('Cliente')).toBeChecked();
  expect(screen.getByText('Entrar como cliente')).toBeOnTheScreen();
});

test('Space ticks and unticks the legal consent', async () => {
  await renderAccountRoutes({ 'register-client': RegisterClientScreen }, '/register-client');
  const consent = screen.getByRole('checkbox');
  await pressKey(consent, ' ');
  expect(consent).toBeChecked();
  // The second press proves that Space toggles and does not merely set.
  await pressKey(consent, ' ');
  expect(consent).not.toBeChecked();
});

test('Space chooses and drops a profession of the professional sign-up', async () => {
  await renderAccountRoutes(
    { 'register-professional': RegisterProfessionalScreen },
    '/register-professional',
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Pulsa para elegir tu profesión' }));
  const chip = await screen.findByRole('checkbox', { name: 'Limpieza' });
  await pressKey(chip, ' ');
  // Queries again on every try, so it sees the chip as drawn after the press.
  await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Limpieza' })).toBeChecked());
  await pressKey(screen.getByRole('checkbox', { name: 'Limpieza' }), ' ');
  expect(screen.getByRole('checkbox', { name: 'Limpieza' })).not.toBeChecked();
});
