import { createElement, useLayoutEffect, useRef, type ChangeEvent, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';

import type { DateTimePickerProps } from '@/platform/date-time-picker-types';

export type { DateTimePickerMode, DateTimePickerProps } from '@/platform/date-time-picker-types';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local parts are used because an ISO string would give the UTC day, which can differ near
 * midnight.
 */
function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

// The browser's own date and time inputs stand in for the system dialogs. Like a dialog, the
// picker takes focus when it opens, closes on Escape and gives focus back to the control that
// opened it when it goes; the screen places it right after that control, so Tab reaches it next.
export function DateTimePicker({ mode, value, minimumDate, onPick, testID }: DateTimePickerProps) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const opener = document.activeElement;
    input.current?.focus();
    const node = box.current as unknown as HTMLElement | null;
    return () => {
      // Only when focus is still the picker's: a user who went on to another field stays there.
      const held = document.activeElement;
      const ours = !held || held === document.body || (node?.contains(held) ?? false);
      if (ours && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  const handleKeyDown = (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== 'Escape') return;
    event.preventDefault();
    onPick(null);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (!text) return;
    const picked = new Date(value.getTime());
    if (mode === 'date') {
      const [year, month, day] = text.split('-').map(Number);
      picked.setFullYear(year, month - 1, day);
    } else {
      const [hours, minutes] = text.split(':').map(Number);
      picked.setHours(hours, minutes, 0, 0);
    }
    if (!Number.isNaN(picked.getTime())) onPick(picked);
  };

  return (
    <View ref={box} style={styles.box} onKeyDown={handleKeyDown}>
      {createElement('input', {
        ref: input,
        type: mode,
        defaultValue: mode === 'date' ? dateText(value) : timeText(value),
        min: mode === 'date' && minimumDate ? dateText(minimumDate) : undefined,
        onChange: handleChange,
        'aria-label': mode === 'date' ? 'Fecha' : 'Hora',
        'data-testid': testID,
        style: {
          fontSize: 16,
          padding: 10,
          borderRadius: 10,
          border: '1px solid #31456b',
          boxSizing: 'border-box',
          maxWidth: '100%',
        },
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        onPress={() => onPick(null)}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // "Cancelar" goes under the field when a small phone has no room beside it. A line of its own,
  // also among a row of chips.
  box: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginTop: 8,
  },
  cancel: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  cancelText: { color: '#d7deea', fontWeight: '700' },
});
