type Settings = typeof import('./build_settings').BuildSettings;

const NAMES = [
  'EXPO_PUBLIC_CONTENT_BASE_URL',
  'EXPO_PUBLIC_LAUNCH_CONFIG_BASE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_APP_ID',
] as const;

function settingsWith(env: Partial<Record<(typeof NAMES)[number], string>>): Settings {
  const saved = NAMES.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, env);
  try {
    let settings!: Settings;
    jest.isolateModules(() => {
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
});
