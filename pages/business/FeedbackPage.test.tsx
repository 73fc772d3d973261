/*
 * Tests the feedback form as a user meets it: typing through the filter, moving between inputs,
 * sending, and reading the alert that follows. The network and the alert are both faked. Posts
 * wait in a list until a test answers them, and alerts are read back from the spy's recorded
 * calls, where a test can also run a button's action. This lets the tests answer posts in another
 * order, or after the page is gone. The remaining tests cover navigation and the two layouts, on
 * the window and inside a host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Alert, Dimensions, Platform, ScrollView, StyleSheet, TextInput } from 'react-native';

import { fakeStack, itsControlsDo, RoutePage } from '../testSupport';
import { forgetWindowMetrics } from '../../chrome/windowClass';
import { FeedbackPage } from './FeedbackPage';

/**
 * The action is optional because the alerts for form problems have a button without one.
 */
type AlertButtons = { text: string; onPress?: () => void }[];

let alert: jest.SpyInstance;
let errors: jest.SpyInstance;
/**
 * One entry per post, in the order sent; calling an entry settles that post.
 */
let replies: ((body: string | Error) => void)[];

beforeEach(() => {
  forgetWindowMetrics();
  replies = [];
  // Each call parks a function instead of answering. Given an Error it rejects, as a lost
  // connection does; given a string it resolves to a response with that body.
  global.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve, reject) =>
        replies.push((body) =>
          body instanceof Error ? reject(body) : resolve(new Response(body)),
        ),
      ),
  ) as jest.Mock;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // These mocks sit on the shared prototypes, so calls counted in an earlier test would show up in
  // the next one.
  (TextInput.prototype.focus as jest.Mock).mockClear();
  (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
});

afterEach(async () => {
  // A post the test left unanswered gets its answer now: its time-out would outlive the test.
  await act(async () => {
    // Posts that were already answered are called again here too, which does nothing, as a promise
    // settles only once.
    for (const reply of replies) reply('{}');
  });
  jest.restoreAllMocks();
});

/**
 * Finds an input by its accessibility label, which lacks the blank that the placeholder starts
 * with.
 */
const field = (name: string) => screen.getByLabelText(name);
/**
 * Hands over the whole new text of the input, as the change event does, not just the added
 * characters.
 */
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Feedback' }));

/**
 * Passes every check of the form, so that the next send goes out as a post.
 */
function fillValidForm() {
  type('Name', 'Jane Doe');
  type('Email', 'jane@example.com');
  type('Phone no', '5550123456');
  type('Comments', 'Lovely trip');
}

/**
 * The index picks the post by the order of sending. The act waits for the promise chain behind it,
 * so that alert and error line are there when this returns.
 */
async function answer(body: string | Error, index = 0) {
  await act(async () => {
    replies[index](body);
  });
}

/** The alert's title, text and button labels; its buttons' actions. */
function alertShown(call = 0): [string, string | undefined, string[]] {
  const [title, message, buttons] = alert.mock.calls[call] as [string, string, AlertButtons];
  return [title, message, buttons.map((button) => button.text)];
}
/**
 * Runs the action of the first button, or nothing when it has none.
 */
const pressOk = (call = 0) => (alert.mock.calls[call][2] as AlertButtons)[0].onPress?.();

/** The page component that owns a host input, for telling apart which one got the focus. */
const owner = (input: ReactTestInstance) => {
  // Queries give the host element, while the focus mock records the component instance it was
  // called on. Walking up the parents to the nearest TextInput instance makes the two comparable.
  let node: ReactTestInstance | null = input;
  while (node && !(node.instance instanceof TextInput)) node = node.parent;
  return node?.instance;
};

