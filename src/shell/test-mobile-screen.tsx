/*
 * A plain page with a title and one button that shows a fixed alert. The alert goes through
 * showAlert from the platform module, which is what the screen's test mocks; calling another alert
 * function here would leave that test without its call.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';

export function TestMobileScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Prueba móvil
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mostrar alerta"
        style={styles.button}
        onPress={() => showAlert('OK', 'Esto se está ejecutando en móvil')}
      >
        <Text style={styles.buttonText}>Mostrar alerta</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's minHeight lets it grow with larger text instead of cutting it off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#eef3fa', padding: 24 },
  title: { fontSize: 24, fontWeight: '800', color: '#111c48', marginBottom: 16 },
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 14,
    backgroundColor: '#111c48',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
});
