import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { radius, spacing } from '@/ui/theme';

export interface SectionCardColors {
  fill: string;
  border: string;
  title: string;
  body: string;
}

export interface SectionCardProps {
  title: string;
  /** Lines separated by line breaks; an empty line stands between paragraphs. */
  body: string | ReactNode;
  colors: SectionCardColors;
  bodyWeight?: TextStyle['fontWeight'];
  testID?: string;
}

/** A rounded card of a help page: a bold title line over its body text. */
export function SectionCard({ title, body, colors, bodyWeight, testID }: SectionCardProps) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.fill, borderColor: colors.border }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.title }]}>
        {title}
      </Text>
      <Text style={[styles.body, { color: colors.body }, bodyWeight ? { fontWeight: bodyWeight } : null]}>
        {body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl - 4,
    padding: spacing.lg + 2,
    gap: spacing.sm,
  },
  title: { fontSize: 17, fontWeight: '900', lineHeight: 23 },
  body: { fontSize: 15, lineHeight: 22 },
});
