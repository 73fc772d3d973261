import type { FeedbackDraft } from './records';
import type { Settings } from './settings';

export type HeaderField = readonly [name: string, value: string];

/** Everything needed to send one request, built without sending it. */
export type ServiceRequest = {
  name: 'getBusinessInfo' | 'getBusinessLocations' | 'postFeedback';
  method: 'GET' | 'POST';
  url: string;
  headers: readonly HeaderField[];
  body?: string;
};

type Credentials = Pick<Settings, 'serviceUserName' | 'servicePassword'>;

const JSON_TYPE = 'application/json';
const LOCATIONS_USER_AGENT = 'Quillmoor 2.0 (iPhone; iPhone OS 10.0.2; en_IN)';
const CREDENTIAL_FIELDS: readonly string[] = ['UserName', 'Password'];

/**
 * The web app built for the relay holds no credentials (they are ''): their
 * fields are left out, and the relay adds them in their places.
 */
function withCredentials(fields: HeaderField[]): HeaderField[] {
  return fields.filter(([name, value]) => value !== '' || !CREDENTIAL_FIELDS.includes(name));
}

function plainHeaders(settings: Credentials): HeaderField[] {
  return withCredentials([
    ['Accept', JSON_TYPE],
    ['Content-Type', JSON_TYPE],
    ['UserName', settings.serviceUserName],
    ['Password', settings.servicePassword],
  ]);
}

export function businessInfoRequest(settings: Settings): ServiceRequest {
  return {
    name: 'getBusinessInfo',
    method: 'GET',
    url: `${settings.serviceBaseUrl}/api/Businessinfo/${settings.businessId}`,
    headers: plainHeaders(settings),
  };
}

export function businessLocationsRequest(settings: Settings): ServiceRequest {
  const path = `/api/businesslocations/${settings.businessId}`;
  return {
    name: 'getBusinessLocations',
    method: 'GET',
    url: settings.serviceBaseUrl + path,
    headers: withCredentials([
      ['Accept', JSON_TYPE],
      ['Content-Type', JSON_TYPE],
      ['Request', `GET ${path} HTTP/1.1`],
      ['Host', new URL(settings.serviceBaseUrl).host],
      ['User-Agent', LOCATIONS_USER_AGENT],
      ['Accept-Encoding', 'gzip'],
      ['Password', settings.servicePassword],
      ['Connection', 'keep-alive'],
      ['UserName', settings.serviceUserName],
    ]),
  };
}

export function feedbackRequest(settings: Settings, draft: FeedbackDraft): ServiceRequest {
  // Members in this order, every value a JSON string, no white space.
  const body = JSON.stringify({
    Name: draft.Name,
    Email: draft.Email,
    ContactNumber: draft.phoneNo,
    MyFeedBack: draft.Comments,
    AppId: String(settings.feedbackAppId),
  });
  return {
    name: 'postFeedback',
    method: 'POST',
    url: `${settings.serviceBaseUrl}/api/AppFeedback`,
    headers: plainHeaders(settings),
    body,
  };
}
