import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// Only the glyphs the app draws, with the Ionicons font itself: the full glyph map (about
// 1,300 names) would otherwise ship in every bundle. Codepoints from the package's
// glyphmaps/Ionicons.json; a name missing here is a type error where it is used.
const glyphs = {
  add: 61699,
  'albums-outline': 61712,
  'arrow-back-outline': 61739,
  'calculator-outline': 61901,
  'cash-outline': 61958,
  'document-outline': 62129,
  'document-text-outline': 62132,
  'documents-outline': 62135,
  'download-outline': 62138,
  'hammer-outline': 62297,
  'headset-outline': 62312,
  'log-out-outline': 62417,
  'notifications-outline': 62591,
  'receipt-outline': 62735,
  'school-outline': 62813,
  'search-outline': 62819,
  'wallet-outline': 63014,
} as const;

/** Ionicons, limited to the glyphs above; same font family name, so one font load serves it. */
export const AppIcon = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export type AppIconName = ComponentProps<typeof AppIcon>['name'];
