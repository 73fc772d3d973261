import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours, fonts } from '../chrome/theme';
import { openUrl } from './linking';
import { cleanAddress, decideNavigation } from './navigationGate';
import type { WebPageProps } from './WebPage.types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const newTabStyle = {
  display: 'block',
  padding: '12px',
  lineHeight: '20px',
  color: colours.theme,
  fontFamily: fonts.medium,
  fontSize: '16px',
  textDecoration: 'underline',
  overflowWrap: 'break-word',
  borderBottom: `1px solid ${colours.rule}`,
} as const;

/**
 * An outside site keeps its own scripts, forms and (sandboxed) pop-ups, but
 * cannot move or cover the app: no top navigation, no pop-up that escapes the
 * sandbox, no dialogs, no downloads.
 */
const SITE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * A site on the app's own origin must not get that origin back inside the
 * frame, where its scripts could reach out of the sandbox.
 */
function siteSandbox(uri: string): string {
  const isOwnOrigin = (() => {
    try {
      return new URL(uri, window.location.href).origin === window.location.origin;
    } catch {
      return true;
    }
  })();
  return isOwnOrigin ? SITE_SANDBOX : `${SITE_SANDBOX} allow-same-origin`;
}

/**
 * A press on a link in an item: the frame never navigates. A web link the
 * gate lets out opens in a new tab (without a handle back to the app);
 * other schemes, relative and in-page links do nothing.
 */
function pressLink(event: MouseEvent): void {
  if (event.type === 'auxclick' && event.button !== 1) return;
  const target = event.target as Element | null;
  const link = target?.closest?.('a, area');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
  if (href === null) return;
  const request = { url: href, navigationType: 'click', isTopFrame: true };
  if (decideNavigation(request, 'document') === 'openInBrowser') openUrl(cleanAddress(href));
}

/**
 * Watches the link presses of every document the frame loads, until the
 * frame is gone.
 */
function watchLinks(frame: HTMLIFrameElement | null): (() => void) | undefined {
  if (!frame) return undefined;
  let watched: Document | null = null;
  const release = () => {
    watched?.removeEventListener('click', pressLink, true);
    watched?.removeEventListener('auxclick', pressLink, true);
    watched = null;
  };
  const watch = () => {
    release();
    watched = frame.contentDocument;
    watched?.addEventListener('click', pressLink, true);
    watched?.addEventListener('auxclick', pressLink, true);
  };
  frame.addEventListener('load', watch);
  return () => {
    frame.removeEventListener('load', watch);
    release();
  };
}

/**
 * The item runs with scripts off. Its frame shares the app's origin only so
 * that the app can watch its link presses; without scripts nothing inside
 * can use that.
 */
function ItemFrame({ html, title }: { html: string; title: string }) {
  return createElement('iframe', {
    ref: watchLinks,
    title,
    srcDoc: html,
    sandbox: 'allow-same-origin',
    referrerPolicy: 'no-referrer',
    style: frameStyle,
  });
}

/**
 * Most large sites refuse to be framed, so the site is always one press
 * away in a tab of its own, above the frame.
 */
function SiteFrame({ uri, siteName, title }: { uri: string; siteName: string; title: string }) {
  return (
    <View style={styles.site}>
      {createElement(
        'a',
        { href: uri, target: '_blank', rel: 'noopener noreferrer', style: newTabStyle },
        `Open ${siteName} in a new tab`,
      )}
      <View style={styles.frame}>
        {createElement('iframe', {
          title,
          src: uri,
          sandbox: siteSandbox(uri),
          referrerPolicy: 'no-referrer',
          style: frameStyle,
        })}
      </View>
    </View>
  );
}

export function WebPage({ source, title }: WebPageProps) {
  if ('html' in source) return <ItemFrame html={source.html} title={title} />;
  return <SiteFrame uri={source.uri} siteName={source.siteName} title={title} />;
}

const styles = StyleSheet.create({
  site: { flex: 1 },
  frame: { flex: 1 },
});
