import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface DocumentViewProps {
  /** A whole HTML page, shown without a base address. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// What could move a sandboxed frame away from its document: a followed link (a style can give a
// link its pointer back), an image map, a form, and SVG animations that give an element a link
// after the page was cleaned. A dropped element keeps its content, so an invoice that wraps its
// text in a link still reads the same.
const NAVIGATING_TAGS = [
  'a',
  'area',
  'form',
  'set',
  'animate',
  'animatecolor',
  'animatemotion',
  'animatetransform',
  'discard',
  'mpath',
];
const NAVIGATING_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction', 'ping', 'target'];

// The page's own head: its character set, its content policy, its viewport and its styles.
const KEPT_HEAD = 'meta[charset], meta[name="viewport"], meta[http-equiv="Content-Security-Policy" i], style';

const EMPTY_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';

/**
 * The page with everything that navigates taken out, so the frame keeps the document it was given:
 * the head keeps only what sets the page up, and the body goes through DOMPurify. The parser makes
 * an inert copy: nothing in it runs or loads while it is read. Without a DOM to clean it with, the
 * page is not shown at all.
 */
export function inertDocument(html: string): string {
  if (typeof DOMParser === 'undefined' || !DOMPurify.isSupported) return EMPTY_PAGE;
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const element of Array.from(page.head.children)) {
    if (!element.matches(KEPT_HEAD)) element.remove();
  }
  page.body.innerHTML = DOMPurify.sanitize(page.body.innerHTML, {
    // A leading <style> of the invoice stays in the body instead of being dropped.
    FORCE_BODY: true,
    FORBID_TAGS: NAVIGATING_TAGS,
    FORBID_ATTR: NAVIGATING_ATTRIBUTES,
  });
  for (const name of page.body.getAttributeNames()) page.body.removeAttribute(name);
  return `<!DOCTYPE html>${page.documentElement.outerHTML}`;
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
