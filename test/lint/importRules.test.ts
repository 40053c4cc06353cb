/**
 * @jest-environment node
 */
// The folder import rules hold only as long as the lint settings say them: a pattern that
// matches too much (a services wrapper taken for an SDK) or too little lets the layers drift.
import { execFileSync } from 'child_process';
import path from 'path';

/**
 * An absolute path, used both as the child's working directory and as ESLint's `cwd`. The relative
 * probe paths in the table, such as `src/rules/maps/probe.ts`, therefore resolve against the
 * project root wherever the tests were started.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Only a message from one of these two rules counts as a refusal. Any other complaint ESLint has
 * about a probe is ignored, so the table is not disturbed by unrelated rules.
 */
const IMPORT_RULES = ['no-restricted-imports', 'import/no-restricted-paths'];

// [file as linted, imported module, rule that refuses it (null when allowed)]
const CASES: [string, string, string | null][] = [
  ['src/rules/maps/probe.ts', 'axios', 'no-restricted-imports'],
  [
    'src/rules/customer/probe.ts',
    '@react-native-async-storage/async-storage',
    'no-restricted-imports',
  ],
  ['src/screens/Probe/functions.ts', 'firebase/auth', 'no-restricted-imports'],
  ['src/screens/Probe/functions.ts', 'expo-location', 'no-restricted-imports'],
  ['src/components/Probe/Probe.tsx', 'react-native-maps', 'no-restricted-imports'],
  ['src/components/Probe/Probe.tsx', 'react-native-maps-directions', 'no-restricted-imports'],
  ['src/navigation/probe.ts', '@stripe/stripe-react-native', 'no-restricted-imports'],
  ['src/core/store/probe.ts', 'axios', 'no-restricted-imports'],
  ['src/core/store/probe.ts', '@firebase/app', 'no-restricted-imports'],
  [
    'src/components/Probe/Probe.tsx',
    'react-native-google-places-autocomplete',
    'no-restricted-imports',
  ],
  // Heavy entry points.
  ['src/screens/Probe/functions.ts', 'moment-timezone', 'no-restricted-imports'],
  ['src/services/cart/probe.ts', 'moment-timezone', 'no-restricted-imports'],
  ['src/screens/Probe/functions.ts', 'moment-timezone/moment-timezone', 'no-restricted-imports'],
  ['src/core/utils/moment.ts', 'moment-timezone/moment-timezone', null],
  ['src/core/utils/moment.ts', '@expo/vector-icons/Feather', 'no-restricted-imports'],
  // Icon families: only the cut ones, and only they build on the library.
  [
    'src/screens/Probe/functions.ts',
    '@expo/vector-icons/MaterialCommunityIcons',
    'no-restricted-imports',
  ],
  ['src/components/Probe/Probe.tsx', '@expo/vector-icons', 'no-restricted-imports'],
  ['src/services/cart/probe.ts', '@expo/vector-icons/Ionicons', 'no-restricted-imports'],
  ['src/screens/Probe/functions.ts', '../../assets/icons/families', null],
  ['src/assets/icons/families.ts', '@expo/vector-icons/createIconSet', null],
  ['src/assets/icons/families.ts', '@expo/vector-icons/Feather', 'no-restricted-imports'],
  ['src/assets/icons/families.ts', 'axios', 'no-restricted-imports'],
  // Wrappers and the allow-list.
  ['src/services/storage/probe.ts', '@react-native-async-storage/async-storage', null],
  ['src/screens/Probe/functions.ts', '../../services/firebase/auth', null],
  ['src/rules/maps/probe.ts', '../../services/maps/geocoding', null],
  ['src/core/log/LogUtils.ts', 'axios', null],
  ['src/core/log/currentCustomer.ts', 'firebase/auth', null],
  ['src/components/InputAddress/InputAddress.tsx', 'react-native-google-places-autocomplete', null],
  ['src/screens/Probe/Probe.test.tsx', 'axios', null],
  // Screens and the shell.
  [
    'src/screens/Probe/functions.ts',
    '../../navigation/startup/startSession',
    'no-restricted-imports',
  ],
  ['src/screens/Probe/functions.ts', '../../navigation/entry', null],
  ['src/screens/Probe/functions.ts', '../../core/navigation/NavigationService', null],
  // The web start takes kit components from their own files.
  ['src/screens/Home/Home.tsx', '../../components', 'no-restricted-imports'],
  ['src/navigation/Root.tsx', '../components/index', 'no-restricted-imports'],
  ['src/screens/Home/Home.tsx', '../../components/Loyalty/Loyalty', null],
  ['src/screens/Cart/Cart.tsx', '../../components', null],
  // Folder boundaries.
  ['src/core/errors/probe.ts', '../../rules/hours/promotionDate', null],
  ['src/core/errors/probe.ts', '../../rules/shops/shopUtils', 'import/no-restricted-paths'],
  ['src/core/store/probe.ts', '../../components', 'import/no-restricted-paths'],
  ['src/services/firebase/probe.ts', '../../rules/shops/shopUtils', null],
  ['src/services/firebase/probe.ts', '../../rules/cart/orderUtils', 'import/no-restricted-paths'],
  ['src/rules/cart/probe.ts', '../../components', 'import/no-restricted-paths'],
  ['src/components/Probe/Probe.tsx', '../../navigation/entry', 'import/no-restricted-paths'],
];

