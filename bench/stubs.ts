// Native and Expo modules cannot load under plain node: the bench swaps them for inert stand-ins
// before any rule module is required. Only what the rules touch needs a real answer.
import Module from 'module';

const ASSET = /\.(png|jpe?g|gif|wav|mp3|ttf|otf)$/;
const STUBBED =
  /^(react-native($|\/)|react-native-|expo($|-|\/)|@expo\/|@react-native|@stripe\/|@react-native-google-signin\/|@amplitude\/)/;

// Anything read from an inert module is itself inert: callable, indexable, empty as text.
function inert(): unknown {
  const target = function inertValue() {};
  const proxy: unknown = new Proxy(target, {
    get: (_t, property) => {
      if (property === Symbol.toPrimitive) return () => '';
      if (property === 'then') return undefined;
      if (property === '__esModule') return undefined;
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
  });
  return proxy;
}

const SPECIFIC: Record<string, Record<string, unknown>> = {
  'expo-localization': {
    getCalendars: () => [{ timeZone: 'Europe/Paris' }],
    getLocales: () => [{ languageTag: 'fr-FR', languageCode: 'fr' }],
  },
  // No update channel: a development build, whose logs stay on the device.
  'expo-updates': { channel: null },
  'react-native': {
    Platform: { OS: 'ios', select: (choices: Record<string, unknown>) => choices.ios },
    Text: 'Text',
    View: 'View',
  },
};

function stubFor(request: string): unknown {
  const specific = SPECIFIC[request];
  if (!specific) return inert();
  const base = inert() as Record<string | symbol, unknown>;
  return new Proxy(specific, {
    get: (target, property) => (property in target ? target[property as string] : base[property]),
  });
}

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as {
  _resolveFilename: Resolver;
  _cache: Record<string, unknown>;
};
const resolve = moduleInternals._resolveFilename;

moduleInternals._resolveFilename = function resolveWithStubs(request, ...rest) {
  if (!STUBBED.test(request) && !ASSET.test(request)) return resolve.call(this, request, ...rest);
  const id = `\0bench-stub:${request}`;
  if (!moduleInternals._cache[id]) {
    const stub = new Module(id);
    stub.exports = stubFor(request);
    stub.loaded = true;
    moduleInternals._cache[id] = stub;
  }
  return id;
};
