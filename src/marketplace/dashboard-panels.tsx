import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { errorText } from '@/shell/api-reply';
import { RemotePopupModal } from '@/shell/remote-popup-modal';
import type { RemotePopupState } from '@/shell/use-remote-popup';
import { Screen } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { radius, spacing, type ColorTriple } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

import { showAlert } from '@/platform/alert';
import { TileGrid } from './dashboard-tiles';
import { panelColors } from './panel-colors';

// Pieces both role panels are drawn with.

/** The panel's full-screen loader while its one load runs. */
export function DashboardLoader({ text }: { text: string }) {
  return <Screen status="loading" loadingText={text} loadingSubtext="Preparando tu espacio premium" />;
}

/** The "Accesos rápidos" block: its heading and the tiles, two per row. */
export function QuickActions({ subtitle, children }: { subtitle: string; children: ReactNode }) {
  return (
    <View style={styles.quickActions}>
      <SectionHeader eyebrow="Accesos rápidos" title="Gestiones principales" subtitle={subtitle} />
      <TileGrid>{children}</TileGrid>
    </View>
  );
}

/** A translucent pill on the navy hero. */
export function HeroPill({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.heroPill, style]}>
      <Text style={styles.heroPillText}>{text}</Text>
    </View>
  );
}

/** The red box of a failed load: "Error", the text, and whatever the panel offers below it. */
export function DashboardError({
  text,
  colors,
  style,
  children,
}: {
  text: string;
  colors: ColorTriple;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const frame = { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor };
  return (
    <View style={[styles.errorBox, frame, style]}>
      <Text style={styles.errorTitle}>Error</Text>
      <Text accessibilityRole="alert" style={[styles.errorText, { color: colors.color }]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

export function CardTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.cardTitle}>{children}</Text>;
}

export function CardLine({ children }: { children: ReactNode }) {
  return <Text style={styles.cardLine}>{children}</Text>;
}

/** The panel's promotional popup, shown as soon as it has loaded. */
export function PanelPopup({
  remote,
  variant,
}: {
  remote: RemotePopupState;
  variant: 'panel-cliente' | 'panel-profesional';
}) {
  return (
    <RemotePopupModal
      popup={remote.popup}
      visible={remote.visible}
      variant={variant}
      onOpen={() => void remote.handleOpen()}
      onClose={() => void remote.handleClose()}
    />
  );
}

/** The panel's sign-out tile action: one at a time, then the landing page; a failure alerts. */
export function useDashboardSignOut(signOut: () => Promise<void>, errorTitle: string) {
  const router = useRouter();
  return useAction(async () => {
    try {
      await signOut();
      router.replace('/login');
    } catch (failure) {
      showAlert(errorTitle, errorText(failure, 'No se pudo cerrar la sesión correctamente'));
    }
  });
}

const styles = StyleSheet.create({
  quickActions: {
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: panelColors.quickActions,
    gap: spacing.lg,
  },
  heroPill: {
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderWidth: 1,
    borderRadius: radius.pill,
    backgroundColor: panelColors.heroPill.backgroundColor,
    borderColor: panelColors.heroPill.borderColor,
  },
  heroPillText: {
    color: panelColors.heroPill.color,
    fontSize: 13,
    fontWeight: '700',
  },
  errorBox: {
    padding: spacing.lg,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  errorTitle: {
    color: panelColors.errorTitle,
    fontSize: 16,
    fontWeight: '900',
  },
  errorText: {
    fontSize: 14,
    lineHeight: 20,
  },
  cardTitle: {
    color: panelColors.cardTitle,
    fontSize: 16,
    fontWeight: '900',
  },
  cardLine: {
    color: panelColors.cardText,
    fontSize: 14,
  },
});
