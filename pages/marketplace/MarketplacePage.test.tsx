/*
 * Drives the marketplace page through its real dialog: a row is pressed, the fade is played out on
 * fake timers, and the dialog is answered or dismissed. Only the opening of links and the log are
 * replaced, so the tests can see which store address is handed over and when the dialog reports
 * itself open. The expected question, row count and addresses depend on the platform the tests run
 * for. Fake timers must be on before the page is rendered, since the waits stand for the dialog's
 * 200 ms fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import type { NavigationStack } from '../../navigation/NavigationStack';
import { openUrl } from '../../platform/linking';
import { log } from '../../platform/log';
import { MarketplacePage } from './MarketplacePage';

// Jest lifts this call above the imports, so the page gets the mock too and "OK" leaves the test
// environment untouched.
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(), callNumber: jest.fn() }));

const isIos = Platform.OS === 'ios';
const question = isIos
  ? 'Leave and download this application from the Apple ITunes Store?'
  : 'Leave and download this application from the Google Play?';

/**
 * The page takes this as a prop but does not use it, so no test looks at these mocks.
 */
const stack: NavigationStack = {
  push: jest.fn(),
  pop: jest.fn(),
  popToTop: jest.fn(),
  replace: jest.fn(),
};

/**
 * State changes made by timer callbacks are flushed by act, so the next query sees the redrawn
 * page.
 */
function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Hidden elements are not found by this query, so it throws for a row while the dialog covers the
 * list. A test must let a closing run out before it presses the next row.
 */
const row = (name: string) => screen.getByRole('button', { name });
const button = (name: 'Cancel' | 'OK') => screen.getByRole('button', { name });
const dialogShown = () => screen.queryByText(question) !== null;

/** The page as the selected page hosts it, with the dialog opened on one row. */
function openDialogOn(name: string) {
  render(<MarketplacePage stack={stack} />);
  fireEvent.press(row(name));
  // Plays the opening to its end, so that a later wait measures only what the test itself starts.
  wait(200);
}

let info: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // This mock is made once for all the tests here, so calls left from an earlier one would spoil
  // the exact call lists.
  jest.mocked(openUrl).mockClear();
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the list', () => {
  it("shows the platform's apps from Concur to Gate Guru", () => {
    render(<MarketplacePage stack={stack} />);
    // Counts every button on the page, which equals the number of rows only while the closed
    // dialog adds none.
    const names = screen.getAllByRole('button').map((element) => element.props.accessibilityLabel);
    expect(names).toHaveLength(isIos ? 22 : 15);
    expect(names[0]).toBe('Concur');
    expect(names.at(-1)).toBe('Gate Guru');
    expect(names.includes('Zagat')).toBe(isIos);
  });

  it('shows no dialog at first', () => {
    render(<MarketplacePage stack={stack} />);
    expect(dialogShown()).toBe(false);
    expect(screen.queryByRole('button', { name: 'OK' })).not.toBeOnTheScreen();
  });
});

describe('the store dialog', () => {
  it('opens on a row with the platform question and logs when it is open', () => {
    render(<MarketplacePage stack={stack} />);
    fireEvent.press(row('Deem'));
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(button('Cancel')).toBeOnTheScreen();
    // The log belongs to the end of the opening, not to the tap, so nothing may be logged before
    // the 200 ms have passed.
    expect(info).not.toHaveBeenCalled();
    wait(200);
    expect(info).toHaveBeenCalledWith('modal did open');
  });

  // Each row gives the app's name, its App Store address and its Google Play address; the platform
  // decides which of the two is expected.
  it.each([
    [
      'Deem',
      'https://apps.apple.com/us/app/mobile-personal-assistant/id339671273?mt=8',
      'https://play.google.com/store/apps/details?id=com.reardencommerce.android',
    ],
    [
      'Gate Guru',
      'https://apps.apple.com/us/app/gateguru-airport-info-flight/id326862399?mt=8',
      'https://play.google.com/store/apps/details?id=com.gateguruapp.android',
    ],
    [
      'FlightBoard',
      'https://apps.apple.com/us/app/flightboard-live-flight-departure/id390553006?mt=8',
      '',
    ],
  ])('"OK" on %s hands over its store page and the dialog stays', (name, appStore, googlePlay) => {
    openDialogOn(name);
    fireEvent.press(button('OK'));
    // The second press shows that "OK" leaves the dialog usable: each press hands over the address
    // again. The long wait after it would let a wrongly started closing finish and be noticed.
    fireEvent.press(button('OK'));
    wait(1000);
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      [isIos ? appStore : googlePlay],
      [isIos ? appStore : googlePlay],
    ]);
    expect(dialogShown()).toBe(true);
  });

  it('"Cancel" closes it after the fade; another row opens it again and "OK" uses that row', () => {
    openDialogOn('Concur');
    fireEvent.press(button('Cancel'));
    // Just short of the 200 ms fade the content is still there; the one millisecond that follows
    // removes it.
    wait(199);
    expect(dialogShown()).toBe(true);
    wait(1);
    expect(dialogShown()).toBe(false);

    fireEvent.press(row('Yelp'));
    expect(dialogShown()).toBe(true);
    // The page remembers the row tapped last, so Yelp has replaced Concur by now.
    fireEvent.press(button('OK'));
    expect(openUrl).toHaveBeenCalledWith(
      isIos
        ? 'https://apps.apple.com/us/app/yelp/id284910350?mt=8'
        : 'https://play.google.com/store/apps/details?id=com.yelp.android',
    );
  });

  it('a tap on the backdrop closes it, and 200 ms later a row opens it again', () => {
    openDialogOn('Tipulator');
    fireEvent.press(screen.getByTestId('popup-backdrop'));
    wait(200);
    expect(dialogShown()).toBe(false);
    // The backdrop closes the dialog without the page asking for it. This press works only because
    // the page has taken back its own wish when told of the closing; otherwise it would set an
    // already true value to true and nothing would open.
    fireEvent.press(row('Taxi Magic'));
    expect(dialogShown()).toBe(true);
  });
});

