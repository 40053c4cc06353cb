/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../test/helpers/firebaseAuthFakes';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { flushPromises } from '../../test/helpers/flush';
import { startFirebase } from '../../test/helpers/backends';
import { openLogStream } from '../../test/helpers/logStream';
import type { LogStream } from '../../test/helpers/logStream';
import { ErrorHandler, FALLBACK_TITLE, RETRY_TITLE } from './ErrorHandler';

// A production build, so the alert leaves the device through the log's transport.
jest.mock('expo-updates', () => require('../../test/helpers/logStream').productionUpdates());

// A screen that fails while drawn as long as `failing.now` holds, and counts its mounts.
const failing = { now: false, mounts: 0 };

/**
 * Effects run only after a successful commit, so a render that throws leaves the mount count
 * untouched.
 */
const Screen = () => {
  useEffect(() => {
    failing.mounts += 1;
  }, []);
  // The flag lives outside React, so a test can change it without causing a render. It is read
  // again the next time the component is drawn.
  if (failing.now) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <Text>page Menu</Text>;
};

const Shell = () => (
  <ErrorHandler>
    <Screen />
  </ErrorHandler>
);

/**
 * The transport may put its own text before the report, so the tests look for this prefix to find
 * where the report begins.
 */
const HANDLER = 'JS Exception handler ';

let log: LogStream;

beforeEach(() => {
  failing.now = false;
  failing.mounts = 0;
  startFirebase();
  log = openLogStream();
});

afterEach(() => log.restore());

describe('ErrorHandler', () => {
  test('draws its children while nothing fails', async () => {
    render(<Shell />);
    expect(screen.getByText('page Menu')).toBeTruthy();
    // An alert would leave asynchronously. Without this wait the empty list would prove nothing,
    // since a late alert could still be on its way.
    await flushPromises(10);
    expect(log.alerts()).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a render failure shows the fallback and sends the failure with its component stack', async () => {
    failing.now = true;
    render(<Shell />);

    expect(screen.queryByText('page Menu')).toBeNull();
    expect(screen.getByText(FALLBACK_TITLE)).toBeTruthy();
    expect(screen.getByTestId('error-fallback-message')).toHaveTextContent(
      "Cannot read properties of undefined (reading 'name')",
    );
    // The handler does not wait for its alert to be sent, so the test has to poll until the line
    // arrives.
    await waitFor(() => expect(log.alerts()).toHaveLength(1));
    const line = log.alerts()[0] ?? '';
    const text = line.slice(line.indexOf(HANDLER));
    // The JSON is indented by two spaces, which is why the first key follows a line break and two
    // spaces.
    expect(text.startsWith(`${HANDLER}{\n  "name": "TypeError",`)).toBe(true);
    expect(text).toContain('"message": "Cannot read properties of undefined (reading \'name\')"');
    // An Error passed to plain JSON.stringify comes out as {}, so finding that here would mean the
    // details were lost.
    expect(text).not.toContain('{}');
    // The component stack follows the JSON, from the failing component up.
    expect(text).toMatch(/}\n[\s\S]*Screen/);
    // The report is printed on its own as well, JSON and stack.
    const report = text.slice(HANDLER.length, text.lastIndexOf('Screen'));
    // The comparison uses the report without its prefix and stops before the last "Screen", so it
    // covers the JSON and the start of the stack.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(report));
    // Here the printed text must begin with the JSON itself, which rules out a match on a line
    // that carries the prefix.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^{\n  "name": "TypeError"/));
  });

  test('the button mounts the children again from scratch', () => {
    failing.now = true;
    render(<Shell />);
    // The first render threw before its effect could run, so the single mount counted below
    // belongs to the retry alone.
    expect(failing.mounts).toBe(0);

    // Cleared before the press; otherwise the new mount would throw again and bring the fallback
    // straight back.
    failing.now = false;
    fireEvent.press(screen.getByText(RETRY_TITLE));

    expect(screen.getByText('page Menu')).toBeTruthy();
    expect(failing.mounts).toBe(1);
    expect(screen.queryByText(FALLBACK_TITLE)).toBeNull();
  });

  // Any value can be thrown, not just an Error. On screen the text appears bare, while the report
  // serialises it as JSON, so the alert carries "menu missing" with its quotes.
  test('a thrown text still shows as the message and is sent', async () => {
    const Thrower = () => {
      throw 'menu missing';
    };
    render(
      <ErrorHandler>
        <Thrower />
      </ErrorHandler>,
    );
    expect(screen.getByTestId('error-fallback-message')).toHaveTextContent('menu missing');
    await waitFor(() =>
      expect(log.alerts()).toEqual([expect.stringContaining(`${HANDLER}"menu missing"`)]),
    );
  });
});
