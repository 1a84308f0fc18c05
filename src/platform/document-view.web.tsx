import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DocumentViewProps {
  /** A whole HTML page, shown without a base address. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** In the browser: a fully sandboxed frame (no scripts, forms, pop-ups, storage or navigation of the app). */
export function DocumentView({ html, style, testID }: DocumentViewProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        title="Vista previa de la factura"
        srcDoc={html}
        sandbox=""
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
