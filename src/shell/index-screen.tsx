import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { checkSession, type StartTarget } from '@/shell/session-check';

export function IndexScreen() {
  const [target, setTarget] = useState<StartTarget | null>(null);

  useEffect(() => {
    let alive = true;
    void checkSession().then((next) => {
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
