import RNDateTimePicker, { type DateTimePickerChangeEvent } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

import type { DateTimePickerProps } from '@/platform/date-time-picker-types';

export type { DateTimePickerMode, DateTimePickerProps } from '@/platform/date-time-picker-types';

/** The system date or time dialog; it opens when shown and answers once. */
export function DateTimePicker({ mode, value, minimumDate, onPick, testID }: DateTimePickerProps) {
  // The dialog opens again whenever its listeners change, so they must stay the same.
  const latest = useRef(onPick);
  useEffect(() => {
    latest.current = onPick;
  });
  const handleValue = useCallback((_event: DateTimePickerChangeEvent, date: Date) => {
    latest.current(date ?? null);
  }, []);
  const handleDismiss = useCallback(() => latest.current(null), []);

  return (
    <RNDateTimePicker
      mode={mode}
      value={value}
      minimumDate={mode === 'date' ? minimumDate : undefined}
      is24Hour
      display="default"
      onValueChange={handleValue}
      onDismiss={handleDismiss}
      testID={testID}
    />
  );
}
