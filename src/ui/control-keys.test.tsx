/*
 * Tests the browser key handling by feeding hand-made key events to real Pressables. `Box` is a
 * single toggle for the Space rules, and `Sizes` is a three-way radio group that holds its choice
 * in state, so each arrow press re-renders with a new Tab stop. The handlers keep the control that
 * Space went down on in a module variable, which outlives a single test, so a key-down is normally
 * followed by its key-up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { spacePressProps, useRadioGroup } from '@/ui/control-keys.web';

// The browser leaf, driven by the key events react-native-web hands a focused control.

function key(name: string, extra: { repeat?: boolean; ctrlKey?: boolean } = {}) {
  // Each event gets its own `preventDefault` mock, so a check on it speaks for that one key-down.
  return {
    nativeEvent: {
      key: name,
      code: '',
      altKey: false,
      ctrlKey: false,
      metaKey: false,
      shiftKey: false,
      ...extra,
    },
    preventDefault: jest.fn(),
  };
}

type Control = ReturnType<typeof screen.getByRole>;

/**
 * `currentTarget` is the same element in both events because the handler compares the two by
 * identity before it presses. `extra` reaches only the key-down, and that event is returned so a
 * test can see whether its default was prevented.
 */
async function press(element: Control, name: string, extra = {}) {
  const down = key(name, extra);
  await fireEvent(element, 'keyDown', { ...down, currentTarget: element });
  await fireEvent(element, 'keyUp', { ...key(name), currentTarget: element });
  return down;
}

function Box({ disabled = false, onToggle }: { disabled?: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Acepto"
      onPress={onToggle}
      {...spacePressProps(onToggle, disabled)}
    />
  );
}

test('Space presses a toggle once on release and keeps the page from scrolling', async () => {
  const onToggle = jest.fn();
  await render(<Box onToggle={onToggle} />);
  const box = screen.getByRole('checkbox', { name: 'Acepto' });

  const down = await press(box, ' ');
  expect(onToggle).toHaveBeenCalledTimes(1);
  expect(down.preventDefault).toHaveBeenCalled();

  // A held key repeats its key-down: still one press.
  await fireEvent(box, 'keyDown', { ...key(' '), currentTarget: box });
  // The repeat is not recorded as a new press, and the action runs only on release: one call from
  // the first press plus one from this hold makes two.
  await fireEvent(box, 'keyDown', { ...key(' ', { repeat: true }), currentTarget: box });
  await fireEvent(box, 'keyUp', { ...key(' '), currentTarget: box });
  expect(onToggle).toHaveBeenCalledTimes(2);
});

test.each([
  ['a release without its key-down here', async () => undefined],
  ['another key', (box: Control) => press(box, 'a')],
  ['Space with Control', (box: Control) => press(box, ' ', { ctrlKey: true })],
])('%s presses nothing', async (_case, act: (box: Control) => Promise<unknown>) => {
  const onToggle = jest.fn();
  await render(<Box onToggle={onToggle} />);
  const box = screen.getByRole('checkbox', { name: 'Acepto' });
  await act(box);
  // A plain Space release must find nothing held. In the Control case the key-down does not count
  // as a plain Space, so the control was not remembered even though this release carries no
  // modifier.
  await fireEvent(box, 'keyUp', { ...key(' '), currentTarget: box });
  expect(onToggle).not.toHaveBeenCalled();
});

test('a disabled toggle ignores Space', async () => {
  const onToggle = jest.fn();
  await render(<Box disabled onToggle={onToggle} />);
  // A disabled toggle does not record the key-down as held, and it checks `disabled` again on
  // release.
  await press(screen.getByRole('checkbox', { name: 'Acepto' }), ' ');
  expect(onToggle).not.toHaveBeenCalled();
});

const SIZES = ['Pequeño', 'Mediano', 'Grande'] as const;

function Sizes() {
  const [size, setSize] = useState<(typeof SIZES)[number]>('Mediano');
  const radio = useRadioGroup(SIZES, size, setSize);
  return (
    <>
      {SIZES.map((entry) => (
        <Pressable
          key={entry}
          accessibilityRole="radio"
          accessibilityLabel={entry}
          aria-checked={entry === size}
          onPress={() => setSize(entry)}
          {...radio(entry)}
        />
      ))}
      <Text>Elegido: {size}</Text>
    </>
  );
}

test.each([
  ['ArrowRight', 'Grande'],
  ['ArrowDown', 'Grande'],
  ['ArrowLeft', 'Pequeño'],
  ['ArrowUp', 'Pequeño'],
])('%s from the chosen radio chooses %s', async (arrow, expected) => {
  await render(<Sizes />);
  // "Mediano" is index 1 of 3, so a step of 1 gives index 2 and a step of -1 gives index 0. The
  // choice is made on key-down; the arrow's key-up is not a Space and does nothing.
  const down = await press(screen.getByRole('radio', { name: 'Mediano' }), arrow);
  expect(screen.getByText(`Elegido: ${expected}`)).toBeOnTheScreen();
  expect(down.preventDefault).toHaveBeenCalled();
});

test('the arrows go round the ends, the chosen radio is the one Tab stop, and Space chooses', async () => {
  await render(<Sizes />);
  await press(screen.getByRole('radio', { name: 'Mediano' }), 'ArrowRight');
  // Going right from index 2 gives (2 + 1 + 3) % 3 = 0, "Pequeño". Going left from there gives (0
  // - 1 + 3) % 3 = 2, "Grande"; adding the length keeps the remainder from going negative.
  await press(screen.getByRole('radio', { name: 'Grande' }), 'ArrowRight');
  expect(screen.getByText('Elegido: Pequeño')).toBeOnTheScreen();
  await press(screen.getByRole('radio', { name: 'Pequeño' }), 'ArrowLeft');
  expect(screen.getByText('Elegido: Grande')).toBeOnTheScreen();

  // The Tab stop follows the choice: "Grande" is chosen now, so it alone has 0.
  expect(SIZES.map((entry) => screen.getByRole('radio', { name: entry }).props.tabIndex)).toEqual([
    -1, -1, 0,
  ]);

  // Space chooses the radio it is pressed on, here one that is neither chosen nor the Tab stop.
  await press(screen.getByRole('radio', { name: 'Mediano' }), ' ');
  expect(screen.getByText('Elegido: Mediano')).toBeOnTheScreen();
});
