import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomTabBar } from '@/shell/custom-tab-bar';
import { SessionCheckLoader } from '@/shell/session-check-loader';
import { bootstrapTabs, type TabsCheck } from '@/shell/session-check';
import { CLIENT_TAB_ITEMS, declaredTabScreens, UNLISTED_TAB_SCREENS } from '@/shell/tab-items';

export function TabsLayout() {
  const [check, setCheck] = useState<TabsCheck | null>(null);

  useEffect(() => {
    let alive = true;
    void bootstrapTabs().then((result) => {
      if (alive) setCheck(result);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (!check) {
    return <SessionCheckLoader page="#eef3fa" indicator="#111c48" />;
  }
  // The card provider's context already wraps the whole app at the root.
  return <TabsContent role={check.role} hasToken={check.hasToken} />;
}

const CLIENT_SCREENS = new Set(CLIENT_TAB_ITEMS.map((item) => item.name));

/**
 * Removes a screen's button from a standard tab bar and keeps the screen reachable (the router's
 * `href: null` would also send a focused screen back to the first tab).
 */
export const NO_TAB_BUTTON = { tabBarButton: () => null };

/** The other role's screens (all twelve for any other role) lose their standard tab button. */
export function tabScreenOptions(role: string, name: string): typeof NO_TAB_BUTTON | undefined {
  const own =
    role === 'CLIENT' ? CLIENT_SCREENS.has(name) : role === 'PROFESSIONAL' && !CLIENT_SCREENS.has(name);
  return own ? undefined : NO_TAB_BUTTON;
}

export function TabsContent({ role, hasToken }: { role: string | null; hasToken: boolean }) {
  const insets = useSafeAreaInsets();
  if (!hasToken || !role) return <Redirect href="/login-access" />;

  return (
    <View style={styles.page}>
      <View style={[styles.topBand, { height: insets.top }]} />
      <Tabs
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: '#ffffff' } }}
        // On Android back goes to the role's own panel (declared first), then leaves the app. In the
        // browser each screen opened in the group is an entry of its own, so the browser's back
        // returns to it (an editor left for the settings) instead of leaving the app.
        backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
        tabBar={() => <CustomTabBar role={role} />}
      >
        {declaredTabScreens(role).map((name) => (
          <Tabs.Screen key={name} name={name} options={tabScreenOptions(role, name)} />
        ))}
        {UNLISTED_TAB_SCREENS.map((name) => (
          <Tabs.Screen key={name} name={name} options={NO_TAB_BUTTON} />
        ))}
      </Tabs>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  topBand: { backgroundColor: '#ffffff' },
});
