/*
 * Mounts the feed list page, plays an answer to its request and checks the rows, the loading
 * indicator and the log lines. By default a fake fetch leaves its promise open in `answer`, which
 * a case settles after rendering; the last group replaces it with recorded fetches that model two
 * platforms. `answer`, `infos` and `warnings` are shared and set afresh before each case. The read
 * and the parse run over several timer turns, so cases must let turns pass inside `act` before
 * they look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../chrome/windowClass';
import { log } from '../../platform/log';
import { settings } from '../../service/settings';
import { FeedListPage } from './FeedListPage';
import { fakeStack, stackCalls } from '../testSupport';
import {
  expoFetchWith,
  reactNativeFetchWith,
  type PlayedReply,
  type Recorder,
} from '../../service/phoneFetchTestSupport';
import { PARSE_SLICE_MS } from './feedItems';
import { FEED_SIZE_LIMIT, FEED_TIMEOUT_MS } from './loadFeed';

/**
 * The second item's title holds a bare `>` and its description holds markup, both inside CDATA, so
 * the two items cover both ways of writing a text.
 */
const feed = `<?xml version="1.0"?>
<rss version="2.0"><channel><title>Travel Alerts</title>
  <item><title>Valdoria - Transport strike</title><pubDate>Tue</pubDate><description>Rail services stop.</description></item>
  <item><title><![CDATA[Caldera Islands - Storm > 120 km/h]]></title><description><![CDATA[<p>Winds</p>]]></description></item>
</channel></rss>`;

/**
 * Settles the latest request. It is set only when the page calls fetch, so a case has to render
 * before it answers.
 */
let answer: { resolve: (response: Response) => void; reject: (error: Error) => void };
let infos: jest.SpyInstance;
let warnings: jest.SpyInstance;

