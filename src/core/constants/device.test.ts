/*
 * Loads a separate copy of the device constants for each case, against mocked Expo modules and a
 * faked window, and checks the identifiers, the log text and the layout values worked out from the
 * width. The name pattern depends on no device, so it is tested on the ordinary import.
 */
import { REGULAR_NAME } from './index';

/**
 * A type-only import disappears when compiled, so it does not load the constants ahead of the
 * mocks.
 */
type DeviceModule = typeof import('./device');

interface DeviceFixture {
  os?: 'android' | 'ios';
  width?: number;
  applicationId?: string | null;
  manifestPackage?: string;
  androidId?: () => string;
}

// Loads the device constants against a fixed phone, as they are read once at load.
const loadDevice = ({
  os = 'android',
  width = 400,
  applicationId = 'com.folqua.zelkogrill',
  manifestPackage = 'com.folqua.zelkogrill',
  androidId = () => 'a1b2c3d4e5f60718',
}: DeviceFixture = {}): DeviceModule => {
  let loaded: DeviceModule | undefined;
  // Gives the callback a module registry of its own and runs it at once, so loaded is filled when
  // the call returns.
  jest.isolateModules(() => {
    // doMock is not hoisted, so its factory can use this call's arguments, but it must stand
    // before the require of './device'.
    jest.doMock('expo-application', () => ({
      applicationId,
      applicationName: 'Zelko Grill',
      nativeApplicationVersion: '3.8.2',
      getAndroidId: androidId,
    }));
    jest.doMock('expo-device', () => ({ modelName: 'Pixel 7', osVersion: '14' }));
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { version: '3.8.2', android: { package: manifestPackage } } },
    }));
    // Taken inside the isolated registry, so the platform and window faked here belong to the same
    // instance that './device' imports.
    const RN = jest.requireActual<typeof import('react-native')>('react-native');
    Object.defineProperty(RN.Platform, 'OS', { get: () => os, configurable: true });
    jest
      .spyOn(RN.Dimensions, 'get')
      .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    loaded = jest.requireActual<DeviceModule>('./device');
  });
  return loaded as DeviceModule;
};

afterEach(() => {
  // Factories registered with doMock outlive the isolated load, so they are removed for whatever
  // loads next.
  jest.dontMock('expo-application');
  jest.dontMock('expo-device');
  jest.dontMock('expo-constants');
});

describe('device values', () => {
  test('are read from the platform once', () => {
    const device = loadDevice();
    expect(device.DEVICE_ID).toBe('a1b2c3d4e5f60718');
    expect(device.BUNDLE_ID).toBe('com.folqua.zelkogrill');
    expect(device.BUILD_VERSION).toBe('3.8.2');
    expect(device.VERSION).toBe('3.8.2');
    expect(device.getDeviceInfo()).toBe(
      'Application Name: Zelko Grill, Model: Pixel 7, Version: 3.8.2, osVersion: 14',
    );
    expect(device.isIOS).toBe(false);
  });

  test('inside the development host the bundle id is the manifest package', () => {
    // This id contains 'host.exp', the marker that makes the manifest's package win.
    const device = loadDevice({ applicationId: 'host.exp.exponent' });
    expect(device.BUNDLE_ID).toBe('com.folqua.zelkogrill');
  });

  test('a platform without an Android id gives an empty device id instead of failing', () => {
    const device = loadDevice({
      androidId: () => {
        throw new Error('unavailable');
      },
    });
    expect(device.DEVICE_ID).toBe('');
  });

  // At width 400 the card is 400 × 0.8 = 320 and the inset 400 × 0.1 − 10 = 30. The rows 767 and
  // 768 sit on either side of the tablet limit.
  test.each([
    [400, 320, 30, false],
    [767, 613.6, 66.7, false],
    [768, 614.4, 66.8, true],
  ])('window width %d: card %d, inset %d, tablet %s', (width, card, inset, tablet) => {
    const device = loadDevice({ width });
    expect(device.CARD_WIDTH).toBeCloseTo(card);
    expect(device.SPACING_FOR_CARD_INSET).toBeCloseTo(inset);
    expect(device.isTablet).toBe(tablet);
  });
});

describe('REGULAR_NAME', () => {
  // 'Łukasz' fails because Ł lies beyond U+00FF, and 'Jean\n' because $ without the m flag matches
  // only at the very end.
  test.each([
    ['Jean', true],
    ['Jean-Pierre', true],
    ['Marie Claire', true],
    ['Éloïse', true],
    ['Françoise', true],
    ['Ñúñez', true],
    ['', false],
    ['Jean2', false],
    ["D'Artagnan", false],
    ['Anne.', false],
    ['Łukasz', false],
    ['Jean\n', false],
  ])('%j valid: %s', (name, valid) => {
    expect(REGULAR_NAME.test(name)).toBe(valid);
  });
});
