const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Import rules of the src folders (each folder's README says what it may import).
//
// SDKs are imported only under src/services, through its wrappers. The allow-list:
// - src/core/log/LogUtils.ts and src/core/utils/CommonUtils.ts use axios, and
//   src/core/log/currentCustomer.ts reads Firebase auth: core may not import services, and the
//   error reporting must work before (and without) them;
// - src/components/InputAddress is the kit's wrapper of the places autocomplete;
// - test files and test/ import SDKs to mock them.

// Package names, matched as the whole import path or its first segments.
const SDKS = {
  firebase: '(firebase|@firebase/[^/]+)',
  axios: 'axios',
  location: 'expo-location',
  storage: '@react-native-async-storage/async-storage',
  stripe: '@stripe/stripe-react-native',
  maps: 'react-native-maps(-[^/]+)?',
  places: 'react-native-google-places-autocomplete',
};
const SDK_MESSAGE =
  'SDKs are imported only under src/services: use its wrapper (src/services/storage, ' +
  'src/services/maps, src/services/payment, src/services/firebase, ...).';
// Heavy entry points of light libraries. Time zones come from src/core/utils/moment.ts, which
// loads every zone with its rules of 2000-2037: moment-timezone's main module carries every
// zone's whole history (some 750 kB on the web), its bare module none. An icon family of
// @expo/vector-icons brings its whole glyph map and font; the families of
// src/assets/icons/families.ts hold only the glyphs the app draws.
const ICON_FAMILIES_FILE = 'src/assets/icons/families.ts';
const iconsPattern = (allowed = '') => ({
  regex: `^@expo/vector-icons(/${allowed ? `(?!${allowed}$)` : ''}.*)?$`,
  message:
    'Import icons from src/assets/icons/families: a family of @expo/vector-icons ships every ' +
    'glyph and its whole font (npm run icons adds a glyph).',
  allowTypeImports: true,
});
const MOMENT_PATTERN = {
  regex: '^moment-timezone(/.*)?$',
  message: 'Import moment from src/core/utils/moment: it loads the zones the app needs.',
  allowTypeImports: true,
};
const weightPatterns = (icons = iconsPattern()) => [MOMENT_PATTERN, icons];
const WEIGHT_PATTERNS = weightPatterns();
const sdkPatterns = (allowed = [], weights = WEIGHT_PATTERNS) => [
  ...weights,
  {
    regex: `^(${Object.entries(SDKS)
      .filter(([name]) => !allowed.includes(name))
      .map(([, name]) => name)
      .join('|')})(/.*)?$`,
    message: SDK_MESSAGE,
    // A type brings no SDK code along.
    allowTypeImports: true,
  },
];
// Screens reach the shell only through src/navigation/entry.ts.
const NAVIGATION_PATTERN = {
  regex: '^(\\.\\./)+navigation(/(?!entry$).*)?$',
  message: 'Screens do not import src/navigation internals: use src/navigation/entry.',
};
// The web start (the shell, the splash, offline and home screens) takes kit components from
// their own files: the kit index brings every component, and the later screens' libraries, along.
const START_PATTERN = {
  regex: '^(\\.\\./)+components(/index)?$',
  message:
    'The web start loads this file: import the kit component from its own file, not the index.',
};
const START_SCREENS = ['src/screens/Home/**', 'src/screens/Splash/**', 'src/screens/Connection/**'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const restrictImports = (files, patterns) => ({
  files,
  ignores: [...TESTS, 'src/services/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// Folder boundaries. The allow-list: core shapes menu lists and promo-code texts with two rule
// modules (the product availability, and the promotion date format of its error texts); the
// Firebase listeners run the shop rule on each shop update and the session roads call the
// customer rule.
const zone = (target, from, except = []) => ({
  target: `./src/${target}`,
  from: `./src/${from}`,
  except,
  message: `src/${target} does not import src/${from} (see src/${target}/README.md).`,
});
const FOLDER_ZONES = [
  zone('core', 'rules', ['./products/availability.ts', './hours/promotionDate.ts']),
  ...['services', 'components', 'screens', 'navigation'].map((from) => zone('core', from)),
  zone('services', 'rules', ['./shops/shopUtils.ts', './customer/customerUtils.ts']),
  ...['components', 'screens', 'navigation'].map((from) => zone('services', from)),
  ...['components', 'screens', 'navigation'].map((from) => zone('rules', from)),
  ...['screens', 'navigation'].map((from) => zone('components', from)),
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['node_modules/*', 'dist/*', 'web-build/*', 'artifacts/*', '.expo/*'],
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10 }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        {
          fixStyle: 'separate-type-imports',
          disallowTypeAnnotations: false,
        },
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // Class compositions spread their concern modules; TypeScript checks the names.
    files: ['src/rules/*.ts'],
    rules: { 'import/namespace': 'off', 'import/export': 'off' },
  },
  restrictImports(['src/**/*.ts', 'src/**/*.tsx'], sdkPatterns()),
  restrictImports(['src/screens/**'], [...sdkPatterns(), NAVIGATION_PATTERN]),
  restrictImports(START_SCREENS, [...sdkPatterns(), NAVIGATION_PATTERN, START_PATTERN]),
  restrictImports(['src/navigation/**'], [...sdkPatterns(), START_PATTERN]),
  restrictImports(
    ['src/core/log/LogUtils.ts', 'src/core/utils/CommonUtils.ts'],
    sdkPatterns(['axios']),
  ),
  restrictImports(['src/core/log/currentCustomer.ts'], sdkPatterns(['firebase'])),
  restrictImports(['src/core/utils/moment.ts'], sdkPatterns([], [iconsPattern()])),
  restrictImports(['src/components/InputAddress/**'], sdkPatterns(['places'])),
  // The families are built on the library's icon set maker, and on nothing else of it.
  restrictImports(
    [ICON_FAMILIES_FILE],
    sdkPatterns([], weightPatterns(iconsPattern('createIconSet'))),
  ),
  {
    files: ['src/services/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: WEIGHT_PATTERNS }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: FOLDER_ZONES }] },
  },
  {
    // Every console line goes through the masking printers of src/core/log, so no token, key or
    // card datum reaches it raw.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/core/log/**'],
    rules: { 'no-console': 'error' },
  },
]);
