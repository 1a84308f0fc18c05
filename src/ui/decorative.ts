/** Props of a view drawn for the eye only: no touches, hidden from screen readers (web and native). */
export const decorative = {
  pointerEvents: 'none',
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
