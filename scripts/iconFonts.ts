// Writes each icon family's glyph map and its font cut down to the listed glyphs:
// `npm run icons` after changing src/assets/icons/glyphNames.ts.
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { ICON_FAMILIES } from '../src/assets/icons/glyphNames';
import type { IconFamilyName } from '../src/assets/icons/glyphNames';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const GLYPH_MAPS_FILE = path.join(ROOT, 'src/assets/icons/glyphMaps.ts');
export const fontFile = (font: string): string =>
  path.join(ROOT, 'src/assets/fonts', `${font}.ttf`);

type GlyphMaps = Record<IconFamilyName, Record<string, number>>;

/**
 * Reads the library's JSON of glyph names and their code points, from disk on every call.
 */
export function libraryGlyphMap(family: IconFamilyName): Record<string, number> {
  const file = path.join(LIBRARY, 'glyphmaps', `${ICON_FAMILIES[family].glyphMap}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

/** Each family's listed glyphs with the library's code points; throws on a name it lacks. */
export function glyphMaps(): GlyphMaps {
  const maps = {} as GlyphMaps;
  for (const family of Object.keys(ICON_FAMILIES) as IconFamilyName[]) {
    const library = libraryGlyphMap(family);
    const map: Record<string, number> = {};
    // Sorts a copy, because sort reorders in place; the written map then doesn't depend on the
    // order of the list.
    for (const name of [...ICON_FAMILIES[family].glyphs].sort()) {
      const code = library[name];
      // Testing for a number also rejects names that a plain object inherits, such as
      // "constructor".
      if (typeof code !== 'number') throw new Error(`${family} has no glyph "${name}"`);
      map[name] = code;
    }
    maps[family] = map;
  }
  return maps;
}

/** The library's font of the family cut down to the given code points, as truetype. */
export function subsetFamilyFont(family: IconFamilyName, codes: number[]): Promise<Buffer> {
  const source = readFileSync(
    path.join(LIBRARY, 'Fonts', `${ICON_FAMILIES[family].sourceFont}.ttf`),
  );
  // The subsetter takes text, not numbers: codes 65 and 66 become "AB". fromCodePoint also handles
  // codes above 0xFFFF, which fromCharCode would cut short.
  return subsetFont(source, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
}

async function main(): Promise<void> {
  // Runs before the first write, so an unknown glyph name stops the script with the existing files
  // untouched.
  const maps = glyphMaps();
  const source =
    '// Written by `npm run icons` from glyphNames.ts: edit the list there, not this file.\n' +
    `export const GLYPH_MAPS = ${JSON.stringify(maps)} as const;\n`;
  const options = await resolveConfig(GLYPH_MAPS_FILE);
  // The file path lets prettier pick its TypeScript parser by extension; a null config spreads to
  // nothing.
  writeFileSync(GLYPH_MAPS_FILE, await format(source, { ...options, filepath: GLYPH_MAPS_FILE }));
  for (const family of Object.keys(maps) as IconFamilyName[]) {
    // The font is cut to the code points just written to the map, which keeps the two in step.
    const font = await subsetFamilyFont(family, Object.values(maps[family]));
    writeFileSync(fontFile(ICON_FAMILIES[family].font), font);
    console.log(`${family}: ${Object.keys(maps[family]).length} glyphs, ${font.length} bytes`);
  }
}

// Importing this module for its functions writes nothing; only running it directly does.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
