/*
 * Runs the browser version of the network check against a fake page, since the code reads its
 * state from `window` and `navigator`. Each test first installs a page with `browser`, then
 * subscribes, and changes the network through the functions it returned. The first report comes in
 * a microtask, so tests wait for it before they count calls. The fake globals are removed after
 * each test.
 */
import { isConnected, listenOffline } from './networkState.web';

// The page's globals as a browser gives them: its window events, its online flag and, in some
// browsers, a description of the connection.
const page = window as unknown as {
  /**
   * Optional, so that `delete` type-checks in the clean-up.
   */
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
  dispatchEvent?: EventTarget['dispatchEvent'];
};
const globals = globalThis as unknown as { navigator?: { onLine: boolean; connection?: unknown } };

/**
 * Each call makes a new event target, so a listener left on an earlier page hears nothing from
 * this one.
 */
const browser = ({ online, connection }: { online: boolean; connection?: { type?: string } }) => {
  const events = new EventTarget();
  // Bound, because the methods of an EventTarget fail when called on another object such as the
  // window.
  page.addEventListener = events.addEventListener.bind(events);
  page.removeEventListener = events.removeEventListener.bind(events);
  page.dispatchEvent = events.dispatchEvent.bind(events);
  // A real event target with the given fields on it; without a description it stays undefined and
  // the code falls back to the window events.
  const info = connection && Object.assign(new EventTarget(), connection);
  globals.navigator = { onLine: online, connection: info };
  return {
    goOffline: () => {
      // The flag changes before the event goes out: the listener reads it synchronously while the
      // event is dispatched.
      globals.navigator!.onLine = false;
      events.dispatchEvent(new Event('offline'));
    },
    goOnline: () => {
      globals.navigator!.onLine = true;
      events.dispatchEvent(new Event('online'));
    },
    // Only for a page made with a connection. The online flag is left as it was, so a report after
    // this comes from the type alone.
    changeConnection: (type: string | undefined) => {
      info!.type = type;
      info!.dispatchEvent(new Event('change'));
    },
  };
};

/**
 * A zero timeout runs after the promise callbacks already queued, the listener's first check among
 * them.
 */
const microtasks = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  delete page.addEventListener;
  delete page.removeEventListener;
  delete page.dispatchEvent;
  delete globals.navigator;
});

describe('whether the browser is connected', () => {
  // A known type wins over the online flag in both directions; a missing or "unknown" one leaves
  // the answer to the flag.
  test.each([
    ['no description, online', true, undefined, true],
    ['no description, offline', false, undefined, false],
    ['the connection is "none", though online', true, 'none', false],
    ['the connection is unknown: the online flag', false, 'unknown', false],
    ['the connection is unknown, online', true, 'unknown', true],
    ['Wi-Fi, though the online flag is down', false, 'wifi', true],
    ['cellular', true, 'cellular', true],
  ])('%s', (_name, online, type, expected) => {
    browser({ online, connection: type === undefined ? undefined : { type } });
    expect(isConnected()).toBe(expected);
  });
});

describe('the offline listener', () => {
  test('reports a start offline once, just after it subscribes, and not one online', async () => {
    browser({ online: false });
    const onOffline = jest.fn();
    listenOffline(onOffline);
    // The subscriber must have its unsubscribe function before the first report can arrive.
    expect(onOffline).not.toHaveBeenCalled();
    await microtasks();
    expect(onOffline).toHaveBeenCalledTimes(1);

    browser({ online: true });
    const quiet = jest.fn();
    listenOffline(quiet);
    await microtasks();
    expect(quiet).not.toHaveBeenCalled();
  });

  test('follows the window events without a connection description; the return changes nothing', async () => {
    const net = browser({ online: true });
    const onOffline = jest.fn();
    const stop = listenOffline(onOffline);
    await microtasks();
    net.goOffline();
    expect(onOffline).toHaveBeenCalledTimes(1);
    // The "online" event runs the same check, which finds a connection and stays silent.
    net.goOnline();
    expect(onOffline).toHaveBeenCalledTimes(1);
    stop();
    net.goOffline();
    expect(onOffline).toHaveBeenCalledTimes(1);
  });

  test('follows the connection description where the browser has one', async () => {
    const net = browser({ online: true, connection: { type: 'wifi' } });
    const onOffline = jest.fn();
    const stop = listenOffline(onOffline);
    await microtasks();
    net.changeConnection('cellular');
    expect(onOffline).not.toHaveBeenCalled();
    net.changeConnection('none');
    expect(onOffline).toHaveBeenCalledTimes(1);
    stop();
    // The check keeps no memory of its last report, so a second "none" would be counted again if
    // the listener were still attached.
    net.changeConnection('none');
    expect(onOffline).toHaveBeenCalledTimes(1);
  });

  test('an unsubscription before the first report leaves it out', async () => {
    browser({ online: false });
    const onOffline = jest.fn();
    // Unsubscribes in the same tick; the queued first check still runs but finds the subscription
    // ended.
    listenOffline(onOffline)();
    await microtasks();
    expect(onOffline).not.toHaveBeenCalled();
  });
});
