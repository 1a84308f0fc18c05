import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DocumentViewProps {
  /** A whole HTML page, shown without a base address. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// What could move a sandboxed frame away from its document: a followed link (a style can give a
// link its pointer back), an image map, an SVG link, a meta refresh, a form's target.
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction', 'ping'];

/**
 * The page with everything that navigates taken out, so the frame keeps the document it was given.
 * The parser makes an inert copy: nothing in it runs or loads while it is read.
 */
export function inertDocument(html: string): string {
  if (typeof DOMParser === 'undefined') return html;
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(page.querySelectorAll('*'))) {
    for (const name of LINK_ATTRIBUTES) element.removeAttribute(name);
    if (element.hasAttribute('target')) element.removeAttribute('target');
  }
  for (const refresh of Array.from(page.querySelectorAll('meta[http-equiv]'))) {
    if (refresh.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh') refresh.remove();
  }
  const doctype = page.doctype ? `<!DOCTYPE ${page.doctype.name}>` : '';
  return doctype + page.documentElement.outerHTML;
}

/** In the browser: a fully sandboxed frame (no scripts, forms, pop-ups, storage or navigation of the app). */
export function DocumentView({ html, style, testID }: DocumentViewProps) {
  const page = useMemo(() => inertDocument(html), [html]);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        title="Vista previa de la factura"
        srcDoc={page}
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
