import { BUILD_SETTINGS } from './buildSettings';

describe('build settings', () => {
  test('channel environment defaults to production when the build sets none', () => {
    expect(BUILD_SETTINGS.channelEnvironment).toBe('production');
  });
});
