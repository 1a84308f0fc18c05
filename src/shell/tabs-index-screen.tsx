import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { resolveTabsIndexTarget, type TabsIndexTarget } from '@/shell/session-check';

export function TabsIndexScreen() {
  const [target, setTarget] = useState<TabsIndexTarget | null>(null);

  useEffect(() => {
    let alive = true;
    void resolveTabsIndexTarget().then((next) => {
      if (alive) setTarget(next);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (target) return <Redirect href={target} />;
  return (
    <View style={styles.page} accessibilityLabel="Comprobando sesión">
      <ActivityIndicator size="large" color="#f2d57e" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#071326', alignItems: 'center', justifyContent: 'center' },
});