// One ESLint run for every case: loading the settings is what takes the time.
const lintAll = (): (string | null)[] => {
  // The child gets this text through `-e`, so there is no script path among its arguments and
  // `argv[1]` is already the JSON of the cases. The rule names and the root are written in with
  // JSON.stringify, which turns them into valid literals, quotes and backslashes included. The
  // doubled backslashes leave `\n` escapes for the child to read. Cases are linted one after the
  // other and each pushes one answer, a rule id or null, so an answer's position is its case's
  // position in the table.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    const rules = ${JSON.stringify(IMPORT_RULES)};
    (async () => {
      // The probes are not on disk, which the cycle check needs; the rules under test do not.
      const eslint = new ESLint({
        cwd: ${JSON.stringify(ROOT)},
        overrideConfig: { rules: { 'import/no-cycle': 'off' } },
      });
      const found = [];
      for (const [file, module] of cases) {
        const code = "import * as probe from '" + module + "';\\n\\nexport const used = probe;\\n";
        const [result] = await eslint.lintText(code, { filePath: file });
        const hit = result.messages.find((message) => rules.includes(message.ruleId));
        found.push(hit ? hit.ruleId : null);
      }
      process.stdout.write(JSON.stringify(found));
    })();
  `;
  // Blocks until the child has ended and throws on a non-zero exit status, which makes the calling
  // hook fail instead of returning half a list. No shell is involved, so the quotes in the JSON
  // argument need no escaping. The encoding makes the result a string, not a Buffer.
  const output = execFileSync(process.execPath, ['-e', script, JSON.stringify(CASES)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // The child's standard output must be the JSON array and nothing else: a stray print from a
  // module it loads would break this parse.
  return JSON.parse(output) as (string | null)[];
};

describe('import rules of the src folders', () => {
  // Still empty when `test.each` builds its table, because tests are declared before the hook
  // runs. Each test therefore carries its index and looks its answer up only when it executes.
  let found: (string | null)[] = [];

  // The limit of two minutes replaces Jest's default of five seconds, since the complete lint run
  // happens inside this hook.
  beforeAll(() => {
    found = lintAll();
  }, 120_000);

  // The title uses the first three columns and the index stays out of it: a null rule reads as
  // `src/core/log/LogUtils.ts importing axios: allowed`.
  test.each(CASES.map(([file, module, rule], index) => [file, module, rule ?? 'allowed', index]))(
    '%s importing %s: %s',
    (_file, _module, expected, index) => {
      // The same spelling of null is applied to the answer, so an import without a hit equals an
      // allowed row. The rule ids are compared as text: a row expecting
      // `import/no-restricted-paths` fails if `no-restricted-imports` is the one found.
      expect(found[index as number] ?? 'allowed').toBe(expected);
    },
  );
});
