import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { RefreshControl } from '@/ui/refresh-control';
import { loaderDisc, looks, radius, spacing, whitePage, type Look } from '@/ui/theme';
import type { LoadStatus } from '@/ui/use-screen-load';

export interface FullScreenLoaderProps {
  look?: Look;
  /** The line naming what loads, e.g. "Cargando servicios...". */
  text?: string;
  /** The light look's second line; "Preparando tu panel premium" unless given. */
  subtext?: string;
  onWhitePage?: boolean;
  /** A screen's own page colour over the look's. */
  pageColor?: string;
  /** A screen's own spinner colour over the look's. */
  indicatorColor?: string;
}

/** First-load view: on the light look a white disc with a violet spinner and two lines, else a gold spinner. */
export function FullScreenLoader({
  look = 'light',
  text,
  subtext = 'Preparando tu panel premium',
  onWhitePage = false,
  pageColor,
  indicatorColor,
}: FullScreenLoaderProps) {
  const colors = looks[look];
  const page = pageColor ?? (onWhitePage ? whitePage : colors.page);
  const indicator = indicatorColor ?? colors.loaderIndicator;
  // The spinner carries the name of what loads, so a screen reader announces it.
  const spinnerName = text || 'Cargando';
  return (
    <View style={[styles.loader, { backgroundColor: page }]} testID="screen-loader">
      {look === 'light' ? (
        <>
          <View style={[styles.disc, { backgroundColor: loaderDisc }]}>
            <ActivityIndicator size="large" color={indicator} accessibilityLabel={spinnerName} />
          </View>
          {text ? <Text style={[styles.loaderTitle, { color: colors.heading }]}>{text}</Text> : null}
          {subtext ? <Text style={[styles.loaderText, { color: colors.loaderText }]}>{subtext}</Text> : null}
        </>
      ) : (
        <>
          <ActivityIndicator size="large" color={indicator} accessibilityLabel={spinnerName} />
          {text ? (
            <Text
              style={[styles.loaderText, { color: onWhitePage ? looks.light.textBody : colors.loaderText }]}
            >
              {text}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

export interface ErrorCardProps {
  text: string;
  look?: Look;
  onRetry?: () => void | Promise<unknown>;
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function ErrorCard({
  text,
  look = 'light',
  onRetry,
  retryLabel = 'Reintentar',
  style,
}: ErrorCardProps) {
  const colors = looks[look].error;
  return (
    <View
      style={[
        styles.errorCard,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        style,
      ]}
    >
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.errorText, { color: colors.color }]}
      >
        {text}
      </Text>
      {onRetry ? (
        look === 'light' ? (
          <SecondaryButton label={retryLabel} onPress={onRetry} />
        ) : (
          <PrimaryButton variant="solidGold" label={retryLabel} onPress={onRetry} />
        )
      ) : null}
    </View>
  );
}

export interface ScreenProps {
  look?: Look;
  /** Dark cards on a white page instead of the look's own page. */
  onWhitePage?: boolean;
  /** A screen's own page colour (loader included) over the look's or the white page. */
  pageColor?: string;
  /** A screen's own colour for the loader's spinner and the pull indicator. */
  indicatorColor?: string;
  /** Scrolls a focused field clear of the keyboard, this many points above it. */
  keyboardBottomOffset?: number;
  /** 'loading' shows the full-screen loader; 'error' puts the error card above the content. */
  status?: LoadStatus;
  loadingText?: string;
  loadingSubtext?: string;
  errorText?: string | null;
  onRetry?: () => void | Promise<unknown>;
  /** Pull-to-refresh of the built-in scroll view. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** false for screens that bring their own list (FlatList); they wire their own refresh. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  scrollTestID?: string;
  /** A strip of its own colour under the status bar (the top safe-area inset); the page colour unless given. */
  topInsetColor?: string;
}

/** The frame every screen sits in: safe area, page colour, status bar, loader, error card, refresh. */
export function Screen({
  look = 'light',
  onWhitePage = false,
  pageColor,
  indicatorColor,
  keyboardBottomOffset,
  status = 'ready',
  loadingText,
  loadingSubtext,
  errorText,
  onRetry,
  refreshing = false,
  onRefresh,
  scroll = true,
  contentStyle,
  children,
  testID,
  scrollTestID,
  topInsetColor,
}: ScreenProps) {
  const colors = looks[look];
  const page = pageColor ?? (onWhitePage ? whitePage : colors.page);
  const indicator = indicatorColor ?? colors.loaderIndicator;

  let body: ReactNode;
  if (status === 'loading') {
    body = (
      <FullScreenLoader
        look={look}
        text={loadingText}
        subtext={loadingSubtext}
        onWhitePage={onWhitePage}
        pageColor={pageColor}
        indicatorColor={indicatorColor}
      />
    );
  } else {
    const errorCard =
      status === 'error' && errorText ? (
        <ErrorCard
          text={errorText}
          look={look}
          onRetry={onRetry}
          style={scroll ? undefined : styles.errorOverList}
        />
      ) : null;
    const scrollProps = {
      testID: scrollTestID,
      style: styles.fill,
      contentContainerStyle: [styles.content, contentStyle],
      // A tap on a control acts at once; a tap elsewhere closes the keyboard.
      keyboardShouldPersistTaps: 'handled' as const,
      refreshControl: onRefresh ? (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[indicator]}
          tintColor={indicator}
        />
      ) : undefined,
    };
    const content = (
      <>
        {errorCard}
        {children}
      </>
    );
    if (!scroll) {
      body = <View style={[styles.fill, contentStyle]}>{content}</View>;
    } else if (keyboardBottomOffset !== undefined) {
      body = (
        <KeyboardAwareScrollView {...scrollProps} bottomOffset={keyboardBottomOffset}>
          {content}
        </KeyboardAwareScrollView>
      );
    } else {
      body = <ScrollView {...scrollProps}>{content}</ScrollView>;
    }
  }

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.fill, { backgroundColor: topInsetColor ?? page }]}
      testID={testID}
    >
      <StatusBar style="dark" />
      {topInsetColor ? <View style={[styles.fill, { backgroundColor: page }]}>{body}</View> : body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl * 2,
    gap: spacing.lg,
  },
  loader: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  loaderTitle: {
    fontSize: 17,
    fontWeight: '800',
    textAlign: 'center',
  },
  loaderText: {
    fontSize: 14,
    textAlign: 'center',
  },
  errorCard: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  errorText: {
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 20,
  },
  errorOverList: {
    margin: spacing.lg,
    marginBottom: 0,
  },
});