describe('the inputs', () => {
  // Name and Comments set no keyboard type, so the check below reads a missing one as the default.
  it.each([
    ['Name', ' Name', 'default', 'next'],
    ['Email', ' Email', 'email-address', 'next'],
    ['Phone no', ' Phone no', 'numbers-and-punctuation', 'next'],
    ['Comments', ' Comments', 'default', 'done'],
  ])(
    '%s shows the placeholder %p, the %s keyboard and the %s key',
    (name, placeholder, keyboard, key) => {
      render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
      const input = field(name);
      expect(input.props.placeholder).toBe(placeholder);
      expect(input.props.keyboardType ?? 'default').toBe(keyboard);
      expect(input.props.returnKeyType).toBe(key);
      expect(input.props.value).toBe('');
    },
  );

  it('shows what the filter kept, not what was typed', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    // A blank typed into an empty field is dropped.
    type('Name', ' ');
    expect(field('Name').props.value).toBe('');
    // The stored value is still empty, so the leading blank goes, but the inner and trailing ones
    // stay.
    type('Name', ' Jane  Doe ');
    expect(field('Name').props.value).toBe('Jane  Doe ');
    // Now the stored value is not empty, and the same leading blank is kept: the filter judges by
    // what was there before the change.
    type('Name', ' Jane  Doe  ');
    expect(field('Name').props.value).toBe(' Jane  Doe  ');
    // An e-mail loses its blanks wherever they stand, here one in front and one in the middle.
    type('Email', ' jane @example.com');
    expect(field('Email').props.value).toBe('jane@example.com');
    // Only the digits stay. The 14 characters get past the input's limit of 10 because the event
    // calls the handler directly.
    type('Phone no', '(555) 012-3456');
    expect(field('Phone no').props.value).toBe('5550123456');
  });

  it('limits the phone input to 10 characters before the filter', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    expect(field('Phone no').props.maxLength).toBe(10);
    expect(field('Name').props.maxLength).toBeUndefined();
  });

  it('judges an emptied field as empty again', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    type('Comments', 'Hi');
    // Clearing the field makes the stored value empty, so the blank before the x is dropped as on
    // a first entry.
    type('Comments', '');
    type('Comments', ' x');
    expect(field('Comments').props.value).toBe('x');
  });

  it('moves the focus from name to e-mail to phone to comments with the return key', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    const focus = TextInput.prototype.focus as jest.Mock;
    for (const [from, to] of [
      ['Name', 'Email'],
      ['Email', 'Phone no'],
      ['Phone no', 'Comments'],
    ]) {
      // Cleared for each step, so that the list of contexts below holds this step's focus call
      // alone.
      focus.mockClear();
      fireEvent(field(from), 'submitEditing');
      // Guards the next check: had the walk found no component, the comparison would be made with
      // undefined.
      expect(owner(field(to))).toBeInstanceOf(TextInput);
      expect(focus.mock.contexts).toEqual([owner(field(to))]);
    }
    expect(alert).not.toHaveBeenCalled();
  });

  it('scrolls the form to 180 when the comments gain focus, and only then', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    fireEvent(field('Name'), 'focus');
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(field('Comments'), 'focus');
    // Focus is given twice because every focus must scroll again, as the user may have scrolled
    // away in between.
    fireEvent(field('Comments'), 'focus');
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 180 }], [{ x: 0, y: 180 }]]);
  });

  it('lets taps that no input or button takes hide the keyboard', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    const form = screen.UNSAFE_getByType(ScrollView);
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('sending', () => {
  it('checks the fields in order, one alert with one "OK" per problem, changing nothing', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    // The steps build on each other: each change cures the problem before it and leaves the next
    // one in order. One letter is too short for a name, an e-mail needs a dot after its host, and
    // nine digits are one short for a phone number.
    const steps: [() => void, string][] = [
      [() => {}, 'Please enter Name'],
      [() => type('Name', 'J'), 'Please enter your valid First Name'],
      [() => type('Name', 'Jane'), 'Please enter Email '],
      [() => type('Email', 'jane@example'), 'Please enter valid Email'],
      [() => type('Email', 'jane@example.com'), 'Please enter Phone Number'],
      [() => type('Phone no', '555012345'), 'Please enter valid Phone Number'],
      [() => type('Phone no', '5550123456'), 'Please enter Comments'],
    ];
    steps.forEach(([change, text], index) => {
      change();
      send();
      expect(alertShown(index)).toEqual(['Quillmoor', text, ['OK']]);
      // Without an action the button only closes the alert, and the user stays on the form.
      expect((alert.mock.calls[index][2] as AlertButtons)[0].onPress).toBeUndefined();
    });
    expect(global.fetch).not.toHaveBeenCalled();
    expect(field('Phone no').props.value).toBe('5550123456');
  });

  it('posts the fields as stored and shows the answer, whose "OK" returns home', async () => {
    const stack = fakeStack();
    render(<RoutePage name="FeedbackPage" stack={stack} />);
    // Name and comments are typed twice, so that the post must carry the last stored value and not
    // the first.
    type('Name', 'J');
    type('Name', 'Jane Doe');
    type('Email', 'jane@example.com');
    type('Phone no', '5550123456');
    type('Comments', 'Lovely');
    type('Comments', 'Lovely  trip \n');
    send();
    const [url, request] = (global.fetch as jest.Mock).mock.calls[0];
    expect(url).toMatch(/\/api\/AppFeedback$/);
    // Compared as a string, so the order of the keys counts too. The comments keep their double
    // blank and line break, and the phone number and comments travel under other names than in the
    // form.
    expect(request.body).toBe(
      '{"Name":"Jane Doe","Email":"jane@example.com","ContactNumber":"5550123456",' +
        '"MyFeedBack":"Lovely  trip \\n","AppId":"3"}',
    );
    expect(alert).not.toHaveBeenCalled();

    await answer('{"message":"feedback posted successfully"}');
    expect(alertShown()).toEqual(['Quillmoor', 'feedback posted successfully', ['OK']]);
    // The answer alone must not leave the page; that waits for the press.
    expect(stack.popToTop).not.toHaveBeenCalled();
    pressOk();
    expect(stack.popToTop).toHaveBeenCalledTimes(1);
  });

  it('sends comments of blanks only as they are', async () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    fillValidForm();
    // The field already holds text, so the filter lets the leading blanks through, and the check
    // for missing comments accepts them.
    type('Comments', '   ');
    send();
    expect(JSON.parse((global.fetch as jest.Mock).mock.calls[0][1].body).MyFeedBack).toBe('   ');
  });

  it('shows whatever the service answers, and an answer without a message too', async () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    fillValidForm();
    send();
    // A second send while the first is open makes a second post, as nothing holds it back.
    send();
    // The second post is answered first, so alert 0 belongs to post 1 and alert 1 to post 0. Its
    // body has no message, which gives an alert with undefined text.
    await answer('{}', 1);
    await answer('{"message":"Authorization has been denied for this request."}', 0);
    expect(alertShown(0)).toEqual(['Quillmoor', undefined, ['OK']]);
    expect(alertShown(1)).toEqual([
      'Quillmoor',
      'Authorization has been denied for this request.',
      ['OK'],
    ]);
  });

  it('still shows the answer after the page is gone, and each "OK" of two pops to top', async () => {
    const stack = fakeStack();
    const { unmount } = render(<RoutePage name="FeedbackPage" stack={stack} />);
    fillValidForm();
    send();
    send();
    expect(global.fetch).toHaveBeenCalledTimes(2);
    // Both posts are still open here, so their answers meet a page that is no longer mounted.
    unmount();
    await answer('{"message":"feedback posted successfully"}', 0);
    await answer('{"message":"feedback posted successfully"}', 1);
    expect(alert).toHaveBeenCalledTimes(2);
    pressOk(0);
    pressOk(1);
    expect(stack.popToTop).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
  });

  // The first case rejects the fetch, the second fails while the body is parsed; for the page both
  // come out as no answer.
  it.each([
    ['no connection', new TypeError('Network request failed')],
    ['a body that is not JSON', '<html>down</html>'],
  ])('shows nothing and keeps the form after %s, with one error line', async (_, body) => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    fillValidForm();
    send();
    await answer(body);
    expect(alert).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(field('Email').props.value).toBe('jane@example.com');
    // The form kept its values, so the same press passes the checks and posts again.
    send();
    expect(global.fetch).toHaveBeenCalledTimes(2);
  });

  it('sends from the return key of the comments input too', () => {
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    // The form is empty, so the alert for the missing name shows that the key runs the same checks
    // as the button.
    fireEvent(field('Comments'), 'submitEditing');
    expect(alertShown()).toEqual(['Quillmoor', 'Please enter Name', ['OK']]);
  });
});

