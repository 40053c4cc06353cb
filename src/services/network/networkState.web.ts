// The browser's own network state, read as the network library reads it on the web, without the
// library: its code and the reachability requests it sends at start are not part of the web
// start. Only an explicit "not connected" counts, as on phones.
type ConnectionInfo = EventTarget & { type?: string };

const connectionInfo = (): ConnectionInfo | undefined => {
  if (typeof window === 'undefined') return undefined;
  if (Object.prototype.hasOwnProperty.call(window, 'tizen')) return undefined;
  if (Object.prototype.hasOwnProperty.call(window, 'webOS')) return undefined;
  const browser = window.navigator as Navigator & {
    connection?: ConnectionInfo;
    mozConnection?: ConnectionInfo;
    webkitConnection?: ConnectionInfo;
  };
  return browser.connection ?? browser.mozConnection ?? browser.webkitConnection;
};

// The connection's kind when the browser tells it ("none": offline), else whether it is online.
export const isConnected = (connection = connectionInfo()): boolean => {
  const online = typeof navigator === 'undefined' ? false : navigator.onLine;
  const type = connection?.type;
  if (!type) return online;
  if (type === 'none') return false;
  if (type === 'unknown') return online;
  // Wi-Fi, cellular, ethernet and the rest: connected.
  return true;
};

export const listenOffline = (onOffline: () => void): (() => void) => {
  if (typeof window === 'undefined') return () => undefined;
  const connection = connectionInfo();
  const check = () => {
    if (!isConnected(connection)) onOffline();
  };
  // Where the browser describes its connection, its changes say when the network goes or comes.
  const target: EventTarget = connection ?? window;
  const events = connection ? ['change'] : ['online', 'offline'];
  events.forEach((event) => target.addEventListener(event, check));
  // The state at subscription is told too, just after, as the library does.
  let live = true;
  void Promise.resolve().then(() => {
    if (live) check();
  });
  return () => {
    live = false;
    events.forEach((event) => target.removeEventListener(event, check));
  };
};
