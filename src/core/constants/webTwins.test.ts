/*
 * Checks the browser versions of the environment flags and of the device reader, which takes the
 * platform as an argument, so no browser global has to be stubbed.
 */
import { readDeviceModel } from './deviceModel.web';
import { env, isDev, isProd } from './env.web';

describe('web twins of the device constants', () => {
  test('a browser counts as a development build, as the update library makes it there', () => {
    expect({ env, isDev, isProd }).toEqual({ env: 'development', isDev: true, isProd: false });
  });

  test.each([
    { platform: 'Linux x86_64', shown: 'Linux x86_64' },
    { platform: '', shown: null },
    { platform: undefined, shown: null },
  ])('the log line names the browser platform "$platform"', ({ platform, shown }) => {
    // An empty platform is reported as null, just like an absent one.
    expect(readDeviceModel({ platform })).toEqual({ model: 'web', osVersion: shown });
  });
});
