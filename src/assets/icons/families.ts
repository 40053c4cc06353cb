// The icon families the app draws, each from a font holding only the glyphs it uses: a name
// outside glyphNames.ts is refused by TypeScript rather than drawn as a missing glyph.
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_MAPS } from './glyphMaps';
import { ICON_FAMILIES } from './glyphNames';

/**
 * The second argument is the name the font is registered under and the third is the font file; the
 * glyph map gives the code point drawn from it. All three must belong to the same family, or a
 * valid name would draw from the wrong font. An icon mounted before its font is loaded draws empty
 * text and loads the font itself.
 */
export const AntDesign = createIconSet(
  GLYPH_MAPS.AntDesign,
  ICON_FAMILIES.AntDesign.font,
  require('../fonts/zelko-antdesign.ttf'),
);
export const Feather = createIconSet(
  GLYPH_MAPS.Feather,
  ICON_FAMILIES.Feather.font,
  require('../fonts/zelko-feather.ttf'),
);
export const FontAwesome = createIconSet(
  GLYPH_MAPS.FontAwesome,
  ICON_FAMILIES.FontAwesome.font,
  require('../fonts/zelko-fontawesome.ttf'),
);
/**
 * Made with the plain createIconSet, so it has this one solid font and no choice of style.
 */
export const FontAwesome5 = createIconSet(
  GLYPH_MAPS.FontAwesome5,
  ICON_FAMILIES.FontAwesome5.font,
  require('../fonts/zelko-fontawesome5-solid.ttf'),
);
export const Ionicons = createIconSet(
  GLYPH_MAPS.Ionicons,
  ICON_FAMILIES.Ionicons.font,
  require('../fonts/zelko-ionicons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  GLYPH_MAPS.MaterialCommunityIcons,
  ICON_FAMILIES.MaterialCommunityIcons.font,
  require('../fonts/zelko-material-community.ttf'),
);
export const MaterialIcons = createIconSet(
  GLYPH_MAPS.MaterialIcons,
  ICON_FAMILIES.MaterialIcons.font,
  require('../fonts/zelko-material.ttf'),
);

/**
 * These unions let a caller type a prop that holds an icon name; they follow the glyph maps, so a
 * regenerated map changes them with no edit here.
 */
export type AntDesignGlyph = keyof typeof GLYPH_MAPS.AntDesign;
export type FeatherGlyph = keyof typeof GLYPH_MAPS.Feather;
export type FontAwesomeGlyph = keyof typeof GLYPH_MAPS.FontAwesome;
export type FontAwesome5Glyph = keyof typeof GLYPH_MAPS.FontAwesome5;
export type IoniconsGlyph = keyof typeof GLYPH_MAPS.Ionicons;
export type MaterialCommunityGlyph = keyof typeof GLYPH_MAPS.MaterialCommunityIcons;
export type MaterialIconsGlyph = keyof typeof GLYPH_MAPS.MaterialIcons;
