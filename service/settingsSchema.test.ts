import {
  environmentName,
  isRelayedWebBuild,
  relayedWebSettings,
  resolveSettings,
  settingDefinitions,
} from './settingsSchema';

describe('build-time settings', () => {
  it('falls back to the stand-in values, every one of the right form', () => {
    const settings = resolveSettings({});
    expect(Object.keys(settings)).toEqual(Object.keys(settingDefinitions));
    expect(settings.feedbackAppId).toBe('3');
  });

  it.each([
    ['serviceBaseUrl', 'QUILLMOOR_SERVICE_BASE_URL'],
    ['advisoryFeedBaseUrl', 'QUILLMOOR_ADVISORY_FEED_BASE_URL'],
    ['servicePassword', 'QUILLMOOR_SERVICE_PASSWORD'],
  ])('reads %s from %s', (key, name) => {
    expect(environmentName(key)).toBe(name);
  });

  it('takes a value from the environment', () => {
    const settings = resolveSettings({ QUILLMOOR_CALL_PROMPT_NUMBER: '212-555-0100' });
    expect(settings.callPromptNumber).toBe('212-555-0100');
  });

  it.each([
    ['QUILLMOOR_SERVICE_BASE_URL', 'https://example.com/'],
    ['QUILLMOOR_SERVICE_BASE_URL', 'example.com'],
    ['QUILLMOOR_BUSINESS_ID', '5F3C2A9E-8B1D-4C7E-9A26-0D4E8F1B7C35'],
    ['QUILLMOOR_SERVICE_USER_NAME', 'not an address'],
    ['QUILLMOOR_CALL_PROMPT_NUMBER', '8005550199'],
    ['QUILLMOOR_ITINERARY_SITE_URL', 'https://itineraries.example.com'],
    ['QUILLMOOR_ITINERARY_SITE_URL', 'http://itineraries.example.com/'],
    ['QUILLMOOR_FLIGHT_STATUS_SITE_URL', 'http://flights.example.com/'],
    ['QUILLMOOR_FACEBOOK_PAGE_URL', 'http://facebook.example.com/agency'],
    ['QUILLMOOR_APP_STORE_BASE_URL', 'https://apps.example.com/us'],
  ])('fails the build on a bad %s (%s)', (name, value) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(name);
  });

  const addressVariables = [
    'QUILLMOOR_SERVICE_BASE_URL',
    'QUILLMOOR_ADVISORY_FEED_BASE_URL',
    'QUILLMOOR_APP_STORE_BASE_URL',
    'QUILLMOOR_PLAY_STORE_BASE_URL',
    'QUILLMOOR_ITINERARY_SITE_URL',
    'QUILLMOOR_FLIGHT_STATUS_SITE_URL',
    'QUILLMOOR_FACEBOOK_PAGE_URL',
    'QUILLMOOR_TWITTER_PAGE_URL',
    'QUILLMOOR_YELP_PAGE_URL',
    'QUILLMOOR_MAP_TILE_URL',
  ];
  /** The host written in the form each address variable takes. */
  const addressIn = (name: string, origin: string) =>
    name === 'QUILLMOOR_MAP_TILE_URL'
      ? `${origin}/tiles/{z}/{x}/{y}.png`
      : name === 'QUILLMOOR_ITINERARY_SITE_URL'
        ? `${origin}/`
        : origin;

  describe.each(addressVariables)('%s', (name) => {
    it.each([
      'https://apps.example.com',
      'http://localhost:8765',
      'http://127.0.0.1:8765',
      'http://127.45.6.7',
      'http://[::1]:8080',
    ])('takes %s', (origin) => {
      expect(() => resolveSettings({ [name]: addressIn(name, origin) })).not.toThrow();
    });

    it.each([
      'http://apps.example.com',
      'http://10.0.0.2',
      'http://192.168.1.20:8765',
      'http://172.16.0.1',
      'http://[fd00::1]',
      'http://localhost.example.com',
      'http://[::ffff:127.0.0.1]',
      'ftp://apps.example.com',
      'https://agency:secret@apps.example.com',
    ])('refuses %s, naming the variable', (origin) => {
      expect(() => resolveSettings({ [name]: addressIn(name, origin) })).toThrow(name);
    });
  });

  it.each([
    ['app@quillmoor.example', true],
    ['josé@example.com', true],
    ['łukasz@example.pl', false],
    ['agent😀@example.com', false],
  ])('takes the user name %s only in ISO-8859-1 (%s)', (userName, isTaken) => {
    const resolve = () => resolveSettings({ QUILLMOOR_SERVICE_USER_NAME: userName });
    if (isTaken) expect(resolve).not.toThrow();
    else expect(resolve).toThrow('QUILLMOOR_SERVICE_USER_NAME');
  });

  it.each([' ', '\t \n'])('refuses a blank feedback app id (%j)', (id) => {
    expect(() => resolveSettings({ QUILLMOOR_FEEDBACK_APP_ID: id })).toThrow(
      'QUILLMOOR_FEEDBACK_APP_ID',
    );
  });

  it('never echoes the password, even a wrong one', () => {
    const secret = 'not-hex-but-secret';
    expect(() => resolveSettings({ QUILLMOOR_SERVICE_PASSWORD: secret })).toThrow(/hidden/);
    expect(() => resolveSettings({ QUILLMOOR_SERVICE_PASSWORD: secret })).not.toThrow(secret);
  });

  describe('the web app built for the relay', () => {
    it.each([
      [{}, false],
      [{ QUILLMOOR_WEB_RELAY: '' }, false],
      [{ QUILLMOOR_WEB_RELAY: '0' }, false],
      [{ QUILLMOOR_WEB_RELAY: '1' }, true],
    ])('is built when %j asks for it: %s', (env, isRelayed) => {
      expect(isRelayedWebBuild(env)).toBe(isRelayed);
    });

    it.each(['yes', 'true', ' 1'])('fails the build on QUILLMOOR_WEB_RELAY=%j', (value) => {
      expect(() => isRelayedWebBuild({ QUILLMOOR_WEB_RELAY: value })).toThrow(
        'QUILLMOOR_WEB_RELAY',
      );
    });

    it('holds no credential and no key, and talks to its own origin', () => {
      const password = 'feedfacefeedfacefeedfacefeedface';
      const settings = resolveSettings({
        QUILLMOOR_SERVICE_PASSWORD: password,
        QUILLMOOR_SERVICE_USER_NAME: 'agency@example.com',
        QUILLMOOR_ANDROID_MAPS_API_KEY: 'AIza-not-for-the-web',
        QUILLMOOR_SERVICE_BASE_URL: 'https://apps.example.com',
      });
      const relayed = relayedWebSettings(settings);
      const baked = JSON.stringify(relayed);
      for (const secret of [password, 'agency@example.com', 'AIza-not-for-the-web']) {
        expect(baked).not.toContain(secret);
      }
      expect(relayed).toMatchObject({ serviceBaseUrl: '', advisoryFeedBaseUrl: '' });
      // Everything else is as the phones have it.
      expect(relayed.businessId).toBe(settings.businessId);
      expect(relayed.mapTileUrl).toBe(settings.mapTileUrl);
      expect(Object.keys(relayed)).toEqual(Object.keys(settings));
    });
  });
});
