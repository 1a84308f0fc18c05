/*
 * Drives the switch through its label, as a user would, and reads the result from the
 * accessibility state of the one control that should exist.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { LabelledSwitch } from '@/ui/labelled-switch';

const COLORS = { on: '#8b5cf6', off: '#6b7280', thumb: '#ffffff' };

/**
 * LabelledSwitch keeps no state of its own, so this wrapper feeds the new value back; without it a
 * tap would change nothing on screen.
 */
function Toggle({ initial, disabled = false }: { initial: boolean; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <LabelledSwitch
      label="Servicio 24h"
      value={value}
      onValueChange={setValue}
      colors={COLORS}
      disabled={disabled}
    />
  );
}

describe('a labelled switch', () => {
  test.each([
    [false, true],
    [true, false],
  ])('a tap on its label turns it from %s to %s', async (initial, after) => {
    await render(<Toggle initial={initial} />);
    const control = screen.getByRole('switch', { name: 'Servicio 24h' });
    expect(control.props.accessibilityState.checked).toBe(initial);
    // The text has no press handler, so the event climbs to the row around it.
    await fireEvent.press(screen.getByText('Servicio 24h'));
    expect(screen.getByRole('switch', { name: 'Servicio 24h' }).props.accessibilityState.checked).toBe(after);
  });

  test('is one control: the label and the drawn switch are no controls of their own', async () => {
    await render(<Toggle initial={false} />);
    // Lists the roles a nested control might carry, so a second one would lengthen the result.
    const controls = screen.queryAllByRole(/^(button|switch|checkbox|radio|link|tab|togglebutton)$/);
    expect(controls).toEqual([screen.getByRole('switch', { name: 'Servicio 24h' })]);
  });

  test('a disabled switch keeps its state when tapped', async () => {
    await render(<Toggle initial={false} disabled />);
    await fireEvent.press(screen.getByText('Servicio 24h'));
    const control = screen.getByRole('switch', { name: 'Servicio 24h' });
    // The exact match also proves that the disabled state is announced.
    expect(control.props.accessibilityState).toEqual({ checked: false, disabled: true });
  });
});
