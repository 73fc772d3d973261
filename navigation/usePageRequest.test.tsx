/*
 * Exercises the hook through a small component, because a hook can only run inside a rendered one.
 * Each test renders that probe, with most requests left open until the test answers them. It then
 * checks how often the request was sent, the state of its abort signal and what reached the
 * callback.
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { usePageRequest } from './usePageRequest';

function Probe({
  request,
  onResult,
}: {
  request: (signal: AbortSignal) => Promise<string | undefined>;
  onResult: (result: string) => void;
}) {
  usePageRequest(request, onResult);
  return <Text>probe</Text>;
}

/** A request the test answers by hand, keeping the signal it was given. */
function pending() {
  // The answer does nothing until the request has run and put its promise's resolve here, so a
  // test must render the probe first.
  const handle: { signal?: AbortSignal; answer: (value: string | undefined) => void } = {
    answer: () => {},
  };
  const request = jest.fn(
    (signal: AbortSignal) =>
      new Promise<string | undefined>((resolve) => {
        handle.signal = signal;
        handle.answer = resolve;
      }),
  );
  return { handle, request };
}

describe('usePageRequest', () => {
  it('sends once at creation with a live signal and hands over the result', async () => {
    const { handle, request } = pending();
    const onResult = jest.fn();
    const { rerender } = render(<Probe request={request} onResult={onResult} />);
    // Drawing again with the same props must not send again: the effect runs at mount only.
    rerender(<Probe request={request} onResult={onResult} />);
    expect(request).toHaveBeenCalledTimes(1);
    expect(handle.signal?.aborted).toBe(false);
    await act(async () => handle.answer('rows'));
    expect(onResult.mock.calls).toEqual([['rows']]);
  });

  it('aborts the signal when the page is left, and ignores a late result', async () => {
    const { handle, request } = pending();
    const onResult = jest.fn();
    const { unmount } = render(<Probe request={request} onResult={onResult} />);
    unmount();
    expect(handle.signal?.aborted).toBe(true);
    // The promise still resolves after the abort; the hook's look at the signal is what drops the
    // value.
    await act(async () => handle.answer('late'));
    expect(onResult).not.toHaveBeenCalled();
  });

  it('changes nothing for a failed request', async () => {
    const { handle, request } = pending();
    const onResult = jest.fn();
    render(<Probe request={request} onResult={onResult} />);
    await act(async () => handle.answer(undefined));
    expect(onResult).not.toHaveBeenCalled();
  });

  it('takes a request that ignores the signal', async () => {
    const onResult = jest.fn();
    render(<Probe request={async () => 'ok'} onResult={onResult} />);
    // The empty act lets the already resolved promise reach its callback before the check.
    await act(async () => {});
    expect(onResult.mock.calls).toEqual([['ok']]);
  });
});
