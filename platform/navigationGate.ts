/**
 * The one place that decides where a web view may go. The phones' web views
 * ask it before every navigation (react-native-webview is given
 * `originWhitelist={['*']}`, so no address is handed to another app before
 * this is asked); the web twin asks it when a link in an item is pressed.
 */

/** A navigation a web view is about to start. */
export type NavigationRequest = {
  url: string;
  /**
   * Why it starts. iOS says "click" for a tapped link and "other" for the
   * document's own load or a refresh; Android says nothing, and asks only
   * about top-frame navigations that the page did not load itself.
   */
  navigationType?: string;
  /** False for a frame inside the page (iOS asks about those too). */
  isTopFrame?: boolean;
};

/**
 * What the web view holds:
 * - `document`: an HTML text from outside (an advisory item), shown alone;
 * - `site`: an outside web site, browsed inside the view.
 */
export type WebContent = 'document' | 'site';

/**
 * - `load`: the web view goes there;
 * - `refuse`: nothing happens, and nothing is handed to the system;
 * - `openInBrowser`: the web view stays, and the system browser opens the address.
 */
export type NavigationDecision = 'load' | 'refuse' | 'openInBrowser';

// A browser drops tabs and line breaks anywhere in an address, and controls and blanks around it.
const IGNORED_INSIDE = /[\t\n\r]/g;
const IGNORED_AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const WEB_ADDRESS = /^(https?):\/\/(?:[^/?#@]*@)?(\[[^\]/?#]+\]|[^:/?#]+)/i;
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const FRAME_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/** The address as a browser reads it from a link. */
export function cleanAddress(url: string): string {
  return url.replace(IGNORED_INSIDE, '').replace(IGNORED_AROUND, '');
}

type WebAddress = { scheme: 'http' | 'https'; host: string };

function webAddressOf(url: string): WebAddress | undefined {
  const match = WEB_ADDRESS.exec(url);
  if (!match) return undefined;
  return { scheme: match[1].toLowerCase() as WebAddress['scheme'], host: match[2].toLowerCase() };
}

/** Plain http is accepted only from this machine, as the stand-in serves it. */
function isSecureEnough(address: WebAddress): boolean {
  return address.scheme === 'https' || LOOPBACK_HOST.test(address.host);
}

/**
 * An item is a document, not a place to browse: its only way out is a web
 * link the user taps, which the system browser opens while the item stays.
 * The view loads nothing but the document itself (iOS asks about that load;
 * Android never does). Frames, refreshes, other schemes, relative and
 * in-page links all do nothing.
 */
function decideForDocument(url: string, request: NavigationRequest): NavigationDecision {
  const isTopFrame = request.isTopFrame !== false;
  if (!isTopFrame) return 'refuse';
  if (url === 'about:blank') return request.navigationType === 'other' ? 'load' : 'refuse';
  // Android asks only when the page itself navigates; with scripts off and
  // refreshes taken out of the document, that is a tap.
  const isTap = request.navigationType === 'click' || request.navigationType === undefined;
  return isTap && webAddressOf(url) !== undefined ? 'openInBrowser' : 'refuse';
}

/**
 * A site is browsed inside the view: it may go to any https page (sites
 * sign in and redirect across hosts) and use blank frames; plain http only
 * on this machine. No other scheme (tel:, mailto:, intent:, market:, data:,
 * javascript:, file:, an app's own) loads or leaves the app.
 */
function decideForSite(url: string): NavigationDecision {
  if (FRAME_DOCUMENTS.has(url)) return 'load';
  const address = webAddressOf(url);
  return address !== undefined && isSecureEnough(address) ? 'load' : 'refuse';
}

export function decideNavigation(
  request: NavigationRequest,
  content: WebContent,
): NavigationDecision {
  const url = cleanAddress(request.url);
  return content === 'document' ? decideForDocument(url, request) : decideForSite(url);
}
