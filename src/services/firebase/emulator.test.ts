/*
 * Checks how a "host:port" setting is parsed and what is connected as a result. The Firebase
 * modules are replaced by bare mocks, so nothing opens a connection and the recorded calls are the
 * evidence. A setting that parses must reach both authentication and the database, while one that
 * does not must leave both untouched.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import { connectToStandIn, parseEmulatorHost } from './emulator';

jest.mock('firebase/auth', () => ({ connectAuthEmulator: jest.fn() }));
// The returned string marks the database instance, so the test can tell that what getDatabase gave
// is what gets connected.
jest.mock('firebase/database', () => ({
  connectDatabaseEmulator: jest.fn(),
  getDatabase: jest.fn(() => 'database'),
}));

describe('parseEmulatorHost', () => {
  // Blanks around the setting are trimmed, and IPv6 hosts keep their brackets. Ports 0 and 70000
  // pass the pattern of one to five digits but fail the range check of 1 to 65535; a scheme or a
  // path fails the pattern itself.
  it.each([
    ['127.0.0.1:8787', { host: '127.0.0.1', port: 8787 }],
    [' localhost:9000 ', { host: 'localhost', port: 9000 }],
    ['[::1]:8787', { host: '[::1]', port: 8787 }],
    ['', null],
    ['127.0.0.1', null],
    ['127.0.0.1:0', null],
    ['127.0.0.1:70000', null],
    ['http://127.0.0.1:8787', null],
    ['evil.example/path:80', null],
  ])('reads %j', (setting, expected) => {
    expect(parseEmulatorHost(setting)).toEqual(expected);
  });
});

describe('connectToStandIn', () => {
  const app = { name: '[DEFAULT]' } as FirebaseApp;
  const auth = {} as Auth;

  // Clearing forgets the recorded calls but keeps the implementations, so getDatabase still
  // returns its marker in the next test.
  beforeEach(() => jest.clearAllMocks());

  it('points authentication and the database at the stand-in the build names', () => {
    expect(connectToStandIn(app, auth, '127.0.0.1:8787')).toBe(true);
    expect(connectAuthEmulator).toHaveBeenCalledWith(auth, 'http://127.0.0.1:8787', {
      disableWarnings: true,
    });
    expect(getDatabase).toHaveBeenCalledWith(app);
    expect(connectDatabaseEmulator).toHaveBeenCalledWith('database', '127.0.0.1', 8787);
  });

  it.each([[''], ['not a host']])('leaves the real services alone for %j', (setting) => {
    expect(connectToStandIn(app, auth, setting)).toBe(false);
    expect(connectAuthEmulator).not.toHaveBeenCalled();
    expect(connectDatabaseEmulator).not.toHaveBeenCalled();
  });
});
