import { log } from '../platform/log';
import type { BusinessInfo, BusinessLocation, FeedbackAnswer, FeedbackDraft } from './records';
import { isRecord, readBusinessInfo, readBusinessLocations, textField } from './recordFields';
import {
  businessInfoRequest,
  businessLocationsRequest,
  feedbackRequest,
  type ServiceRequest,
} from './requests';
import { settings, type Settings } from './settings';
import { RequestFailure, sendRequest, SERVICE_TIMEOUT_MS } from './transport';

/**
 * How a request failed, for its log line: the kind and the status only,
 * never a reply body, a header value or an error's own text (which may
 * quote either).
 */
export function failureText(error: unknown): string {
  if (!(error instanceof RequestFailure)) return 'unreadable reply';
  const kind =
    error.kind === 'time-out' ? `time-out after ${SERVICE_TIMEOUT_MS / 1000} s` : error.kind;
  return error.status === undefined ? kind : `status ${error.status}, ${kind}`;
}

/**
 * Sends the request and hands its reply body to `read`. Any failure ends in
 * one error log line and `undefined`; the caller then changes nothing. A
 * request whose page was left ends in `undefined` without a line: nobody
 * waits for it any more.
 */
async function call<T>(
  request: ServiceRequest,
  read: (body: unknown, status: number) => T,
  signal: AbortSignal | undefined,
): Promise<T | undefined> {
  try {
    const reply = await sendRequest(request, signal);
    return read(reply.body, reply.status);
  } catch (error) {
    if (error instanceof RequestFailure && error.kind === 'left') return undefined;
    log.error(`${request.name} failed: ${failureText(error)}`);
    return undefined;
  }
}

/** The reply's `data`; a reply without one (or with `null`) is a failure. */
function dataOf(body: unknown, status: number): unknown {
  const data = isRecord(body) ? body.data : undefined;
  if (data === undefined || data === null) throw new RequestFailure('no data', status);
  return data;
}

export function getBusinessInfo(
  signal?: AbortSignal,
  current: Settings = settings,
): Promise<BusinessInfo | undefined> {
  return call(
    businessInfoRequest(current),
    (body, status) => readBusinessInfo(dataOf(body, status)),
    signal,
  );
}

export function getBusinessLocations(
  signal?: AbortSignal,
  current: Settings = settings,
): Promise<BusinessLocation[] | undefined> {
  return call(
    businessLocationsRequest(current),
    (body, status) => {
      const data = dataOf(body, status);
      if (!Array.isArray(data)) throw new RequestFailure('no data', status);
      return readBusinessLocations(data);
    },
    signal,
  );
}

/** The feedback post is never aborted: its answer shows even after the form is gone. */
export function postFeedback(
  draft: FeedbackDraft,
  current: Settings = settings,
): Promise<FeedbackAnswer | undefined> {
  return call(
    feedbackRequest(current, draft),
    (body) => ({ message: isRecord(body) ? textField(body.message) : undefined }),
    undefined,
  );
}
