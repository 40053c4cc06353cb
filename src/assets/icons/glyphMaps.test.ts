/**
 * @jest-environment node
 */
// The glyph maps and the cut fonts are written by `npm run icons`: a name added to the list
// without running it, a code point that is not the library's, or a font cut from another file
// would draw a blank or a wrong glyph.
import { readFileSync } from 'fs';
import path from 'path';

import { GLYPH_MAPS } from './glyphMaps';
import { ICON_FAMILIES } from './glyphNames';
import type { IconFamilyName } from './glyphNames';

const ROOT = path.resolve(__dirname, '../../..');
const LIBRARY_MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const FAMILIES = Object.keys(ICON_FAMILIES) as IconFamilyName[];

/** Code point -> glyph id of a truetype font's Unicode cmap (formats 4 and 12). */
function readCmap(font: Buffer): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offsetAt = offsets + s * 2;
        const offset = font.readUInt16BE(offsetAt);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          // A zero range offset adds the delta to the code; otherwise to a glyphIdArray entry.
          const raw =
            offset === 0 ? code : font.readUInt16BE(offsetAt + offset + (code - start) * 2);
          const glyph = offset !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff;
          if (glyph !== 0) codes.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const first = font.readUInt32BE(group + 8);
        for (let code = start; code <= end; code += 1) codes.set(code, first + code - start);
      }
    }
  }
  return codes;
}

function tableOffset(font: Buffer, tag: string): number {
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`no ${tag} table`);
}

describe.each(FAMILIES)('%s', (family) => {
  const { font, glyphMap, glyphs } = ICON_FAMILIES[family];
  const map: Record<string, number> = GLYPH_MAPS[family];

  test('maps exactly the listed glyphs to the library code points', () => {
    const library = JSON.parse(
      readFileSync(path.join(LIBRARY_MAPS, `${glyphMap}.json`), 'utf8'),
    ) as Record<string, number>;
    expect(Object.keys(map).sort()).toEqual([...glyphs].sort());
    for (const [name, code] of Object.entries(map)) {
      expect([name, code]).toEqual([name, library[name]]);
    }
  });

  test('its font holds exactly the glyphs of its map', () => {
    const file = readFileSync(path.join(ROOT, 'src/assets/fonts', `${font}.ttf`));
    const cmap = readCmap(file);
    expect([...cmap.keys()].sort()).toEqual(Object.values(map).sort());
    // One outline per code point, besides the font's missing-glyph box.
    const outlines = new Set(cmap.values());
    expect(outlines.size).toBe(Object.keys(map).length);
    expect(file.readUInt16BE(tableOffset(file, 'maxp') + 4)).toBe(outlines.size + 1);
  });
});
