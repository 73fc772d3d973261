import { log } from '../platform/log';
import type { BusinessInfo, BusinessLocation, FeedbackAnswer, FeedbackDraft } from './records';
import {
  businessInfoRequest,
  businessLocationsRequest,
  feedbackRequest,
  type ServiceRequest,
} from './requests';
import { settings, type Settings } from './settings';
import { sendRequest } from './transport';

class ReplyShapeError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure's text with every trace of the password taken out. */
export function describeFailure(error: unknown, secret: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return secret ? text.split(secret).join('[hidden]') : text;
}

/**
 * Sends the request and hands its reply to `read`. Any failure (no
 * connection, a body that is not JSON, a reply of the wrong shape) ends in
 * one error log line and `undefined`; the caller then changes nothing.
 */
async function call<T>(
  request: ServiceRequest,
  read: (reply: unknown) => T,
  current: Settings,
): Promise<T | undefined> {
  try {
    return read(await sendRequest(request));
  } catch (error) {
    log.error(`${request.name} failed: ${describeFailure(error, current.servicePassword)}`);
    return undefined;
  }
}

function dataOf(reply: unknown): unknown {
  if (!isRecord(reply) || !('data' in reply) || reply.data === undefined) {
    throw new ReplyShapeError('the reply has no data');
  }
  return reply.data;
}

export function getBusinessInfo(current: Settings = settings): Promise<BusinessInfo | undefined> {
  return call(
    businessInfoRequest(current),
    (reply) => {
      const data = dataOf(reply);
      if (!isRecord(data)) throw new ReplyShapeError('the reply data is not an object');
      return data as BusinessInfo;
    },
    current,
  );
}

export function getBusinessLocations(
  current: Settings = settings,
): Promise<BusinessLocation[] | undefined> {
  return call(
    businessLocationsRequest(current),
    (reply) => {
      const data = dataOf(reply);
      if (!Array.isArray(data)) throw new ReplyShapeError('the reply data is not a list');
      return data as BusinessLocation[];
    },
    current,
  );
}

export function postFeedback(
  draft: FeedbackDraft,
  current: Settings = settings,
): Promise<FeedbackAnswer | undefined> {
  return call(
    feedbackRequest(current, draft),
    (reply) => {
      const message = isRecord(reply) ? reply.message : undefined;
      return { message: message === undefined || message === null ? undefined : String(message) };
    },
    current,
  );
}
