/*
 * Plays scripted replies to the three service calls and checks what comes back and what is logged.
 * The first group covers the values read from usable replies; the second runs once per fetch path
 * and expects a failed request to give `undefined` and one `console.error` line. `fetchPath` and
 * `errors` are shared between tests and set by hooks. `replyWith` has to run before the call under
 * test, because it installs the global fetch that the call will use.
 */
import { getBusinessInfo, getBusinessLocations, postFeedback } from './businessService';
import {
  expoFetchWith,
  reactNativeFetchWith,
  type PlayedReply,
  type Player,
  type Recorder,
} from './phoneFetchTestSupport';
import { settings } from './settings';
import { MAX_REPLY_BYTES, SERVICE_TIMEOUT_MS } from './transport';

const draft = { Name: 'Ann', Email: 'ann@example.com', phoneNo: '5551234567', Comments: 'Hi' };
const secret = settings.servicePassword;

const json = (value: unknown, status = 200): PlayedReply => ({
  status,
  body: JSON.stringify(value),
});

let fetchPath: (player: Player) => Recorder = expoFetchWith;

/** Every request gets `reply`; a redirect's follow-up, if any, gets a record of another origin. */
function replyWith(reply: PlayedReply) {
  // The other origin answers with readable `data` and a `message`, so a followed redirect that was
  // accepted would pass as a good reply to `getBusinessInfo` or `postFeedback` and show up in the
  // tests.
  global.fetch = fetchPath((request) =>
    request.url.startsWith('https://elsewhere.example') ? json({ data: {}, message: 'x' }) : reply,
  ).fetch;
}

let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  // The time-out test switches to fake timers. Left on, they would stall later tests, since played
  // replies arrive through `setTimeout`.
  jest.useRealTimers();
});