beforeEach(() => {
  forgetWindowMetrics();
  // Like the platform's fetch, it fails once its signal aborts.
  global.fetch = jest.fn(
    (_address: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        answer = { resolve, reject };
        // A promise settles once, so an abort after the answer has been given changes nothing
        // here.
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  ) as jest.Mock;
  infos = jest.spyOn(log, 'info').mockImplementation(() => {});
  warnings = jest.spyOn(log, 'warning').mockImplementation(() => {});
});

afterEach(() => {
  // Puts back the spied methods, including `Date.now` and `console.error` where a case spied on
  // them. `global.fetch` is assigned, not spied on, and is replaced by the next `beforeEach`.
  jest.restoreAllMocks();
});

/**
 * Lets the read, the parse, the frame before drawing and the log after it
 * all happen: each is a step of a few timer turns at most.
 */
async function aTurn() {
  // Needs real timers: with fake ones the first wait would never end.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Answers the open request and waits until the page has read, parsed and drawn it. The status is
 * 200 unless the case gives another.
 */
async function respond(body: string, status = 200) {
  await act(async () => {
    answer.resolve(new Response(body, { status }));
    await aTurn();
  });
  // What the drawing set off (the log line) runs in its own turn.
  await act(aTurn);
}

/**
 * Counts every button on screen as a row. That works because the page draws no other button, as
 * the case of the empty feed shows with its empty list.
 */
const rowLabels = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel);

describe('feed list', () => {
  it('shows the indicator and reads its topic’s feed once, with a plain GET', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await act(async () => {});
    const calls = (global.fetch as jest.Mock).mock.calls;
    // Comparing the whole list of addresses also proves that there was only one request.
    expect(calls.map(([address]) => address)).toEqual([
      `${settings.advisoryFeedBaseUrl}/ca/travelalerts?format=xml`,
    ]);
    // No method, headers or body of the app's own: only the signal that ends the read.
    expect(Object.keys(calls[0][1])).toEqual(['signal']);
  });

  it('lists the items by title once the feed has come, CDATA titles included', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    await respond(feed);
    // The whole answer first, then the parse.
    expect(infos.mock.calls).toEqual([[`success ${feed}`], ['Parsing the feed...']]);
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(rowLabels()).toEqual([
      'Valdoria - Transport strike',
      'Caldera Islands - Storm > 120 km/h',
    ]);
    expect(screen.getByText('Caldera Islands - Storm > 120 km/h')).toBeOnTheScreen();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('opens the item page with the tapped item', async () => {
    const stack = fakeStack();
    render(<FeedListPage stack={stack} value="Travel Alerts" />);
    await respond(feed);
    // The item pushed is the parsed object itself, with its `#cdata-section` keys, and not the
    // text shown in the row. Turning it into text is left to the item page.
    fireEvent.press(screen.getByRole('button', { name: 'Caldera Islands - Storm > 120 km/h' }));
    expect(stackCalls(stack)).toEqual([
      [
        'push',
        'FeedItemPage',
        {
          data: {
            title: { '#cdata-section': 'Caldera Islands - Storm > 120 km/h' },
            description: { '#cdata-section': '<p>Winds</p>' },
          },
        },
      ],
    ]);
  });

  // The answers are functions because `answer` does not exist yet when the table is built. The 201
  // carries a readable feed and still counts as a failure, so success here means more than a
  // status in the 200 range.
  it.each([
    ['a 404', () => answer.resolve(new Response('<html>Not Found</html>', { status: 404 }))],
    ['a 500', () => answer.resolve(new Response('', { status: 500 }))],
    ['a 201', () => answer.resolve(new Response(feed, { status: 201 }))],
    ['a failed request', () => answer.reject(new TypeError('Network request failed'))],
  ])('keeps the indicator after %s and warns "error" once', async (_case, complete) => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await act(async () => {
      complete();
      await aTurn();
    });
    expect(warnings.mock.calls).toEqual([['error']]);
    expect(infos).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });

  it('keeps the indicator, with a warning, when the feed is not readable XML', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    // The status is 200, so it is the parser that fails here and not the request.
    await respond('<rss><channel><item><title>Cut off');
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });

  it('shows an empty list for a feed without items', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await respond('<rss><channel><title>Nothing today</title></channel></rss>');
    // An empty feed is a success: the indicator goes, whereas after a failure it stays.
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(rowLabels()).toEqual([]);
  });

  it('names an item without a title for screen readers', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    // The item sits directly under `rss`, without a channel, and is still found.
    await respond('<rss><item><description>No title</description></item></rss>');
    expect(rowLabels()).toEqual(['Untitled item']);
  });

  it('changes nothing when the feed comes after the page is gone', async () => {
    // The spy has no replacement, so errors are still printed as well as counted.
    const errors = jest.spyOn(console, 'error');
    const page = render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await act(async () => {});
    page.unmount();
    await act(async () => answer.resolve(new Response(feed, { status: 200 })));
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs the answer and the parse once each when the page is left once the answer has come', async () => {
    const errors = jest.spyOn(console, 'error');
    const page = render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await act(async () => {});
    // The answer is given before the page goes, unlike in the case above, and so both log lines
    // are still expected. The turns after the unmount would bring out a repeated line or a late
    // state update.
    await act(async () => answer.resolve(new Response(feed, { status: 200 })));
    page.unmount();
    await act(aTurn);
    await act(aTurn);
    expect(infos.mock.calls).toEqual([[`success ${feed}`], ['Parsing the feed...']]);
    expect(warnings).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('draws only the first rows of a feed of 2 000 items', async () => {
    const items = Array.from(
      { length: 2000 },
      (_, index) => `<item><title>Item ${index + 1}</title><description>d</description></item>`,
    ).join('');
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await respond(`<rss><channel>${items}</channel></rss>`);
    const drawn = rowLabels();
    expect(drawn[0]).toBe('Item 1');
    expect(drawn.length).toBeGreaterThan(0);
    // The bound shows that the list draws in part; how many rows it starts with is left open.
    expect(drawn.length).toBeLessThanOrEqual(30);
  });
});

/** Renders a list whose feed does not come in time, and checks what the time-out does. */
async function expectTimeOut() {
  // Callers must have switched to fake timers first. The informational lines come before the
  // warnings whatever their order in time, so the list shows which lines were logged, not how the
  // two kinds interleave.
  const lines = () => [...infos.mock.calls, ...warnings.mock.calls].map(([line]) => line);
  render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
  // Stops one second short of the limit, where nothing may have been logged yet; the next step
  // reaches the limit exactly.
  await act(async () => jest.advanceTimersByTime(FEED_TIMEOUT_MS - 1_000));
  expect(lines()).toEqual([]);
  await act(async () => jest.advanceTimersByTime(1_000));
  // Gives timers and promise steps set off by the time-out a chance to run before the log is read.
  await act(async () => jest.advanceTimersByTime(10));
  expect(lines()).toEqual(['error']);
  expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  // Nothing is left running: later turns log nothing more.
  await act(async () => jest.advanceTimersByTime(FEED_TIMEOUT_MS));
  expect(lines()).toEqual(['error']);
}

