import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackOr } from '@/shell/go-back';

/** A plain stand-in for a screen that is not built yet. */
export function createPlaceholderScreen(name: string) {
  function PlaceholderScreen() {
    const router = useRouter();
    return (
      <View style={styles.page} testID="placeholder-screen">
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.text}>Próximamente</Text>
        {/* Opened from a link there is nothing beneath: "/" then leads to the role's panel or the landing page. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          style={styles.button}
          onPress={() => goBackOr(router, '/')}
        >
          <Text style={styles.buttonText}>Volver</Text>
        </Pressable>
      </View>
    );
  }
  PlaceholderScreen.displayName = name;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#eef3fa', padding: 24 },
  title: { fontSize: 20, fontWeight: '800', color: '#111c48' },
  text: { marginTop: 8, fontSize: 15, color: '#51607a' },
  button: {
    marginTop: 20,
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e2e8f3',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#111c48', fontWeight: '700' },
});
