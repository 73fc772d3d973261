/*
 * Checks which navigations `WebPage` allows, refuses or hands to the system's browser, for a
 * document given as HTML and for a site given by address. A test renders one of the two, plays a
 * navigation request through `askToNavigate` and reads the answer: true loads it in the view,
 * false refuses it. It then waits with `settle` before looking at the `Linking` mocks, because an
 * address is handed on asynchronously. Expectations that differ between iOS and Android branch on
 * `isIos`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { WebPage } from './WebPage';
import {
  askToNavigate,
  forgetWebViewCalls,
  loadedByCommand,
  type NativeNavigation,
} from './webViewTestSupport';

const isIos = Platform.OS === 'ios';

const item = () => render(<WebPage source={{ html: '<p>Item</p>' }} title="An item" />);
const site = () =>
  render(
    <WebPage source={{ uri: 'https://flights.example/', siteName: 'Flights' }} title="Flights" />,
  );

/** Lets the library's own promise chain (canOpenURL, then openURL) run out. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Shared by both kinds of page, which must refuse them all. The last entry starts with a blank and
 * a tab, so a check that only compares the start of the raw string would miss its scheme.
 */
const otherSchemes = [
  'tel:18005550199',
  'sms:18005550199',
  'mailto:agent@example.com',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'market://details?id=com.example',
  'quillmoor-partner://open',
  'javascript:alert(1)',
  'file:///etc/hosts',
  'data:text/html,<p>x</p>',
  'about:config',
  ' \ttel:18005550199',
];

// Calls are recorded outside the tests, so without this a `not.toHaveBeenCalled` could fail
// because of an earlier test. `mockReset` also drops the resolved value, which is why it is set
// again.
beforeEach(() => {
  forgetWebViewCalls();
  // React Native's own stand-in for the system's opener: every address "can" be opened.
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
});

describe('an item’s web view', () => {
  it('shows the document with scripts, data detectors and windows off', () => {
    item();
    const view = screen.getByTestId('web-view');
    expect(view.props.source).toEqual({ html: '<p>Item</p>' });
    expect(view.props.javaScriptEnabled).toBe(false);
    if (isIos) expect(view.props.dataDetectorTypes).toEqual(['none']);
    else expect(view.props.setSupportMultipleWindows).toBe(false);
  });

  it('loads its own document on iOS, and nothing else by itself', async () => {
    item();
    // The same address is answered by kind of navigation: `other` is the view loading its own
    // document, `click` is a link inside it.
    if (isIos) expect(askToNavigate({ url: 'about:blank', navigationType: 'other' })).toBe(true);
    // Android never asks about the document it was given; a link to a blank page is refused.
    expect(askToNavigate({ url: 'about:blank', navigationType: 'click' })).toBe(false);
    // Without the wait the check below would pass even if an opening were still on its way.
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each(otherSchemes)('refuses %j from a tapped link and never hands it on', async (url) => {
    item();
    expect(askToNavigate({ url, navigationType: 'click' })).toBe(false);
    await settle();
    // Asking whether the address can be opened is already a step towards handing it on, so not
    // even that may happen.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(loadedByCommand()).toEqual([]);
  });

  // Skipped on Android, where these cases cannot be told apart.
  (isIos ? it : it.skip).each<[string, NativeNavigation]>([
    ['a frame of another scheme', { url: 'tel:18005550199', isTopFrame: false }],
    ['a frame of a web page', { url: 'https://ads.example/frame', isTopFrame: false }],
    ['a refresh to another scheme', { url: 'intent://x#Intent;end', navigationType: 'other' }],
    ['a refresh to a web page', { url: 'https://elsewhere.example/', navigationType: 'other' }],
    ['a form post', { url: 'https://elsewhere.example/form', navigationType: 'formsubmit' }],
    // Android asks only about top-frame navigations, and gives no kind.
  ])('on iOS refuses %s without opening anything', async (_case, navigation) => {
    item();
    expect(askToNavigate(navigation)).toBe(false);
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each(['https://travel.example/advice?country=tarsova', 'http://travel.example/advice'])(
    'opens a tapped web link %s in the browser and stays on the item',
    async (url) => {
      item();
      expect(askToNavigate({ url, navigationType: 'click' })).toBe(false);
      await settle();
      // Exactly one call: the page and the library must not both open the address.
      expect(Linking.openURL).toHaveBeenCalledTimes(1);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
      expect(loadedByCommand()).toEqual([]);
    },
  );
});

describe('a site’s web view', () => {
  it('loads the site with scripts on and no other windows', () => {
    site();
    const view = screen.getByTestId('web-view');
    expect(view.props.source).toEqual({ uri: 'https://flights.example/' });
    expect(view.props.javaScriptEnabled).toBe(true);
    if (!isIos) expect(view.props.setSupportMultipleWindows).toBe(false);
  });

  // Other hosts are allowed too, as a sign-in may lead away from the first one. The plain `http`
  // address here is on the loopback host.
  it.each([
    'https://flights.example/status?flight=QM12',
    'https://login.example/sign-in',
    'http://127.0.0.1:8765/site/',
    'about:blank',
  ])('loads %j inside the view', async (url) => {
    site();
    expect(askToNavigate({ url, navigationType: 'click' })).toBe(true);
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // Plain `http` to the site's own host is refused, unlike the loopback address above. A refused
  // address is not passed to the browser either, whereas an item's page does pass on a tapped web
  // link.
  it.each([...otherSchemes, 'http://flights.example/plain'])(
    'refuses %j and never hands it on',
    async (url) => {
      site();
      expect(askToNavigate({ url, navigationType: 'click' })).toBe(false);
      // iOS also asks about frames, so an address refused as a link must not get in through one.
      if (isIos)
        expect(askToNavigate({ url, navigationType: 'other', isTopFrame: false })).toBe(false);
      await settle();
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );
});
