import type { ServiceRequest } from './requests';

/**
 * Sends a request and reads the reply body as JSON, whatever the status.
 * Rejects when sending fails or the body is not JSON. No time-out, no retry.
 */
export async function sendRequest(request: ServiceRequest): Promise<unknown> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers.map(([name, value]): [string, string] => [name, value]),
    body: request.body,
  });
  const text = await response.text();
  return JSON.parse(text) as unknown;
}
