/*
 * Checks the home page as a user meets it: its request for the business info, its buttons and
 * tabs, the call prompt and the size of the welcome line. Before each test requests are held anew
 * and Linking.openURL is spied on, so a test decides when the server answers and no dialer opens.
 * Without a reply the page keeps its empty phone number. The prompt's state is read from the
 * screen, the dialled links from the spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal, Platform } from 'react-native';

import { fakeStack, holdRequests, RoutePage, type Reply } from '../testSupport';
import { setReduceMotion } from '../../platform/motionTestSupport';
import { forgetWindowMetrics } from '../../chrome/windowClass';

/**
 * getByText compares the whole string, so this must equal the prompt's sentence with
 * settings.callPromptNumber filled in; another number or wording there fails the tests below.
 */
const message =
  'Do you want to call 800-555-0199? If calling outside our business hours a service fee may apply.';

let reply: Reply;
let openURL: jest.SpyInstance;

beforeEach(() => {
  forgetWindowMetrics();
  reply = holdRequests();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockRestore();
});

describe('home page', () => {
  it('fetches the business info once, at creation', async () => {
    const { rerender } = render(<RoutePage name="HomePage" stack={fakeStack()} />);
    await reply('{"data":{"Phone":"18005550199"}}');
    // Drawing the same page again keeps its component mounted, so a second fetch would mean the
    // request hangs on drawing and not on creation.
    rerender(<RoutePage name="HomePage" stack={fakeStack()} />);
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toMatch(/\/api\/Businessinfo\//);
  });

  it('shows the welcome line, the four buttons and the three tabs', () => {
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    expect(screen.getByText('Welcome To Quillmoor')).toBeOnTheScreen();
    for (const name of ['About us', 'Email us', 'Locate us', 'Call us']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    for (const name of ['Home', 'My Itineraries', 'More']) {
      expect(screen.getByRole('tab', { name })).toBeOnTheScreen();
    }
  });

  it('does nothing on its Home tab', () => {
    const stack = fakeStack();
    render(<RoutePage name="HomePage" stack={stack} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // A move to another page would show as a call on one of the stack's mocks; the page gives this
    // tab a handler that does nothing.
    expect(
      Object.values(stack).every((operation) => !(operation as jest.Mock).mock.calls.length),
    ).toBe(true);
  });
});

describe('call prompt', () => {
  it('opens on "Call us" with its texts and closes only on "Cancel"', async () => {
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Quillmoor')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText(message)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(message)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('closes on VoiceOver\'s escape gesture as on "Cancel", and stays open on the back key', () => {
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    // The back key arrives as the Modal's onRequestClose; the escape gesture, sent from the text,
    // climbs to the box that handles it.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText(message)).toBeOnTheScreen();
    fireEvent(screen.getByText(message), 'accessibilityEscape');
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('"Yes" dials the empty number before the reply and the fetched one after, once per tap', async () => {
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The reply comes while the prompt is open and is merged into the state as Phone alone, so
    // visible stays true. The number goes into the link as received, blanks and plus sign
    // included.
    await reply('{"data":{"Phone":"+1 212 555 0100"}}');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(openURL.mock.calls).toEqual([
      ['tel:'],
      ['tel:+1 212 555 0100'],
      ['tel:+1 212 555 0100'],
    ]);
    // The prompt writes the configured number, not the fetched one.
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // The two bodies reach the same link by different ways: the first never sets Phone, which stays
  // '', and the second leaves it undefined, which the page turns into ''.
  it.each([
    ['a failed request', '<html>down</html>'],
    ['a reply without Phone', '{"data":{}}'],
  ])('after %s "Yes" hands the empty number on', async (_, body) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    await reply(body);
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(openURL).toHaveBeenCalledWith('tel:');
    errors.mockRestore();
  });

  it('catches and logs a dialer that refuses', async () => {
    openURL.mockRejectedValue(new Error('no dialer'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    // The refusal is a rejected promise; the async act lets it and its handler run before the log
    // is counted. The info request stays unanswered, so the one line can only come from the
    // dialer.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('call prompt with "reduce motion" on', () => {
  // Reads the props afresh at each call, since a change of state gives the Modal new ones.
  const prompt = () => screen.UNSAFE_getByType(Modal).props;
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  afterEach(() => setReduceMotion(false));

  it('appears and leaves without sliding, and slides again once the setting is off', () => {
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    setReduceMotion(true);
    press('Call us');
    expect(prompt()).toMatchObject({ visible: true, transparent: true, animationType: 'none' });
    expect(screen.getByText(message)).toBeOnTheScreen();
    press('Cancel');
    // "Cancel" leaves animated true, so 'none' here comes from the setting alone.
    expect(prompt()).toMatchObject({ visible: false, animationType: 'none' });

    setReduceMotion(false);
    press('Call us');
    expect(prompt()).toMatchObject({ visible: true, animationType: 'slide' });
  });
});

describe('welcome line size', () => {
  it.each([
    [320, Platform.OS === 'ios' ? 17 : 5],
    [375, 19],
    [768, undefined],
  ])('on a window %d wide is %s', (width, size) => {
    const { Dimensions } = jest.requireActual('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    render(<RoutePage name="HomePage" stack={fakeStack()} />);
    // Later styles win, so the last fontSize present is the one in force. At 768 the page adds
    // none, the filtered list is empty and pop gives undefined, as the table expects.
    const style = [screen.getByText('Welcome To Quillmoor').props.style].flat(3);
    const sizes = style.filter(Boolean).map((part: { fontSize?: number }) => part.fontSize);
    expect(sizes.filter((value) => value !== undefined).pop()).toBe(size);
    jest.restoreAllMocks();
  });
});
