import { environmentName, resolveSettings, settingDefinitions } from './settingsSchema';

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
    ['QUILLMOOR_FACEBOOK_PAGE_URL', 'http://facebook.example.com/agency'],
    ['QUILLMOOR_APP_STORE_BASE_URL', 'https://apps.example.com/us'],
  ])('fails the build on a bad %s (%s)', (name, value) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(name);
  });

  it('never echoes the password, even a wrong one', () => {
    const secret = 'not-hex-but-secret';
    expect(() => resolveSettings({ QUILLMOOR_SERVICE_PASSWORD: secret })).toThrow(/hidden/);
    expect(() => resolveSettings({ QUILLMOOR_SERVICE_PASSWORD: secret })).not.toThrow(secret);
  });
});
