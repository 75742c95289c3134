type MetroConfig = { cacheVersion: string };

function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let config: MetroConfig | undefined;
    jest.isolateModules(() => {
      // Only our additions are under test, not Expo's defaults.
      jest.doMock('expo/metro-config', () => ({
        getDefaultConfig: () => ({ cacheVersion: '1.0', resolver: {} }),
      }));
      config = jest.requireActual<MetroConfig>('./metro.config.js');
    });
    return config!.cacheVersion;
  } finally {
    process.env = saved;
  }
}

describe('metro config', () => {
  // The settings are compiled into the bundle: a cached transform made under other settings
  // would wire the app to another site.
  it.each([
    ['site base address', { ORVELA_SITE_BASE_URL: 'http://127.0.0.1:8001' }],
    ['initiative address', { ORVELA_INITIATIVE_URL: 'http://127.0.0.1:8001/fiorelune/' }],
  ])('keys the transform cache by the %s', (_name, changed) => {
    const base = {
      ORVELA_SITE_BASE_URL: 'http://127.0.0.1:8000',
      ORVELA_INITIATIVE_URL: 'http://127.0.0.1:8000/fiorelune/',
    };
    expect(cacheVersionWith({ ...base, ...changed })).not.toBe(cacheVersionWith(base));
    expect(cacheVersionWith(base)).toBe(cacheVersionWith({ ...base }));
  });
});
