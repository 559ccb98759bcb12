/**
 * Checks how BuildSettings turns environment variables, the platform and the page's location into
 * service addresses. The tests read the settings after settingsWith() has put the environment
 * back, so the values must be fixed while the module loads; hence each case loads a fresh copy
 * under its own environment. webSettings() wraps that helper with a web platform and a made-up
 * page location.
 */
type Settings = typeof import('./build_settings').BuildSettings;

/**
 * settingsWith() restores exactly these, and its `env` type accepts no other name, so a variable
 * set for one test does not leak into the next.
 */
const NAMES = [
  'EXPO_PUBLIC_CONTENT_BASE_URL',
  'EXPO_PUBLIC_LAUNCH_CONFIG_BASE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_APP_ID',
] as const;

function settingsWith(
  env: Partial<Record<(typeof NAMES)[number], string>>,
  setUp: () => void = () => {},
): Settings {
  const saved = NAMES.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, env);
  try {
    let settings!: Settings;
    // A private module registry makes require run the module again; a cached copy would still
    // carry the previous case's values. setUp goes first so that a mock of react-native is in
    // place before the module loads.
    jest.isolateModules(() => {
      setUp();
      settings = require('./build_settings').BuildSettings;
    });
    return settings;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('BuildSettings', () => {
  it('drops the trailing slashes of a base address, and only of a base address', () => {
    const settings = settingsWith({
      EXPO_PUBLIC_CONTENT_BASE_URL: ' https://content.example// ',
      EXPO_PUBLIC_LAUNCH_CONFIG_BASE_URL: 'https://launch.example/',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://site.example/privacy/',
    });
    expect(settings.contentBase).toBe('https://content.example');
    expect(settings.launchConfigBase).toBe('https://launch.example');
    expect(settings.privacyPolicyUrl).toBe('https://site.example/privacy/');
  });

  it('keeps the built-in value for a setting left empty', () => {
    const settings = settingsWith({ EXPO_PUBLIC_APP_ID: '  ' });
    expect(settings.appId).toMatch(/^[0-9a-f]{32}$/);
  });

  describe('in a browser', () => {
    const page = {
      protocol: 'http:',
      hostname: '192.168.1.20',
      origin: 'http://192.168.1.20:9000',
    };

    function webSettings(dev: boolean): Settings {
      const saved = { dev: __DEV__, location: globalThis.location };
      Object.assign(globalThis, { __DEV__: dev, location: page });
      try {
        return settingsWith({}, () => {
          jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
        });
      } finally {
        jest.dontMock('react-native');
        Object.assign(globalThis, { __DEV__: saved.dev, location: saved.location });
      }
    }

    it('uses the page origin of the exported app, the server that served it', () => {
      const settings = webSettings(false);
      expect(settings.contentBase).toBe('http://192.168.1.20:9000');
      expect(settings.launchConfigBase).toBe('http://192.168.1.20:9000');
    });

    it('under the development server uses the services of npm start on the same host', () => {
      // The page's port 9000 gives way to 8080 while its host stays, unlike the exported app,
      // which keeps the whole origin.
      const settings = webSettings(true);
      expect(settings.contentBase).toBe('http://192.168.1.20:8080');
      expect(settings.launchConfigBase).toBe('http://192.168.1.20:8080');
      expect(settings.privacyPolicyUrl).toBe('http://192.168.1.20:8080/pages/privacy-policy.html');
    });
  });
});