describe('a long feed', () => {
  // Each description repeats a 21-character sentence 40 times, which makes 840 characters, so 600
  // items hold over half a million characters in their descriptions alone.
  const longFeed = Array.from(
    { length: 600 },
    (_, index) =>
      `<item><title>Advisory ${index + 1}</title>` +
      `<description><![CDATA[<p>${'Follow local advice. '.repeat(40)}</p>]]></description></item>`,
  ).join('\n');
  const text = `<?xml version="1.0"?><rss><channel><title>Travel Warnings</title>${longFeed}</channel></rss>`;

  /** Lets the page go on a turn at a time until `done` holds, noting whether rows came before. */
  async function turnsUntil(done: () => boolean) {
    // `done` is asked before each turn, and rows are noted before the turn runs, so rows that
    // appear in the same turn as `done` are not counted. After 200 turns it returns without
    // failing, and it is left to the caller's checks to notice.
    let rowsSeen = false;
    for (let turn = 0; turn < 200 && !done(); turn++) {
      rowsSeen ||= rowLabels().length > 0;
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    return rowsSeen;
  }

  beforeEach(() => {
    // Each piece of the feed takes longer than a slice, so the parse pauses before every one.
    let now = 0;
    // Each reading is one slice later than the last, so any two readings are at least a full slice
    // apart and the result does not depend on the speed of the machine.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += PARSE_SLICE_MS));
  });

  it('logs the answer, then parses it, and lists it once it is all parsed', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await act(async () => answer.resolve(new Response(text, { status: 200 })));
    const rowsBefore = await turnsUntil(() => rowLabels().length > 0);
    expect(rowsBefore).toBe(false);
    expect(rowLabels()[0]).toBe('Advisory 1');
    expect(infos.mock.calls).toEqual([[`success ${text}`], ['Parsing the feed...']]);
    expect(warnings).not.toHaveBeenCalled();
  });

  it('keeps the indicator, with one warning, when the text breaks off further on', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    // Cutting 5000 characters removes the closing tags, the last five items and part of the one
    // before, so the text ends inside the description of "Advisory 595". Hundreds of whole items
    // come before the break, and none of them may be listed.
    await act(async () => answer.resolve(new Response(text.slice(0, -5000), { status: 200 })));
    const rowsSeen = await turnsUntil(() => warnings.mock.calls.length > 0);
    // More turns after the first warning, so that a second one would be counted too.
    await act(aTurn);
    expect(rowsSeen).toBe(false);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls[0][0]).toMatch(/^The feed is not readable XML: /);
  });
});

describe('the time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  // Later groups wait on real timers through `aTurn`, so the fake ones must not outlast this
  // group.
  afterEach(() => jest.useRealTimers());

  it('gives up on a feed that never answers: one warning, the indicator stays', async () => {
    await expectTimeOut();
    const [, init] = (global.fetch as jest.Mock).mock.calls[0];
    expect(init.signal.aborted).toBe(true);
  });

  it('gives up as well when the fetch does not heed its signal', async () => {
    // This promise never settles, even on an abort, so the page has to stop waiting by itself and
    // cannot rely on the fetch failing.
    global.fetch = jest.fn(() => new Promise<Response>(() => {})) as jest.Mock;
    await expectTimeOut();
  });
});

