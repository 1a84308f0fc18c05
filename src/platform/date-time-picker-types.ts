export type DateTimePickerMode = 'date' | 'time';

export type DateTimePickerProps = {
  mode: DateTimePickerMode;
  /** Where the picker starts. */
  value: Date;
  /** Earliest day the date picker offers. */
  minimumDate?: Date;
  /** The chosen moment, or null when the picker was dismissed without one. */
  onPick: (value: Date | null) => void;
  testID?: string;
};
