/*
 * Drives the shared button through its two public wrappers as a user would, by role and accessible
 * name. It covers the lock held while a returned promise is pending, the `busy` and `disabled`
 * props, and the split between the text on screen and the name that is spoken.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { PrimaryButton, SecondaryButton } from '@/ui/buttons';

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

test.each([
  ['PrimaryButton', PrimaryButton],
  ['SecondaryButton', SecondaryButton],
])('%s ignores taps while its action runs', async (_name, Button) => {
  const user = userEvent.setup();
  let pending = deferred();
  // The handler reads `pending` at press time, so replacing the variable later gives the second
  // round its own unsettled promise.
  const onPress = jest.fn(() => pending.promise);
  await render(<Button label="Pagar" onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Pagar' });

  await user.press(button);
  await user.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(button).toBeDisabled();

  // The button unlocks in a `then` callback, after `resolve` has returned; the async `act` lets
  // that callback and its re-render finish before the next check.
  await act(async () => pending.resolve());
  expect(button).toBeEnabled();
  pending = deferred();
  await user.press(button);
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('a busy button shows its progress label and ignores taps', async () => {
  const user = userEvent.setup();
  const onPress = jest.fn();
  await render(
    <PrimaryButton label="Ir a pagar servicio" busyLabel="Procesando pago..." busy onPress={onPress} />,
  );

  // The name stays the label while the screen shows the progress text, because the accessible name
  // is built from `label` and not from `busyLabel`.
  const button = screen.getByRole('button', { name: 'Ir a pagar servicio' });
  expect(screen.getByText('Procesando pago...')).toBeOnTheScreen();
  expect(button).toBeBusy();
  await user.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('a disabled button ignores taps; its accessible name can differ from the label', async () => {
  const user = userEvent.setup();
  const onPress = jest.fn();
  await render(
    <SecondaryButton label="Borrar" accessibilityLabel="Borrar notificación" disabled onPress={onPress} />,
  );
  const button = screen.getByRole('button', { name: 'Borrar notificación' });
  expect(button).toBeDisabled();
  await user.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('a plain handler can be tapped again right away', async () => {
  const user = userEvent.setup();
  // This mock returns undefined, which is not thenable, so no lock is taken between the two taps.
  const onPress = jest.fn();
  await render(<PrimaryButton label="Aceptar" onPress={onPress} />);
  await user.press(screen.getByRole('button', { name: 'Aceptar' }));
  await user.press(screen.getByRole('button', { name: 'Aceptar' }));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test.each([
  ['🧹 Limpiar datos', 'Limpiar datos'],
  ['🔄 Recargar panel', 'Recargar panel'],
  ['🗑️ Eliminar servicio', 'Eliminar servicio'],
  ['👨‍🔧 Soy profesional', 'Soy profesional'],
  ['✅ Ya está guardado tu evento', 'Ya está guardado tu evento'],
  ['Volver al panel', 'Volver al panel'],
  ['24 h', '24 h'],
  ['🔒', '🔒'],
])('the label %p keeps its icon on screen and is named %p', async (label, name) => {
  // The name drops a leading icon, including ones made of several code points, but a leading digit
  // stays and a label that is only an icon keeps it as its name.
  await render(<PrimaryButton label={label} onPress={() => undefined} />);
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  expect(screen.getByText(label)).toBeOnTheScreen();
});
