/*
 * Feeds malformed, huge, slow and redirected replies to three real pages and checks what the user
 * sees, what is logged and how many requests went out. Each test first calls serve() to install a
 * fetch that plays one reply, then renders a page and moves fake time past the service's time-out.
 * The recorder and the two spies are shared through module variables. The outcomes fall into two
 * groups: a reply that can be read but has wrong fields is shown with those fields empty, and a
 * reply that fails as a whole leaves one error line.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeStack, RoutePage } from '../testSupport';
import { forgetWindowMetrics } from '../../chrome/windowClass';
import {
  expoFetchWith,
  type PlayedReply,
  type Recorder,
} from '../../service/phoneFetchTestSupport';
import { SERVICE_TIMEOUT_MS } from '../../service/transport';

// Replies the service should never send, each through the real page and
// Expo's own fetch (the phones' global fetch), its native side played by a
// recorder. None may crash the page or hold it past the time-out.

const json = (value: unknown): PlayedReply => ({ body: JSON.stringify(value) });
/**
 * Builds JSON as text, for example `nested(2, '1')` gives '[[1]]', so the test itself never has to
 * create or serialise a value 10 000 levels deep.
 */
const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
const html = '<!DOCTYPE html><html><body><h1>Welcome</h1></body></html>';

/** Replies that fail every request the same way. */
const failing: [string, PlayedReply][] = [
  ['an HTML page with status 200', { body: html }],
  ['status 204', { status: 204 }],
  ['a 50 MB body', { bodyBytes: 50 * 1024 * 1024 }],
  ['a redirect to another origin', { status: 302, location: 'https://elsewhere.example/' }],
  ['a reply that drips one byte a second', { drip: true }],
];

/**
 * `recorder` is set by serve() and the two spies by beforeEach, so serve() must run before
 * anything reads the recorder.
 */
let recorder: Recorder;
let errors: jest.SpyInstance;
let alert: jest.SpyInstance;

/**
 * The other origin answers with well-formed data on purpose: if a redirect were followed, the page
 * would have something to show and the recorder would hold a second request.
 */
function serve(reply: PlayedReply) {
  recorder = expoFetchWith((request) =>
    request.url.startsWith('https://elsewhere.example')
      ? json({ data: { Description: 'elsewhere' }, message: 'elsewhere' })
      : reply,
  );
  // A plain assignment, which `jest.restoreAllMocks` does not undo. Each test calls serve() before
  // it renders and so replaces the fetch of the test before.
  global.fetch = recorder.fetch;
}

/** Lets the exchange run its course, up to and past the time-out. */
async function waitPastTimeOut() {
  // `act` applies the state updates the reply causes before the test looks at the screen, and the
  // async form of the timer call lets promise callbacks run between timers. The extra second puts
  // the clock clearly beyond the limit.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS + 1000);
  });
}

