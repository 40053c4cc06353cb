import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// A rule class is the spread of its concern modules: a name exported by two of them would let
// the later one silently replace the other.
const RULES = __dirname;

const classFiles = readdirSync(RULES).filter((name) => /^[A-Z]\w+\.ts$/.test(name));

const concernModules = (file: string): string[] => {
  const text = readFileSync(join(RULES, file), 'utf8');
  return [...text.matchAll(/import \* as \w+ from '(\.\/[^']+)'/g)].map((match) => match[1] ?? '');
};

describe('rule classes', () => {
  test('every class is composed of concern modules', () => {
    expect(classFiles.length).toBeGreaterThan(0);
    for (const file of classFiles) expect(concernModules(file).length).toBeGreaterThan(0);
  });

  test.each(classFiles)('no two concern modules of %s export the same name', (file) => {
    const owners = new Map<string, string>();
    const clashes: string[] = [];
    for (const path of concernModules(file)) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require(join(RULES, path)) as Record<string, unknown>;
      for (const name of Object.keys(module)) {
        if (name === '__esModule') continue;
        const owner = owners.get(name);
        if (owner) clashes.push(`${name}: ${owner} and ${path}`);
        else owners.set(name, path);
      }
    }
    expect(clashes).toEqual([]);
  });
});
