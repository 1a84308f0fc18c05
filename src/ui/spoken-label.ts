// Pictographs, their skin-tone modifiers, variation selectors and joiners, flag letters, keycaps,
// and the blanks after them.
const LEADING_ICONS =
  /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\u{1F1E6}-\u{1F1FF}\u{FE0F}\u{200D}\u{20E3}\s]+/u;

/** The words a screen reader says for a label: a leading icon is for the eye only. */
export function spokenLabel(label: string): string {
  const words = label.replace(LEADING_ICONS, '').trim();
  return words === '' ? label : words;
}
