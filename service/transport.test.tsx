import {
  expoFetchWith,
  reactNativeFetchWith,
  type Player,
  type Recorder,
} from './phoneFetchTestSupport';
import { businessInfoRequest, businessLocationsRequest, feedbackRequest } from './requests';
import { settings } from './settings';
import { MAX_REPLY_BYTES, RequestFailure, sendRequest, SERVICE_TIMEOUT_MS } from './transport';

const draft = {
  Name: 'Ada Traveller',
  Email: 'ada@example.com',
  phoneNo: '5551234567',
  Comments: 'Ü',
};

const requests = [
  ['getBusinessInfo', businessInfoRequest(settings)],
  ['getBusinessLocations', businessLocationsRequest(settings)],
  ['postFeedback', feedbackRequest(settings, draft)],
] as const;

// Both fetch paths the phones may take: Expo's (the global fetch on iOS and
// Android) and React Native's own (EXPO_PUBLIC_USE_RN_FETCH=1).
const fetchPaths: [string, (player: Player) => Recorder][] = [
  ['Expo fetch', expoFetchWith],
  ['React Native fetch', reactNativeFetchWith],
];

function through(make: (player: Player) => Recorder, player: Player): Recorder {
  const recorder = make(player);
  global.fetch = recorder.fetch;
  return recorder;
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof RequestFailure))
    throw new Error(`expected a failure, got ${String(error)}`);
  return error.kind;
}

afterEach(() => {
  jest.useRealTimers();
});

describe.each(fetchPaths)('through %s', (_, make) => {
  it.each(requests)(
    '%s sends exactly its fields, each once, in order, and its body as built',
    async (_name, request) => {
      const recorder = through(make, () => ({ body: '{"data":{}}' }));
      await sendRequest(request);
      expect(recorder.sent).toHaveLength(1);
      const [sent] = recorder.sent;
      expect(sent.method).toBe(request.method);
      expect(sent.url).toBe(request.url);
      // HTTP names are case-insensitive; React Native's client lower-cases them.
      expect(sent.headers.map(([name, value]) => [name.toLowerCase(), value])).toEqual(
        request.headers.map(([name, value]) => [name.toLowerCase(), value]),
      );
      expect(sent.body).toBe(request.body ?? null);
      const holdingPassword = sent.headers.filter(([, value]) =>
        value.includes(settings.servicePassword),
      );
      expect(holdingPassword.map(([name]) => name.toLowerCase())).toEqual(['password']);
    },
  );

  it('never hands the body of a redirect to the app', async () => {
    const recorder = through(make, (request) =>
      request.url.startsWith('https://elsewhere.example')
        ? { body: '{"data":{"Description":"from elsewhere"}}' }
        : { status: 302, location: 'https://elsewhere.example/about' },
    );
    await expect(failureOf(sendRequest(businessInfoRequest(settings)))).resolves.toBe('redirect');
    if (make === expoFetchWith) {
      // Expo's native clients are told not to follow: nothing reaches the other origin.
      expect(recorder.sent.map((sent) => sent.redirect)).toEqual(['manual']);
    }
  });

  it('fails at the time-out while the reply drips, not before, and cancels the exchange', async () => {
    jest.useFakeTimers();
    const recorder = through(make, () => ({ drip: true }));
    let kind: string | undefined;
    void failureOf(sendRequest(businessLocationsRequest(settings))).then((k) => (kind = k));
    await jest.advanceTimersByTimeAsync(SERVICE_TIMEOUT_MS - 1);
    expect(kind).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(kind).toBe('time-out');
    expect(recorder.cancelled()).toBe(1);
  });

  it('fails on a body past the limit', async () => {
    // React Native's fetch hands the body over whole: a smaller excess keeps the test quick.
    const excess = make === expoFetchWith ? 50 * 1024 * 1024 : MAX_REPLY_BYTES + 1;
    const recorder = through(make, () => ({ bodyBytes: excess }));
    await expect(failureOf(sendRequest(businessInfoRequest(settings)))).resolves.toBe('too large');
    if (make === expoFetchWith) {
      // Streamed: reading stops one chunk past the limit at most.
      expect(recorder.deliveredBytes()).toBeLessThanOrEqual(MAX_REPLY_BYTES + 1024 * 1024);
      expect(recorder.cancelled()).toBe(1);
    }
  });

  it('takes a body of exactly the limit', async () => {
    const padding = ' '.repeat(MAX_REPLY_BYTES - '{"data":[]}'.length);
    through(make, () => ({ body: `{"data":[]}${padding}` }));
    await expect(sendRequest(businessLocationsRequest(settings))).resolves.toEqual({
      status: 200,
      body: { data: [] },
    });
  });

  it('stops when the page is left, cancelling the exchange', async () => {
    jest.useFakeTimers();
    const recorder = through(make, () => ({ drip: true }));
    const controller = new AbortController();
    const failure = failureOf(sendRequest(businessInfoRequest(settings), controller.signal));
    await jest.advanceTimersByTimeAsync(2000);
    controller.abort();
    await expect(failure).resolves.toBe('left');
    expect(recorder.cancelled()).toBe(1);
  });

  it('fails without a connection', async () => {
    through(make, () => ({ fail: true }));
    await expect(failureOf(sendRequest(businessInfoRequest(settings)))).resolves.toBe(
      'no connection',
    );
  });
});

describe('through Expo fetch', () => {
  it('refuses a declared size past the limit before reading any of the body', async () => {
    const recorder = through(expoFetchWith, () => ({
      headers: { 'Content-Length': String(50 * 1024 * 1024) },
      bodyBytes: 50 * 1024 * 1024,
    }));
    await expect(failureOf(sendRequest(businessInfoRequest(settings)))).resolves.toBe('too large');
    expect(recorder.deliveredBytes()).toBe(0);
  });
});
