/*
 * Checks, against a spy in place of the system dialog, when showAlert holds a confirmation back.
 * The tests play the user by pressing the buttons the spy recorded. The set of open confirmations
 * outlives each test, so a title left open in one stays blocked in the next.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { showAlert } from '@/platform/alert';

let alertSpy: jest.SpyInstance;
const shown = () => alertSpy.mock.calls.map(([title]) => title as string);
/**
 * These are the wrapped buttons given to Alert.alert: their onPress marks the confirmation closed,
 * then runs the caller's action.
 */
const lastButtons = (): AlertButton[] => alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] ?? [];
const lastOptions = (): AlertOptions | undefined => alertSpy.mock.calls[alertSpy.mock.calls.length - 1][3];

const confirm = (title: string, onYes = jest.fn()) =>
  showAlert(title, '¿Seguro?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sí', onPress: onYes },
  ]);

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('a confirmation on screen is not stacked again', () => {
  test.each<[string, () => void]>([
    ['"Cancelar"', () => lastButtons()[0].onPress?.()],
    ['the accepting button', () => lastButtons()[1].onPress?.()],
    ['a dismissal without a button', () => lastOptions()?.onDismiss?.()],
  ])('while up it is asked once; after %s it is asked again', (_name, close) => {
    confirm('🗑️ Borrar A');
    confirm('🗑️ Borrar A');
    expect(shown()).toEqual(['🗑️ Borrar A']);
    close();
    confirm('🗑️ Borrar A');
    expect(shown()).toEqual(['🗑️ Borrar A', '🗑️ Borrar A']);
    // Closes the second copy; otherwise the next row's first confirm, with the same title, would
    // show nothing.
    lastButtons()[0].onPress?.();
  });

  test("the accepting button still runs the screen's own action, once", () => {
    const onYes = jest.fn();
    confirm('💸 Pagar', onYes);
    lastButtons()[1].onPress?.();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  test('another confirmation and plain alerts are never held back', () => {
    confirm('🗑️ Borrar B');
    confirm('🗑️ Borrar C');
    // Without buttons the alert skips the open set, so its identical repeat also shows.
    showAlert('✅ Correcto', 'Hecho');
    showAlert('✅ Correcto', 'Hecho');
    expect(shown()).toEqual(['🗑️ Borrar B', '🗑️ Borrar C', '✅ Correcto', '✅ Correcto']);
    // A one-button alert keeps the platform's own arguments.
    expect(alertSpy.mock.calls[3]).toEqual(['✅ Correcto', 'Hecho']);
  });
});