// Fake timers go in before any page is rendered, so that timers started by the page and the
// service obey the test's clock. The spies also silence the error lines and alerts they count.
beforeEach(() => {
  jest.useFakeTimers();
  forgetWindowMetrics();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** At most one request reached anything: a redirect is never followed. */
function expectOneRequestOnly() {
  // The length must be exactly 1, so this also fails when the page sent nothing.
  expect(recorder.sent).toHaveLength(1);
}

describe('About Us', () => {
  const body = () => screen.getByLabelText('About Us');
  // `[^]*` matches any text, including line breaks and the empty text. An empty body therefore
  // counts as one entry, '', which differs from no text node at all.
  const bodyTexts = () =>
    within(body())
      .queryAllByText(/[^]*/)
      .map((node) => node.props.children);

  // In each row `data` is there but has the wrong shape, and that is enough to end loading. A null
  // or absent `data` belongs to the other table below, where the indicator keeps turning.
  it.each<[string, PlayedReply]>([
    [
      'every field of the wrong type',
      json({ data: { Phone: 1, Description: { a: 1 }, Facebook: [], Twitter: true } }),
    ],
    ['a null description', json({ data: { Description: null } })],
    ['a list for the data', json({ data: [{ Description: 'x' }] })],
    ['data holding a null in a list', { body: '{"data":[null]}' }],
    ['an object for the description', { body: '{"data":{"Description":{"a":1}}}' }],
    [
      'a description nested 10 000 lists deep',
      { body: `{"data":{"Description":${nested(10_000, '"deep"')}}}` },
    ],
    ['data that is a text', { body: '{"data":"About"}' }],
  ])('ends loading with an empty body for %s, and Back still works', async (_, reply) => {
    serve(reply);
    const stack = fakeStack();
    render(<RoutePage name="AboutUsPage" stack={stack} />);
    await waitPastTimeOut();
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(bodyTexts()).toEqual(['']);
    // By now the time-out has passed, so the absence of an error line also shows that the exchange
    // had finished before it.
    expect(errors).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('shows a number description in decimal form', async () => {
    serve(json({ data: { Description: 12.5 } }));
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    await waitPastTimeOut();
    expect(bodyTexts()).toEqual(['12.5']);
  });

  it('cuts a description past the shown limit on screen', async () => {
    // One character over the limit: 100 000 are kept and an ellipsis takes the place of the last.
    serve(json({ data: { Description: 'a'.repeat(100_001) } }));
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    await waitPastTimeOut();
    expect(bodyTexts()).toEqual([`${'a'.repeat(100_000)}…`]);
  });

  it.each<[string, PlayedReply]>([
    ...failing,
    ['data that is null', json({ data: null })],
    ['no data', json({ message: 'ok' })],
  ])('keeps turning after %s, with one error line', async (_, reply) => {
    serve(reply);
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    await waitPastTimeOut();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // One line exactly, even for the reply that drips: it fails through the time-out and must not
    // be reported a second time.
    expect(errors).toHaveBeenCalledTimes(1);
    expectOneRequestOnly();
  });

  it('keeps waiting for a drip until the time-out, then logs it once', async () => {
    serve({ drip: true });
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    await act(async () => {
      // Stops one second short of the limit to show that nothing is logged early; the wait that
      // follows then crosses it.
      await jest.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS - 1000);
    });
    expect(errors).not.toHaveBeenCalled();
    await waitPastTimeOut();
    // The whole list of calls is compared, so a second line would fail the test as well as a wrong
    // text.
    expect(errors.mock.calls).toEqual([
      [expect.stringMatching(/^getBusinessInfo failed: time-out/)],
    ]);
  });

  it('aborts its read when the page is left, and logs nothing', async () => {
    serve({ drip: true });
    const { unmount } = render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // Leaves the page at two seconds, with the reply still dripping. Time then runs on for the
    // full limit, because a timer left behind would log its time-out only then.
    unmount();
    await jest.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS);
    expect(recorder.cancelled()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('locations list', () => {
  // The rows are found as buttons, so the header's Back button has to be filtered out by its
  // label. The tab bar's entries have the role tab and are not caught.
  const rows = () =>
    screen.queryAllByRole('button').filter((node) => !/^Back/.test(node.props.accessibilityLabel));

  it('lists a record of wrong field types with those fields empty', async () => {
    serve(
      json({
        data: [
          {
            Country: { a: 1 },
            Name: ['x'],
            Address1: true,
            Address2: null,
            City: 'Oslo',
            Zip: 150,
          },
        ],
      }),
    );
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    await waitPastTimeOut();
    // Only City and Zip hold usable values. The number 150 is shown as text, while the object, the
    // list, `true` and null all come out empty and add nothing to the label.
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['Oslo,  150']);
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves out the elements that are not records', async () => {
    // Five elements, of which just the last is a record. The deep list is written into the body as
    // text.
    serve({ body: `{"data":[null,"x",7,${nested(10_000, '1')},{"Country":"Peru"}]}` });
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    await waitPastTimeOut();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['Peru']);
  });

  it('lists 10 000 locations', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ Country: `Country ${i}` }));
    serve(json({ data: many }));
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    await waitPastTimeOut();
    // Looks at the first row and the tab bar, not at the number of rows: the point is that the
    // page still comes up with a list this long.
    expect(screen.getByText('Country 0')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });

  it('cuts a long name on screen, and hands the whole record to the map', async () => {
    const name = 'N'.repeat(1_000_000);
    serve(json({ data: [{ Country: 'Chile', Name: name }] }));
    const stack = fakeStack();
    render(<RoutePage name="LocateUsPage" stack={stack} />);
    await waitPastTimeOut();
    // The cut to 300 characters applies to the display alone. The pushed params, the second
    // argument of `push`, must carry all 1 000 000, and MapPage then shortens the texts it shows
    // for itself.
    expect(screen.getByText(`${'N'.repeat(300)}…`)).toBeOnTheScreen();
    fireEvent.press(rows()[0]);
    expect(stack.push.mock.calls[0][1].rowData.Name).toBe(name);
  });

  // Here `data` is a proper list with no record in it. That is not treated as a failure, so no
  // error is logged, but there is nothing to show and the indicator stays.
  it.each<[string, PlayedReply]>([
    ['data holding a null in a list', { body: '{"data":[null]}' }],
    ['data holding only lists', { body: `{"data":[${nested(10_000, '1')}]}` }],
  ])('keeps turning, without an error, for %s', async (_, reply) => {
    serve(reply);
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    await waitPastTimeOut();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });

  // An object with the key 0 resembles a list but is not one, so unlike a list without records it
  // counts as a failed reply and is logged.
  it.each<[string, PlayedReply]>([
    ...failing,
    ['an object for the data', json({ data: { 0: { Country: 'x' } } })],
    ['a text for the data', json({ data: 'x' })],
  ])('keeps turning after %s, with one error line, and Back still works', async (_, reply) => {
    serve(reply);
    const stack = fakeStack();
    render(<RoutePage name="LocateUsPage" stack={stack} />);
    await waitPastTimeOut();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledTimes(1);
    expectOneRequestOnly();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});

describe('feedback post', () => {
  // These values pass every check of feedBack, so no alert about the form's own fields gets in the
  // way, and the alerts counted afterwards come from the reply.
  async function sendForm() {
    fireEvent.changeText(screen.getByLabelText('Name'), 'Jane Doe');
    fireEvent.changeText(screen.getByLabelText('Email'), 'jane@example.com');
    fireEvent.changeText(screen.getByLabelText('Phone no'), '5550123456');
    fireEvent.changeText(screen.getByLabelText('Comments'), 'Lovely trip');
    fireEvent.press(screen.getByRole('button', { name: 'Send Feedback' }));
    await waitPastTimeOut();
  }

  // The alert still appears, with its title and undefined for the message: a reply that can be
  // read counts as an answer even when its message is not usable.
  it.each<[string, PlayedReply]>([
    ['an object for the message', json({ message: { a: 1 } })],
    ['a null message', json({ message: null })],
    ['a list for the reply', json([{ message: 'x' }])],
    ['a message nested 10 000 lists deep', { body: `{"message":${nested(10_000, '"x"')}}` }],
  ])('shows the answer alert without a message for %s', async (_, reply) => {
    serve(reply);
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    await sendForm();
    // Keeps the first two arguments of each call, so further arguments do not matter here, while a
    // second alert would make the list too long.
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Quillmoor', undefined],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows a number message in decimal form', async () => {
    serve(json({ message: 42 }));
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    await sendForm();
    expect(alert.mock.calls.map(([, message]) => message)).toEqual(['42']);
  });

  it.each(failing)('shows nothing after %s, with one error line', async (_, reply) => {
    serve(reply);
    render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    await sendForm();
    expect(alert).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(1);
    expectOneRequestOnly();
    // The typed name is still in the field, so a failed post does not cost the user the text.
    expect(screen.getByLabelText('Name').props.value).toBe('Jane Doe');
  });

  // Fills in the form itself instead of using sendForm(), which would wait for the reply: the page
  // has to go away between the press and the answer.
  it('is not aborted when the form is left: the answer still shows', async () => {
    serve(json({ message: 'feedback posted successfully' }));
    const { unmount } = render(<RoutePage name="FeedbackPage" stack={fakeStack()} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Jane Doe');
    fireEvent.changeText(screen.getByLabelText('Email'), 'jane@example.com');
    fireEvent.changeText(screen.getByLabelText('Phone no'), '5550123456');
    fireEvent.changeText(screen.getByLabelText('Comments'), 'Lovely trip');
    fireEvent.press(screen.getByRole('button', { name: 'Send Feedback' }));
    unmount();
    await jest.advanceTimersByTimeAsync(1000);
    // The opposite of the About Us read, which is cancelled when its page is left: a post that has
    // started runs to its end, and its alert does not need the page.
    expect(recorder.cancelled()).toBe(0);
    expect(alert.mock.calls.map(([, message]) => message)).toEqual([
      'feedback posted successfully',
    ]);
  });
});
