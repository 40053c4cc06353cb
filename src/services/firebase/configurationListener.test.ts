/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { initializeApp } from 'firebase/app';

import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { listenNode } from './configurationListener';

// Jest hoists these mock calls above the imports, so a factory may not use the imported fakes and
// requires them itself. Both routes give the same module instance, which is how fakeDatabase
// drives the node that listenNode attaches to.
jest.mock('firebase/app', () => require('../../../test/fakes/firebaseAuth').appModule);
jest.mock(
  'firebase/database',
  () => require('../../../test/fakes/firebaseDatabase').databaseModule,
);

// The fakes are shared by the whole run. The last test calls no initializeApp and counts on this
// reset to forget the applications of the tests before it.
beforeEach(() => {
  fakeAuth.reset();
  fakeDatabase.reset();
});

describe('listenNode', () => {
  test('delivers the current value, then every change, until detached', () => {
    initializeApp({ projectId: 'zelko' });
    fakeDatabase.set('configuration', { id: 'c1' });
    const values: unknown[] = [];
    const detach = listenNode('/configuration', (value) => values.push(value), jest.fn());

    // The update merges into the stored record, so the listener gets the whole node, id and theme
    // together. The light theme is written after detach and must not appear as a third value.
    fakeDatabase.update('configuration', { theme: 'dark' });
    detach();
    fakeDatabase.update('configuration', { theme: 'light' });

    expect(values).toEqual([{ id: 'c1' }, { id: 'c1', theme: 'dark' }]);
  });

  test('a second listener on the node replaces the first', () => {
    initializeApp({ projectId: 'zelko' });
    const first = jest.fn();
    const second = jest.fn();
    listenNode('/configuration', first, jest.fn());
    listenNode('/configuration', second, jest.fn());
    // Attaching already delivers a current value to the first callback. Clearing it here makes the
    // assertion below speak of the later change alone.
    first.mockClear();

    fakeDatabase.set('configuration', { id: 'c2' });
    expect(fakeDatabase.listenerCount('configuration')).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ id: 'c2' });
  });

  test('a refused read reaches the error callback', () => {
    initializeApp({ projectId: 'zelko' });
    const onError = jest.fn();
    listenNode('/configuration', jest.fn(), onError);
    const refused = new Error('permission_denied');
    fakeDatabase.cancelListeners('configuration', refused);
    expect(onError).toHaveBeenCalledWith(refused);
  });

  test('throws while Firebase is not initialised', () => {
    // The failure is thrown synchronously while the database is being looked up, not passed to
    // onError, so the call has to be wrapped in a function.
    expect(() => listenNode('/configuration', jest.fn(), jest.fn())).toThrow();
  });
});