// Runs the same cases against two models of fetch. `readsInPieces` matters only in the size limit
// case, since a body handed over whole cannot be stopped part of the way through.
describe.each([
  // Expo's fetch hands the body over in pieces; React Native's only whole.
  ['Expo fetch', expoFetchWith, true],
  ['React Native fetch', reactNativeFetchWith, false],
])('feed reads through %s', (_fetchName, fetchWith, readsInPieces) => {
  let recorder: Recorder;
  // Replaces the fake set in `beforeEach`, so it has to be called before the page is rendered.
  // `recorder` then tells how much was delivered and how often the read was cancelled.
  const play = (reply: PlayedReply) => {
    recorder = fetchWith(() => reply);
    global.fetch = recorder.fetch;
  };
  const logLines = () => [...infos.mock.calls, ...warnings.mock.calls].map(([line]) => line);

  it('lists a feed that comes whole', async () => {
    play({ body: feed });
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    await act(aTurn);
    await act(aTurn);
    expect(rowLabels()).toEqual([
      'Valdoria - Transport strike',
      'Caldera Islands - Storm > 120 km/h',
    ]);
    expect(logLines()).toEqual([`success ${feed}`, 'Parsing the feed...']);
  });

  // Writes one byte per character, which is right only for characters up to code 255. The ô
  // becomes the single byte F4, where UTF-8 would use two bytes.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // In little-endian order the leading mark becomes the bytes FF FE, by which a reader can tell
  // the byte order.
  const utf16le = (text: string) => new Uint8Array(Buffer.from(`\uFEFF${text}`, 'utf16le'));
  const encodedFeed = (declaration: string) =>
    `${declaration}<rss><channel><item><title>Côte d'Ivoire - Élections</title></item></channel></rss>`;

  // In the first case only the header names the encoding, and in the second only the XML
  // declaration does. The title has accented letters, so a wrong choice of encoding would show in
  // the row and in the log.
  it.each([
    [
      'ISO-8859-1 named by its Content-Type',
      latin1(encodedFeed('<?xml version="1.0"?>')),
      'text/xml; charset=ISO-8859-1',
    ],
    [
      'ISO-8859-1 named by its XML declaration',
      latin1(encodedFeed('<?xml version="1.0" encoding="ISO-8859-1"?>')),
      'application/rss+xml',
    ],
    [
      'UTF-16 with a byte-order mark',
      utf16le(encodedFeed('<?xml version="1.0" encoding="UTF-16"?>')),
      'application/rss+xml',
    ],
  ])('lists a feed in %s with its own text', async (_case, body, contentType) => {
    play({ body, headers: { 'Content-Type': contentType } });
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    for (let turn = 0; turn < 3; turn++) await act(aTurn);
    expect(rowLabels()).toEqual(["Côte d'Ivoire - Élections"]);
    expect(logLines()[0]).toContain("<title>Côte d'Ivoire - Élections</title>");
    expect(warnings).not.toHaveBeenCalled();
  });

  it('keeps the indicator, with one warning, for a feed in an encoding the app does not read', async () => {
    // The bytes are ordinary Latin-1; only the declared name is unknown, so the refusal rests on
    // the name.
    play({ body: latin1(encodedFeed('<?xml version="1.0" encoding="Shift_JIS"?>')) });
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    for (let turn = 0; turn < 3; turn++) await act(aTurn);
    // There is no "success" line, so the feed is refused before its text is logged.
    expect(logLines()).toEqual(['The feed is in an encoding the app does not read: Shift_JIS']);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });

  it('gives up on a feed that drips a byte a second at the time-out: one warning, the indicator stays', async () => {
    // This group otherwise runs on real timers; `finally` brings them back even when a check
    // fails.
    jest.useFakeTimers();
    try {
      play({ drip: true });
      await expectTimeOut();
      expect(recorder.cancelled()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops reading a large feed when the page is left, and logs and parses nothing', async () => {
    play({ bodyBytes: 5 * 1024 * 1024 });
    const page = render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    // The answer has begun to come in.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    // The page goes while the body is still on its way. One cancellation and fewer bytes than the
    // full five megabytes show that leaving ends the read itself, and not only the use of its
    // result.
    page.unmount();
    await act(aTurn);
    await act(aTurn);
    expect(recorder.cancelled()).toBe(1);
    expect(recorder.deliveredBytes()).toBeLessThan(5 * 1024 * 1024);
    expect(logLines()).toEqual([]);
  });

  it('refuses a feed over the size limit, with the warning "error"', async () => {
    // A single byte over the limit is the smallest body that has to be refused.
    play({ bodyBytes: FEED_SIZE_LIMIT + 1 });
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    for (let turn = 0; turn < 5; turn++) await act(aTurn);
    expect(logLines()).toEqual(['error']);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    if (readsInPieces) {
      // Not read past the limit: at most the piece (a megabyte) that crossed it.
      expect(recorder.deliveredBytes()).toBeLessThanOrEqual(FEED_SIZE_LIMIT + 1024 * 1024);
      expect(recorder.cancelled()).toBe(1);
    }
    // React Native's fetch hands the whole 10 MB to JavaScript as text, which takes seconds here.
  }, 30_000);

  it('refuses a feed that says it is over the size limit without reading it', async () => {
    // The body is the short, readable feed and only the header claims too much, so the refusal can
    // come from the stated length alone.
    play({ body: feed, headers: { 'Content-Length': String(FEED_SIZE_LIMIT + 1) } });
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    for (let turn = 0; turn < 3; turn++) await act(aTurn);
    expect(logLines()).toEqual(['error']);
  });
});
