// A stand-in for the one lasting node listener of start-up, whose timing the test drives:
//
//   jest.mock('<path>/services/firebase/listenValue', () =>
//     require('<path>/test/fakes/configurationNode').listenersModule);
//   configurationNode.emit(record);            // a snapshot to every attached listener
//   configurationNode.fail(new Error('x'));    // the listener's error callback
//   configurationNode.attached();              // how many listeners are attached
//   configurationNode.failNextListen(error);   // the next attach throws (Firebase not ready)
//
// Unlike the SDK it does not call back on attach: a test decides when the first snapshot comes.

interface Listener {
  path: string;
  onSnapshot: (value: unknown) => void;
  onError: (error: Error) => void;
}

let listeners: Listener[] = [];
let nextFailure: Error | null = null;

const clone = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

export const configurationNode = {
  emit: (value: unknown): void => {
    [...listeners].forEach((listener) => listener.onSnapshot(clone(value)));
  },
  fail: (error: Error): void => {
    const hit = listeners;
    listeners = [];
    hit.forEach((listener) => listener.onError(error));
  },
  attached: (): number => listeners.length,
  paths: (): string[] => listeners.map((listener) => listener.path),
  failNextListen: (error: Error): void => {
    nextFailure = error;
  },
  reset: (): void => {
    listeners = [];
    nextFailure = null;
  },
};

// Stands for the Firebase service's `listenValue` module, all that start-up listens with.
export const listenersModule = {
  __esModule: true,
  listenValue: jest.fn(
    (
      path: string,
      onSnapshot: Listener['onSnapshot'],
      _database: unknown,
      onError: Listener['onError'],
    ) => {
      if (nextFailure) {
        const failure = nextFailure;
        nextFailure = null;
        throw failure;
      }
      const listener = { path, onSnapshot, onError };
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((candidate) => candidate !== listener);
      };
    },
  ),
};
