import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSystemBackToStart } from '@/info/use-back';
import { Screen } from '@/ui/screen';
import { infoColors, looks, spacing, type Look } from '@/ui/theme';

export interface InfoPageProps {
  look?: Look;
  /** A white band this high: fixed above the scroll, or the first thing in it. */
  band?: { height: number; fixed: boolean };
  /** Space after the last card. */
  endSpace?: number;
  /** Space around the content; the side margin of every explainer is 16. */
  padding?: number;
  children: ReactNode;
  testID?: string;
}

/** The frame of a static information page: one vertical scroll without an indicator. */
export function InfoPage({
  look = 'light',
  band,
  endSpace = 42,
  padding = spacing.lg,
  children,
  testID,
}: InfoPageProps) {
  useSystemBackToStart();
  const bandView = band ? <View style={[styles.band, { height: band.height }]} /> : null;
  return (
    <Screen look={look} scroll={false} testID={testID}>
      <View style={[styles.fill, { backgroundColor: looks[look].page }]}>
        {band?.fixed ? bandView : null}
        <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
          {band && !band.fixed ? bandView : null}
          <View style={[styles.content, { padding, paddingBottom: endSpace }]}>{children}</View>
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { backgroundColor: infoColors.band, alignSelf: 'stretch' },
  content: { gap: spacing.xl },
});
