/*
 * Runs `readBody` over both fetch paths to pin down its byte limit, its time-out and its stop when
 * the page is left. `bodyThrough` joins the pieces as one exchange: a single signal bounds the
 * fetch and then the body, and the result becomes plain data with either `bytes` or a `failure`
 * kind. Checks on delivered bytes apply only where the body streams.
 */
import {
  expoFetchWith,
  reactNativeFetchWith,
  type Player,
  type Recorder,
} from './phoneFetchTestSupport';
import { BodyFailure, exchangeSignal, readBody, unlessAborted } from './readBody';

/**
 * Three of the player's one-megabyte chunks, and even, so that two-byte letters can fill it
 * exactly.
 */
const LIMIT = 3 * 1024 * 1024;
const TIMEOUT_MS = 20_000;

// Both fetch paths the phones may take: Expo's (the global fetch on iOS and
// Android), which streams a body, and React Native's own, which hands it over whole.
const fetchPaths: [string, (player: Player) => Recorder, boolean][] = [
  ['Expo fetch', expoFetchWith, true],
  ['React Native fetch', reactNativeFetchWith, false],
];

/** Reads one reply's body through `make`, as the app does: within a time-out, until `leave` aborts. */
async function bodyThrough(
  make: (player: Player) => Recorder,
  reply: ReturnType<Player>,
  leave?: AbortSignal,
) {
  const recorder = make(() => reply);
  // The timer starts here, before the fetch, so tests with fake timers must install them before
  // calling `bodyThrough`.
  const exchange = exchangeSignal(leave, TIMEOUT_MS);
  // React Native's fetch answers only once the body is whole: the wait for it is the body's.
  const outcome = unlessAborted(
    recorder.fetch('https://feeds.example/ca/travelalerts', { signal: exchange.signal }),
    exchange.signal,
  )
    .then((response) => readBody(response, LIMIT, exchange.signal))
    .then(
      (bytes) => ({ bytes: Array.from(bytes) }),
      (error: unknown) => ({ failure: error instanceof BodyFailure ? error.kind : String(error) }),
    )
    .finally(exchange.end);
  // `outcome` is handed back inside an object because an async function would wait for a bare
  // promise, and the tests need it pending while they move the clock.
  return { recorder, outcome };
}

afterEach(() => {
  jest.useRealTimers();
});

describe.each(fetchPaths)('a body read through %s', (_name, make, isStreamed) => {
  // Compared byte by byte, since decoding to text on the way would alter such bodies. For the
  // empty one the player delivers no chunk at all.
  it.each([
    ['bytes outside UTF-8, as they came', Uint8Array.of(0x43, 0xf4, 0x74, 0xe9, 0xff, 0xfe, 0x00)],
    ['a UTF-16 body with its byte-order mark', Uint8Array.of(0xff, 0xfe, 0x3c, 0x00, 0xe9, 0x00)],
    ['an empty body', new Uint8Array()],
  ])('gives %s', async (_case, body) => {
    const { outcome } = await bodyThrough(make, { body });
    await expect(outcome).resolves.toEqual({ bytes: Array.from(body) });
  });

  it('takes a body of exactly the limit, counted in bytes', async () => {
    // Two bytes a letter: as characters it would be half the limit.
    const body = 'é'.repeat(LIMIT / 2);
    const { outcome } = await bodyThrough(make, { body });
    const read = await outcome;
    // The `in` check narrows the type; a failure gives `false`, which also fails the comparison.
    expect('bytes' in read && read.bytes.length).toBe(LIMIT);
  });

  it('refuses a body one byte past the limit, counted in bytes', async () => {
    // 3,145,729 bytes but only 1,572,865 characters, so a count of characters would let it
    // through.
    const body = 'é'.repeat(LIMIT / 2) + 'x';
    const { outcome } = await bodyThrough(make, { body });
    await expect(outcome).resolves.toEqual({ failure: 'too large' });
  });

  it('stops reading a long body at the limit where it streams', async () => {
    const { recorder, outcome } = await bodyThrough(make, { bodyBytes: 4 * LIMIT });
    await expect(outcome).resolves.toEqual({ failure: 'too large' });
    if (isStreamed) {
      // The fourth chunk takes the size from 3 to 4 megabytes and trips the limit, so at most one
      // chunk beyond it is delivered out of twelve.
      expect(recorder.deliveredBytes()).toBeLessThanOrEqual(LIMIT + 1024 * 1024);
      expect(recorder.cancelled()).toBe(1);
    }
  });

  it('refuses a declared length past the limit before reading any of the body', async () => {
    // The one-byte body is far below the limit, so only the declared length can cause the refusal.
    const { recorder, outcome } = await bodyThrough(make, {
      headers: { 'Content-Length': String(LIMIT + 1) },
      body: 'x',
    });
    await expect(outcome).resolves.toEqual({ failure: 'too large' });
    if (isStreamed) expect(recorder.deliveredBytes()).toBe(0);
  });

  it('fails at the time-out while the body drips, not before, and cancels the exchange', async () => {
    jest.useFakeTimers();
    const { recorder, outcome } = await bodyThrough(make, { drip: true });
    let read: unknown;
    void outcome.then((result) => (read = result));
    // At 19,999 ms the read must still be pending; the next millisecond fires the time-out.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(read).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(read).toEqual({ failure: 'time-out' });
    // At least one, because the aborted fetch and the cancelled reader may each reach the native
    // side.
    expect(recorder.cancelled()).toBeGreaterThanOrEqual(1);
  });

  it('stops when the page is left, cancelling the exchange', async () => {
    jest.useFakeTimers();
    const leave = new AbortController();
    const { recorder, outcome } = await bodyThrough(make, { drip: true }, leave.signal);
    // Two seconds lets the drip begin, so the abort lands in mid-body, well before the time-out
    // could.
    await jest.advanceTimersByTimeAsync(2_000);
    leave.abort();
    await expect(outcome).resolves.toEqual({ failure: 'left' });
    expect(recorder.cancelled()).toBeGreaterThanOrEqual(1);
  });
});
