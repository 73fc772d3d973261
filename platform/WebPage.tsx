import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebPageProps } from './WebPage.types';

const WEB_SCHEMES = /^(https?:|about:blank)/;

/** Only web addresses load; other schemes (tel:, intent:, …) are refused. */
function isWebAddress(request: WebViewNavigation): boolean {
  return WEB_SCHEMES.test(request.url);
}

export function WebPage({ source, title }: WebPageProps) {
  if ('html' in source) {
    return (
      <WebView
        accessibilityLabel={title}
        source={{ html: source.html }}
        originWhitelist={['about:blank', 'http://*', 'https://*']}
        javaScriptEnabled={false}
        onShouldStartLoadWithRequest={isWebAddress}
        setSupportMultipleWindows={false}
        style={styles.view}
      />
    );
  }
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: source.uri }}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={isWebAddress}
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
