import { relayedWebSettings, resolveSettings } from './settingsSchema';
import { businessInfoRequest, businessLocationsRequest, feedbackRequest } from './requests';

const settings = Object.freeze(
  resolveSettings({
    QUILLMOOR_SERVICE_BASE_URL: 'https://apps.example-host.com:8443',
    QUILLMOOR_BUSINESS_ID: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    QUILLMOOR_SERVICE_USER_NAME: 'agency@example.com',
    QUILLMOOR_SERVICE_PASSWORD: '0123456789abcdef0123456789abcdef',
  }),
);

describe('business requests', () => {
  it('reads the business info with the four plain header fields, in order', () => {
    expect(businessInfoRequest(settings)).toEqual({
      name: 'getBusinessInfo',
      method: 'GET',
      url: 'https://apps.example-host.com:8443/api/Businessinfo/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['UserName', 'agency@example.com'],
        ['Password', '0123456789abcdef0123456789abcdef'],
      ],
    });
  });

  it('reads the locations with nine header fields, the credentials apart', () => {
    const request = businessLocationsRequest(settings);
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      'https://apps.example-host.com:8443/api/businesslocations/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
    );
    expect(request.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Request', 'GET /api/businesslocations/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d HTTP/1.1'],
      ['Host', 'apps.example-host.com:8443'],
      ['User-Agent', 'Quillmoor 2.0 (iPhone; iPhone OS 10.0.2; en_IN)'],
      ['Accept-Encoding', 'gzip'],
      ['Password', '0123456789abcdef0123456789abcdef'],
      ['Connection', 'keep-alive'],
      ['UserName', 'agency@example.com'],
    ]);
    expect(request.body).toBeUndefined();
  });

  it('takes the Host field from the service address without a default port', () => {
    const plain = { ...settings, serviceBaseUrl: 'https://apps.example-host.com' };
    expect(businessLocationsRequest(plain).headers[3]).toEqual(['Host', 'apps.example-host.com']);
  });

  it('posts the feedback as compact JSON, members in order, the app id a string', () => {
    const request = feedbackRequest(settings, {
      Name: 'Ana  María',
      Email: 'ana@example.com',
      phoneNo: '5551234567',
      Comments: 'Great trip!\n"Thanks"',
    });
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://apps.example-host.com:8443/api/AppFeedback');
    expect(request.headers.map(([name]) => name)).toEqual([
      'Accept',
      'Content-Type',
      'UserName',
      'Password',
    ]);
    expect(request.body).toBe(
      '{"Name":"Ana  María","Email":"ana@example.com","ContactNumber":"5551234567",' +
        '"MyFeedBack":"Great trip!\\n\\"Thanks\\"","AppId":"3"}',
    );
  });

  describe('in the web app built for the relay, which holds no credentials', () => {
    const relayed = {
      ...relayedWebSettings(settings),
      // The page's own origin, as the app reads the relayed build's '' addresses.
      serviceBaseUrl: 'https://travel.example-agency.com',
    };
    const draft = { Name: 'Ana', Email: 'ana@example.com', phoneNo: '5551234567', Comments: 'Hi' };

    it.each([
      ['getBusinessInfo', businessInfoRequest(relayed), ['Accept', 'Content-Type']],
      [
        'getBusinessLocations',
        businessLocationsRequest(relayed),
        [
          'Accept',
          'Content-Type',
          'Request',
          'Host',
          'User-Agent',
          'Accept-Encoding',
          'Connection',
        ],
      ],
      ['postFeedback', feedbackRequest(relayed, draft), ['Accept', 'Content-Type']],
    ])('%s leaves out both credential fields, the rest in order', (_, request, names) => {
      expect(request.headers.map(([name]) => name)).toEqual(names);
      expect(request.url.startsWith('https://travel.example-agency.com/api/')).toBe(true);
    });

    it('keeps its business id in the paths, where the relay checks it', () => {
      expect(businessLocationsRequest(relayed).headers[2]).toEqual([
        'Request',
        'GET /api/businesslocations/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d HTTP/1.1',
      ]);
    });
  });
});
