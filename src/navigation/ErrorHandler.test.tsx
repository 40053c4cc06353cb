import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { LogUtils } from '../core/log/LogUtils';
import { ErrorHandler, FALLBACK_TITLE, RETRY_TITLE } from './ErrorHandler';

jest.mock('../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() },
}));

const alert = jest.mocked(LogUtils.sendCloudWatchAlert);

// A screen that fails while drawn as long as `failing.now` holds, and counts its mounts.
const failing = { now: false, mounts: 0 };

const Screen = () => {
  useEffect(() => {
    failing.mounts += 1;
  }, []);
  if (failing.now) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <Text>page Menu</Text>;
};

const Shell = () => (
  <ErrorHandler>
    <Screen />
  </ErrorHandler>
);

let consoleError: jest.SpyInstance;

beforeEach(() => {
  alert.mockClear();
  failing.now = false;
  failing.mounts = 0;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

describe('ErrorHandler', () => {
  test('draws its children while nothing fails', () => {
    render(<Shell />);
    expect(screen.getByText('page Menu')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a render failure shows the fallback and sends the failure with its component stack', () => {
    failing.now = true;
    render(<Shell />);

    expect(screen.queryByText('page Menu')).toBeNull();
    expect(screen.getByText(FALLBACK_TITLE)).toBeTruthy();
    expect(screen.getByTestId('error-fallback-message')).toHaveTextContent(
      "Cannot read properties of undefined (reading 'name')",
    );
    expect(alert).toHaveBeenCalledTimes(1);
    const text = String(alert.mock.calls[0]?.[0]);
    expect(text.startsWith('JS Exception handler {\n  "name": "TypeError",')).toBe(true);
    expect(text).toContain('"message": "Cannot read properties of undefined (reading \'name\')"');
    expect(text).not.toContain('{}');
    // The component stack follows the JSON, from the failing component up.
    expect(text).toMatch(/}\n[\s\S]*Screen/);
    expect(consoleError).toHaveBeenCalledWith(text.replace('JS Exception handler ', ''));
  });

  test('the button mounts the children again from scratch', () => {
    failing.now = true;
    render(<Shell />);
    expect(failing.mounts).toBe(0);

    failing.now = false;
    fireEvent.press(screen.getByText(RETRY_TITLE));

    expect(screen.getByText('page Menu')).toBeTruthy();
    expect(failing.mounts).toBe(1);
    expect(screen.queryByText(FALLBACK_TITLE)).toBeNull();
  });

  test('a thrown text still shows as the message', () => {
    const Thrower = () => {
      throw 'menu missing';
    };
    render(
      <ErrorHandler>
        <Thrower />
      </ErrorHandler>,
    );
    expect(screen.getByTestId('error-fallback-message')).toHaveTextContent('menu missing');
  });
});
