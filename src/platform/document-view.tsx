import { useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export interface DocumentViewProps {
  /** A whole HTML page, shown without a base address. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A read-only web page: no script, no web storage, no navigation away from the document. */
export function DocumentView({ html, style, testID }: DocumentViewProps) {
  // Only the document itself may load: once it has, every navigation (a link, a form, a refresh,
  // a blank page included) is refused here, and no address is handed to the system either. A
  // new document may load once again.
  const loaded = useRef(false);
  useLayoutEffect(() => {
    loaded.current = false;
  }, [html]);
  const onlyTheDocument = (request: WebViewNavigation) => !loaded.current && request.url === 'about:blank';

  return (
    <WebView
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onlyTheDocument}
      onLoadEnd={() => {
        loaded.current = true;
      }}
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
