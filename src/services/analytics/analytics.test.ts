import { init, setUserId } from '@amplitude/analytics-react-native';

import { getFirebaseCustomerId, isLoggedIn } from '../firebase/auth';
import { initializeAmplitude } from './analytics';

jest.mock('@amplitude/analytics-react-native', () => ({
  init: jest.fn(() => ({ promise: Promise.resolve() })),
  setUserId: jest.fn(),
}));
jest.mock('../firebase/auth', () => ({ isLoggedIn: jest.fn(), getFirebaseCustomerId: jest.fn() }));
jest.mock('../../core/constants/buildSettings', () => ({
  BUILD_SETTINGS: { amplitudeApiKey: '0123456789abcdef0123456789abcdef' },
}));

beforeEach(() => jest.clearAllMocks());

describe('initializeAmplitude', () => {
  test('names the signed-in customer', async () => {
    (isLoggedIn as jest.Mock).mockReturnValue(true);
    (getFirebaseCustomerId as jest.Mock).mockReturnValue('u1');
    await initializeAmplitude();
    expect(init).toHaveBeenCalledWith('0123456789abcdef0123456789abcdef');
    expect(setUserId).toHaveBeenCalledWith('u1');
  });

  test('with nobody signed in sets no user id', async () => {
    (isLoggedIn as jest.Mock).mockReturnValue(false);
    await initializeAmplitude();
    expect(init).toHaveBeenCalled();
    expect(setUserId).not.toHaveBeenCalled();
  });

  test('an initialisation failure reaches the caller', async () => {
    (init as jest.Mock).mockReturnValueOnce({ promise: Promise.reject(new Error('bad key')) });
    await expect(initializeAmplitude()).rejects.toThrow('bad key');
  });
});
