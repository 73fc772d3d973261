/*
 * Runs the navigation gate over two tables of addresses, one for each kind of content a web view
 * holds. The document table gives whole requests, since there the kind of navigation and the frame
 * change the answer; the site table gives bare addresses, since there they must not. The gate
 * keeps no state between calls, so the rows can run in any order, and no address is ever loaded.
 */
import { decideNavigation, type NavigationRequest } from './navigationGate';

const tap = (url: string): NavigationRequest => ({
  url,
  navigationType: 'click',
  isTopFrame: true,
});
// Android reports neither the kind of navigation nor the frame.
const androidAsk = (url: string): NavigationRequest => ({ url });

describe('the gate of an item document', () => {
  // The rows with a tab or line break show that cleaning comes before matching:
  // `te\nl:18005550199` becomes `tel:18005550199`, which is no web address and is refused.
  it.each<[string, NavigationRequest, ReturnType<typeof decideNavigation>]>([
    ['its own load on iOS', { url: 'about:blank', navigationType: 'other' }, 'load'],
    ['a link to a blank page', tap('about:blank'), 'refuse'],
    ['an in-page link', tap('about:blank#advice'), 'refuse'],
    ['a relative link', tap('/advice/tarsova'), 'refuse'],
    ['a bare fragment', tap('#advice'), 'refuse'],
    ['a tapped https link', tap('https://travel.example/a'), 'openInBrowser'],
    ['a tapped http link', tap('http://travel.example/a'), 'openInBrowser'],
    ['a scheme in capitals', tap('HTTPS://travel.example/a'), 'openInBrowser'],
    ['an address with blanks around it', tap('  https://travel.example/a \n'), 'openInBrowser'],
    ['a link on Android', androidAsk('https://travel.example/a'), 'openInBrowser'],
    ['a web address without a host', tap('https:///a'), 'refuse'],
    ['a scheme split by a tab', tap('java\tscript:alert(1)'), 'refuse'],
    ['a scheme split by a line break', tap('te\nl:18005550199'), 'refuse'],
    ['a lookalike scheme', tap('https-app://open'), 'refuse'],
    ['a tel: link on Android', androidAsk('tel:18005550199'), 'refuse'],
    [
      'a frame',
      { url: 'https://ads.example/', navigationType: 'other', isTopFrame: false },
      'refuse',
    ],
    ['a refresh', { url: 'https://elsewhere.example/', navigationType: 'other' }, 'refuse'],
    ['a reload', { url: 'https://elsewhere.example/', navigationType: 'reload' }, 'refuse'],
    ['a form', { url: 'https://elsewhere.example/', navigationType: 'formsubmit' }, 'refuse'],
  ])('%s: %j → %s', (_case, request, decision) => {
    // The `%j` in the row's name prints the request as JSON, so a tab or line break in an address
    // shows up escaped.
    expect(decideNavigation(request, 'document')).toBe(decision);
  });
});

describe('the gate of a site', () => {
  it.each<[string, ReturnType<typeof decideNavigation>]>([
    ['https://www.yelp.com/biz/quillmoor', 'load'],
    ['https://login.example/?next=%2F', 'load'],
    ['about:blank', 'load'],
    ['about:srcdoc', 'load'],
    ['http://127.0.0.1:8765/site/', 'load'],
    ['http://localhost:8081/', 'load'],
    ['http://[::1]:8081/', 'load'],
    ['http://flights.example/', 'refuse'],
    ['http://127.0.0.1.evil.example/', 'refuse'],
    ['http://localhost.evil.example/', 'refuse'],
    ['http://127.0.0.1@evil.example/', 'refuse'],
    ['about:blank#x', 'refuse'],
    ['tel:18005550199', 'refuse'],
    ['mailto:agent@example.com', 'refuse'],
    ['intent://x#Intent;end', 'refuse'],
    ['market://details?id=x', 'refuse'],
    ['fb://profile/1', 'refuse'],
    ['data:text/html,x', 'refuse'],
    ['blob:https://www.yelp.com/1', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
  ])('%j → %s, tapped or not, in any frame', (url, decision) => {
    // The same address as a tap, with nothing reported, and from an inner frame: all three must
    // get one answer. A failure stops the loop, so later shapes of that row go untried.
    for (const request of [tap(url), androidAsk(url), { url, isTopFrame: false }]) {
      expect(decideNavigation(request, 'site')).toBe(decision);
    }
  });
});
