import { StyleSheet, Text } from 'react-native';

import { accountColors, googleLetters } from '@/accounts/account-colors';

/** The label of every Google button: the prefix, then "Google" in Google's colours. */
export function GoogleWordmark({ prefix = 'Continuar con' }: { prefix?: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.prefix}>{`${prefix} `}</Text>
      {googleLetters.map(({ letter, color }, index) => (
        <Text key={index} style={{ color }}>
          {letter}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
  prefix: { color: accountColors.googleText },
});
