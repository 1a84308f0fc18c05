import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export interface DocumentViewProps {
  /** A whole HTML page, shown without a base address. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Only the document itself may load: every later navigation (a link, a form, a refresh) is
// refused here, and no address is handed to the system either.
function onlyTheDocument(request: WebViewNavigation): boolean {
  return request.url === 'about:blank';
}

/** A read-only web page: no script, no web storage, no navigation away from the document. */
export function DocumentView({ html, style, testID }: DocumentViewProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onlyTheDocument}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled={false}
      incognito
      cacheEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      scalesPageToFit={false}
      showsVerticalScrollIndicator
    />
  );
}
