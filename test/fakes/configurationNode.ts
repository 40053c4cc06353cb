// A stand-in for 'firebase/database' as start-up uses it (the one lasting listener of the
// configuration node), whose timing the test drives:
//
//   jest.mock('firebase/database', () =>
//     require('<path>/test/fakes/configurationNode').databaseModule);
//   configurationNode.emit(record);            // a snapshot to every attached listener
//   configurationNode.fail(new Error('x'));    // the listener's cancel callback
//   configurationNode.attached();              // how many listeners are attached
//   configurationNode.failNextListen(error);   // the next attach throws
//
// The SDK calls back once the server has answered; unlike the in-memory database
// (firebaseDatabase.ts), this one waits for the test to say when that is.

interface NodeRef {
  readonly __configurationRef: true;
  readonly path: string;
}

interface Listener {
  path: string;
  onSnapshot: (snapshot: { val(): unknown }) => unknown;
  onError?: (error: Error) => unknown;
}

let listeners: Listener[] = [];
let nextFailure: Error | null = null;

const clone = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

const pathOf = (query: unknown): string => {
  if (typeof query === 'object' && query !== null && '__configurationRef' in query) {
    return (query as NodeRef).path;
  }
  throw new Error('configuration node: not a reference');
};

export const configurationNode = {
  emit: (value: unknown): void => {
    [...listeners].forEach((listener) => {
      const copy = clone(value ?? null);
      listener.onSnapshot({ val: () => clone(copy) });
    });
  },
  // A refusal: the SDK calls the cancel callback and drops the listener.
  fail: (error: Error): void => {
    const hit = listeners;
    listeners = [];
    hit.forEach((listener) => listener.onError?.(error));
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

// The module that replaces 'firebase/database' (what start-up calls of it).
export const databaseModule = {
  __esModule: true,
  getDatabase: jest.fn((app?: unknown) => ({ __configurationDatabase: true, app })),
  connectDatabaseEmulator: jest.fn(),
  ref: jest.fn((_database: unknown, path = ''): NodeRef => ({ __configurationRef: true, path })),
  onValue: jest.fn(
    (query: unknown, onSnapshot: Listener['onSnapshot'], onError?: Listener['onError']) => {
      if (nextFailure) {
        const failure = nextFailure;
        nextFailure = null;
        throw failure;
      }
      const listener: Listener = { path: pathOf(query), onSnapshot, onError };
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((candidate) => candidate !== listener);
      };
    },
  ),
};