describe('for screen readers', () => {
  // The layer stays mounted while closed, so hidden elements must be included to read its props
  // then.
  const layer = () => screen.getByTestId('popup-layer', { includeHiddenElements: true });
  /** The dialog's name, while the layer is a modal dialog. */
  const dialog = () => {
    const { role, 'aria-modal': isModal, 'aria-label': name } = layer().props;
    return role === 'dialog' && isModal === true ? name : null;
  };
  /** The row as a screen reader finds it: not at all while the dialog covers it. */
  const rowReached = (name: string) => screen.queryByRole('button', { name }) !== null;
  /** Whether TalkBack skips the row: an ancestor hides its descendants. */
  function hiddenFromTalkBack(name: string): boolean {
    // Starts at the row's parent, because the setting hides what lies below the element that
    // carries it. The page puts it on the list, some levels up.
    let node = screen.getByLabelText(name, { includeHiddenElements: true }).parent;
    for (; node; node = node.parent) {
      if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
    }
    return false;
  }

  /**
   * Whether the phone's own screen reader keeps to the dialog: VoiceOver reads
   * only a view marked modal and what lies in it, TalkBack skips what is hidden.
   */
  const readerKeptInDialog = isIos
    ? () => layer().props.accessibilityViewIsModal === true
    : () => hiddenFromTalkBack('Concur');

  it(`keeps ${isIos ? 'VoiceOver' : 'TalkBack'} in the dialog from its opening to the end of its closing`, () => {
    render(<MarketplacePage stack={stack} />);
    expect(readerKeptInDialog()).toBe(false);
    fireEvent.press(row('Deem'));
    // No time has passed since the press: the reader must be held from the start of the fade, not
    // from its end.
    expect(readerKeptInDialog()).toBe(true);
    wait(200);
    fireEvent.press(button('Cancel'));
    wait(199);
    expect(readerKeptInDialog()).toBe(true);
    wait(1);
    expect(readerKeptInDialog()).toBe(false);
  });

  // All three start the same 200 ms closing. The escape gesture is sent to the layer, which
  // carries the handler, and not to a button.
  it.each([
    ['"Cancel"', () => fireEvent.press(button('Cancel'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('popup-backdrop'))],
    ["VoiceOver's escape gesture", () => fireEvent(layer(), 'accessibilityEscape')],
  ])('hides the rows while the dialog covers them, until its closing by %s has run', (_, close) => {
    render(<MarketplacePage stack={stack} />);
    expect(hiddenFromTalkBack('Deem')).toBe(false);
    fireEvent.press(row('Deem'));
    expect(dialog()).toBe(question);
    expect(rowReached('Concur')).toBe(false);
    expect(hiddenFromTalkBack('Concur')).toBe(true);
    wait(200);
    close();
    wait(199);
    // The rows stay out of reach for the whole fade, although the page no longer wants the dialog
    // after "Cancel".
    expect(rowReached('Concur')).toBe(false);
    expect(hiddenFromTalkBack('Concur')).toBe(true);
    wait(1);
    expect(dialog()).toBeNull();
    expect(rowReached('Concur')).toBe(true);
    expect(hiddenFromTalkBack('Concur')).toBe(false);
  });
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the Android back button', () => {
  // Back handlers are asked from the newest to the oldest until one returns true. This one is
  // registered before the page is rendered, so it hears only presses the dialog lets through.
  const below = jest.fn(() => true);
  let subscription: { remove: () => void };

  beforeEach(() => {
    below.mockClear();
    subscription = BackHandler.addEventListener('hardwareBackPress', below);
  });

  afterEach(() => {
    subscription.remove();
  });

  it('closes the open dialog, and is left alone once it is closed', () => {
    openDialogOn('Concur');
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(below).not.toHaveBeenCalled();
    wait(200);
    expect(dialogShown()).toBe(false);
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(below).toHaveBeenCalledTimes(1);
    // Opening again shows that closing by the back button also reset the page's own state.
    fireEvent.press(row('Deem'));
    expect(dialogShown()).toBe(true);
  });
});
