/*
 * Draws one text, whose testID the bench looks for in the bundles.
 */
import { Text } from 'react-native';

export default function Index() {
  return <Text testID="bare-bench-index">Hola</Text>;
}
