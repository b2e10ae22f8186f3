import { DEFAULTS, parseSettings, SettingsError } from '../settingsSchema';

describe('build-time settings', () => {
  it('defaults to the local venue sandbox', () => {
    const s = parseSettings({}, true);
    expect(s.backendOrigin).toBe('http://127.0.0.1:8000');
    expect(s.chatServerUrl).toBe('http://127.0.0.1:8001');
    expect(s.gatewayOrigin).toBe('http://127.0.0.1:8010');
    expect(s.gatewayApiKey).toHaveLength(36);
    expect(s.gatewayConfigurationId).toMatch(/^\d{18}$/);
    expect(s.googlePayEnvironment).toBe('TEST');
    expect(parseSettings({}, false).googlePayEnvironment).toBe('PRODUCTION');
    expect(s.crashReportUrl).toBeUndefined();
    expect(s.venueTimeZone).toBe('Europe/London');
  });

  it.each(['Europe/London', 'America/Los_Angeles', 'America/Argentina/Buenos_Aires', 'Asia/Tokyo'])(
    'takes the venue zone %s',
    (zone) => {
      expect(parseSettings({ EXPO_PUBLIC_VENUE_TIME_ZONE: zone }, true).venueTimeZone).toBe(zone);
    },
  );

  it('reports crashes only where a build names the address', () => {
    expect(parseSettings({ EXPO_PUBLIC_CRASH_REPORT_URL: '' }, true).crashReportUrl).toBeUndefined();
    expect(
      parseSettings({ EXPO_PUBLIC_CRASH_REPORT_URL: 'https://crash.caldaria.example/app' }, false)
        .crashReportUrl,
    ).toBe('https://crash.caldaria.example/app');
  });

  it('takes given values', () => {
    const s = parseSettings(
      {
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.caldaria.example',
        EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT: 'PRODUCTION',
      },
      true,
    );
    expect(s.backendOrigin).toBe('https://api.caldaria.example');
    expect(s.googlePayEnvironment).toBe('PRODUCTION');
    expect(s.venueContactEmail).toBe(DEFAULTS.EXPO_PUBLIC_VENUE_CONTACT_EMAIL);
  });

  it.each([
    ['EXPO_PUBLIC_BACKEND_ORIGIN', 'ftp://example.com'],
    ['EXPO_PUBLIC_BACKEND_ORIGIN', 'https://example.com/api/'],
    ['EXPO_PUBLIC_GATEWAY_ORIGIN', 'not a url'],
    ['EXPO_PUBLIC_GATEWAY_API_KEY', 'short'],
    ['EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID', '12345'],
    ['EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT', 'SANDBOX'],
    ['EXPO_PUBLIC_VENUE_CONTACT_EMAIL', 'nobody'],
    ['EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX', 'youtube'],
    ['EXPO_PUBLIC_CHAT_SERVER_URL', 'localhost:8001'],
    ['EXPO_PUBLIC_CRASH_REPORT_URL', 'crash.caldaria.example'],
    ['EXPO_PUBLIC_CRASH_REPORT_URL', 'mailto:crash@caldaria.example'],
    ['EXPO_PUBLIC_VENUE_TIME_ZONE', 'Europe/Londn'],
    ['EXPO_PUBLIC_VENUE_TIME_ZONE', ' Europe/London'],
    ['EXPO_PUBLIC_VENUE_TIME_ZONE', 'GMT+1'],
    ['EXPO_PUBLIC_VENUE_TIME_ZONE', 'UTC'],
  ])('a bad %s stops with a message naming it', (variable, value) => {
    let error: unknown;
    try {
      parseSettings({ [variable]: value }, true);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toMatch(new RegExp(`^${variable}: `));
  });
});
