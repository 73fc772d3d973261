/*
 * Shows an HTML string or an outside address in a native web view. Load requests that reach the
 * view's callback go through decideNavigation, which is told which of the two kinds is on show. An
 * address meant for the browser is cleaned and opened there, and the view itself goes on only when
 * the decision is 'load'.
 */
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { openUrl } from './linking';
import { cleanAddress, decideNavigation, type WebContent } from './navigationGate';
import type { WebPageProps } from './WebPage.types';

// The gate decides alone: react-native-webview would hand any address outside
// its list straight to the system before asking.
const EVERY_ORIGIN = ['*'];

/**
 * Any decision other than 'load' returns false, so an address handed to the browser is not loaded
 * here as well.
 */
function gateFor(content: WebContent) {
  return (request: WebViewNavigation): boolean => {
    const decision = decideNavigation(request, content);
    if (decision === 'openInBrowser') openUrl(cleanAddress(request.url));
    return decision === 'load';
  };
}

/**
 * Built once for the module, so the view gets the same callback on each render.
 */
const gateForDocument = gateFor('document');
const gateForSite = gateFor('site');

export function WebPage({ source, title }: WebPageProps) {
  if ('html' in source) {
    return (
      <WebView
        accessibilityLabel={title}
        source={{ html: source.html }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={gateForDocument}
        javaScriptEnabled={false}
        setSupportMultipleWindows={false}
        dataDetectorTypes="none"
        allowFileAccess={false}
        mixedContentMode="never"
        style={styles.view}
      />
    );
  }
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: source.uri }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={gateForSite}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      mixedContentMode="never"
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
