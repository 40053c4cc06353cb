/**
 * Loads the environment module once per channel name, with the updates library mocked, because its
 * flags are fixed at load. The rows show that an absent or empty channel means development and
 * that "prod" anywhere in the name, in lower case, means production.
 */
type EnvModule = typeof import('./env');

const loadWithChannel = (channel: string | null | undefined): EnvModule => {
  let loaded: EnvModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-updates', () => ({ channel }));
    loaded = jest.requireActual<EnvModule>('./env');
  });
  return loaded as EnvModule;
};

afterEach(() => {
  // Removes the mock, which would otherwise outlast the isolated load.
  jest.dontMock('expo-updates');
});

describe('environment flags from the update channel', () => {
  test.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['empty', '', true],
    ['"development"', 'development', true],
    ['"staging"', 'staging', true],
    ['"preview"', 'preview', true],
    ['"prod"', 'prod', false],
    ['"production"', 'production', false],
    ['"pre-prod"', 'pre-prod', false],
    // The match is case-sensitive: only the lower-case word marks production.
    ['"PROD"', 'PROD', true],
  ])('channel %s', (_name, channel, dev) => {
    const { isDev, isProd, env } = loadWithChannel(channel);
    expect(isDev).toBe(dev);
    expect(isProd).toBe(!dev);
    expect(env).toBe(dev ? 'development' : 'production');
  });
});
