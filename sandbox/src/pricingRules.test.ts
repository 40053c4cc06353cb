/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import { PROJECT_ROOT } from './webBuild';

// The stand-in runs the app's pricing rules under Node, outside the bundler: they must reach
// no store, no SDK and no React Native, however they grow.

const ENTRIES = [
  'src/rules/products/money.ts',
  'src/rules/shops/menuPrices.ts',
  'src/rules/maps/zones.ts',
  'src/rules/billing/orderTotal.ts',
  'src/rules/products/values.ts',
];
// The only package they may use.
const PACKAGES = ['lodash/cloneDeep'];

// Every import and re-export of a module, the ones for types only marked so.
const importsOf = (file: string): { specifier: string; typeOnly: boolean }[] =>
  [
    ...readFileSync(file, 'utf8').matchAll(
      /^(?:import|export) (type )?(?:[^;']*?from )?'([^']+)';/gms,
    ),
  ].map((match) => ({ specifier: match[2] as string, typeOnly: match[1] !== undefined }));

const resolveModule = (from: string, specifier: string): string => {
  const base = resolve(dirname(from), specifier);
  const found = [`${base}.ts`, `${base}/index.ts`].find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`${specifier} from ${from} not found`);
  return found;
};

test('the pricing rules reach only each other, records and constants without SDKs', () => {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const { specifier, typeOnly } of importsOf(file)) {
      if (typeOnly) continue;
      if (specifier.startsWith('.')) walk(resolveModule(file, specifier));
      else packages.add(specifier);
    }
  };
  for (const entry of ENTRIES) walk(resolve(PROJECT_ROOT, entry));
  const files = [...seen].map((file) => relative(PROJECT_ROOT, file)).sort();
  expect(files).toEqual(
    [
      ...ENTRIES,
      'src/core/constants/map.ts',
      'src/core/constants/order.ts',
      'src/core/utils/records.ts',
      'src/rules/maps/records.ts',
    ].sort(),
  );
  expect([...packages].filter((name) => !PACKAGES.includes(name))).toEqual([]);
});