describe('navigation', () => {
  // Back leaves one page while Home returns to the bottom of the stack, so the two expect
  // different calls.
  itsControlsDo(
    (stack) => {
      render(<RoutePage name="FeedbackPage" stack={stack} />);
    },
    [
      ['button', 'Back', [['pop']]],
      ['tab', 'Home', [['popToTop']]],
      ['tab', 'My Itineraries', [['push', 'ItinerariesPage']]],
      ['tab', 'More', [['push', 'MorePage']]],
    ],
  );
});

describe('layout', () => {
  // Must be called before the render, which reads the window size for its layout.
  const windowOf = (width: number, height = 800) =>
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

  // Only the narrow class gets 80: a 320 wide window leaves 160 for the button, a 375 wide one
  // 195.
  it.each([
    [320, 80],
    [375, 90],
    [768, 90],
    [1024, 90],
  ])('on a window %i wide sets the button %i in from each side', (width, inset) => {
    windowOf(width);
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    const button = styleOf(screen.getByRole('button', { name: 'Send Feedback' }));
    expect(button.marginHorizontal).toBe(inset);
    expect(button.width).toBeUndefined();
  });

  it('draws its own chrome inside the body a host gives it', () => {
    windowOf(375, 800);
    const stack = fakeStack();
    render(<FeedbackPage title="Feedback" stack={stack} height={736} />);
    const page = screen.toJSON() as unknown as ReactTestInstance;
    expect(styleOf(page).height).toBe(736);
    expect(screen.getByText('Feedback')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    // The content area fills what the status strip and the header leave.
    const area = screen.root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        styleOf(node)?.height === 736 - 40 - (Platform.OS === 'ios' ? 20 : 0),
    );
    expect(area.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});