describe('reading the records', () => {
  it('keeps the info fields that are text, writes numbers out, and drops every other shape', async () => {
    // The 203 shows that usable data counts whatever the exact success status. `Other` is dropped
    // because only the named info fields are copied.
    replyWith(
      json(
        {
          data: {
            Phone: 18005550199,
            Description: { a: 1 },
            Facebook: ['https://facebook.example'],
            Twitter: null,
            Other: 'ignored',
          },
        },
        203,
      ),
    );
    await expect(getBusinessInfo()).resolves.toEqual({ Phone: '18005550199' });
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', '"about"'],
    ['a list', '[null]'],
    ['a number', '7'],
    ['a flag', 'true'],
  ])('reads info data that is %s as a record with every field absent', async (_, data) => {
    // The data goes in as raw JSON. None of these values is null, so `dataOf` lets them through,
    // and `readBusinessInfo` then turns a non-object into an empty record instead of a failure.
    replyWith({ body: `{"data":${data}}` });
    await expect(getBusinessInfo()).resolves.toEqual({});
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the locations that are objects, in order, each field read as text or left out', async () => {
    // `JSON.stringify` writes `Infinity` as null, so Longitude arrives as null and is left out.
    // 1e21 is parsed back to a number whose text is "1e+21"; `decimalText` writes it as 1 followed
    // by 21 zeros.
    replyWith(
      json({
        data: [
          null,
          { Country: 'B', Zip: 2000, Latitude: 1e21, Longitude: Infinity, Name: false },
          'x',
          [{ Country: 'nested' }],
          { Country: 'A', Address2: null, City: { a: 1 } },
        ],
      }),
    );
    await expect(getBusinessLocations()).resolves.toEqual([
      { Country: 'B', Zip: '2000', Latitude: '1000000000000000000000' },
      { Country: 'A' },
    ]);
    // An empty list is an answer, not a "no data" failure: callers can tell `[]` from `undefined`.
    replyWith(json({ data: [] }));
    await expect(getBusinessLocations()).resolves.toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  // The feedback reader doesn't ask for `data`, so even an empty object with status 500 resolves
  // to an answer. `toEqual` treats an undefined `message` like an absent one.
  it.each<[string, PlayedReply, string | undefined]>([
    [
      'a text message',
      json({ message: 'feedback posted successfully' }),
      'feedback posted successfully',
    ],
    ['no message, with an error status', json({}, 500), undefined],
    ['a message that is an object', json({ message: { text: 'x' } }), undefined],
  ])('gives the feedback answer for %s', async (_, reply, message) => {
    replyWith(reply);
    await expect(postFeedback(draft)).resolves.toEqual({ message });
  });
});

/** Every piece of the password six characters long or longer. */
const secretPieces = (() => {
  const pieces: string[] = [];
  for (let start = 0; start < secret.length; start++) {
    // `slice` excludes `end`, so `end` must reach the full length to cover the last character.
    // Eight characters would give 3 + 2 + 1 = 6 pieces.
    for (let end = start + 6; end <= secret.length; end++) pieces.push(secret.slice(start, end));
  }
  return pieces;
})();

// A body that quotes part of the password: no line may repeat any of it.
const quoting = `<html><body>Password ${secret.slice(0, 12)} refused for ${settings.serviceUserName}</body></html>`;

describe.each([
  ['Expo fetch', expoFetchWith],
  ['React Native fetch', reactNativeFetchWith],
] as const)('through %s, a failed request logs one line saying which and how', (_, path) => {
  // Worked out while tests are collected, because the table below is built then; `fetchPath` is
  // set only once a test runs.
  const isExpo = path === expoFetchWith;
  beforeEach(() => {
    // Set in a hook, since both groups' bodies run before the first test and an assignment there
    // would leave the last path in force for both.
    fetchPath = path;
  });
  afterAll(() => {
    fetchPath = expoFetchWith;
  });

  // The last entry is the text expected after "failed: ", with the status first where the failure
  // has one. The oversized body is just one byte over for React Native, whose player gathers every
  // chunk before handing the body over.
  const failures: [string, PlayedReply, string][] = [
    ['no connection', { fail: true }, 'no connection'],
    ['an HTML page with an error status', { status: 500, body: quoting }, 'status 500, not JSON'],
    ['an HTML page with status 200', { body: quoting }, 'status 200, not JSON'],
    ['status 204', { status: 204 }, 'status 204, not JSON'],
    ['a reply without data', json({ message: secret }, 401), 'status 401, no data'],
    ['a reply whose data is null', json({ data: null }), 'status 200, no data'],
    // Expo's fetch hands the redirect over unfollowed; React Native's native
    // clients follow it, and the app refuses the reply from the other address.
    [
      'a redirect',
      { status: 302, location: 'https://elsewhere.example/' },
      isExpo ? 'status 302, redirect' : 'redirect',
    ],
    [
      'a body past the limit',
      { bodyBytes: isExpo ? 50 * 1024 * 1024 : MAX_REPLY_BYTES + 1 },
      'status 200, too large',
    ],
  ];
  // Wrapped in functions so that nothing is sent until the test has installed its reply.
  const requests: [string, () => Promise<unknown>][] = [
    ['getBusinessInfo', () => getBusinessInfo()],
    ['getBusinessLocations', () => getBusinessLocations()],
    ['postFeedback', () => postFeedback(draft)],
  ];
  // Eight failures for three requests, less the two "no data" ones that `postFeedback` accepts as
  // answers: 22 cases.
  const cases = requests.flatMap(([name, send]) =>
    failures
      .filter(([, , how]) => !(name === 'postFeedback' && how.endsWith('no data')))
      .map(([what, reply, how]) => [name, what, reply, how, send] as const),
  );

  function expectOneLine(line: string) {
    expect(errors).toHaveBeenCalledTimes(1);
    const logged = errors.mock.calls[0].map(String).join(' ');
    expect(logged).toBe(line);
    // The exact match already fixes the text; these checks also cover `line` itself, should an
    // expected text ever quote a reply.
    for (const piece of secretPieces) expect(logged).not.toContain(piece);
    expect(logged).not.toContain('<html');
  }

  it.each(cases)('%s: %s', async (name, _, reply, how, send) => {
    replyWith(reply);
    await expect(send()).resolves.toBeUndefined();
    expectOneLine(`${name} failed: ${how}`);
  });

  it('locations: data that is not a list', async () => {
    // This data is neither null nor missing, so it passes `dataOf` and is refused by the list
    // check in `getBusinessLocations`.
    replyWith(json({ data: { Country: 'A' } }));
    await expect(getBusinessLocations()).resolves.toBeUndefined();
    expectOneLine('getBusinessLocations failed: status 200, no data');
  });

  it.each(requests)('%s: a reply that drips ends at the time-out', async (name, send) => {
    // Must come before the request, or the time-out and the drip would run on the real clock.
    jest.useFakeTimers();
    replyWith({ drip: true });
    // Not awaited yet: the promise settles only after the clock is moved on.
    const result = send();
    await jest.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS);
    await expect(result).resolves.toBeUndefined();
    expectOneLine(`${name} failed: time-out after ${SERVICE_TIMEOUT_MS / 1000} s`);
  });

  it('logs nothing for a read whose page was left', async () => {
    replyWith({ drip: true });
    const controller = new AbortController();
    const result = getBusinessLocations(controller.signal);
    // Aborts before the first dripped byte, due after a second. The failure kind is then "left",
    // which `call` swallows without a log line.
    controller.abort();
    await expect(result).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
