import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * The spinner shown while the session is checked. The name sits on the spinner: a screen reader
 * hears it, and a plain view may not carry one.
 */
export function SessionCheckLoader({ page, indicator }: { page: string; indicator: string }) {
  return (
    <View style={[styles.page, { backgroundColor: page }]} testID="session-loader">
      <ActivityIndicator size="large" color={indicator} accessibilityLabel="Comprobando sesión" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
