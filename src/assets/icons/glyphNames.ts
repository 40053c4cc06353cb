// The glyphs the app draws, per icon family. Adding one: put its name here, then `npm run icons`
// writes the family's glyph map (src/assets/icons/glyphMaps.ts) and its font (src/assets/fonts).
// `glyphMap` and `sourceFont` name the library's files the glyphs are taken from; `font` is our
// own family name, so a full font a library loads never takes the place of the cut one.
export const ICON_FAMILIES = {
  AntDesign: {
    font: 'zelko-antdesign',
    glyphMap: 'AntDesign',
    sourceFont: 'AntDesign',
    glyphs: ['caret-down', 'check', 'close', 'exclamation-circle', 'google'],
  },
  Feather: {
    font: 'zelko-feather',
    glyphMap: 'Feather',
    sourceFont: 'Feather',
    glyphs: ['chevron-left', 'chevron-right', 'help-circle'],
  },
  FontAwesome: {
    font: 'zelko-fontawesome',
    glyphMap: 'FontAwesome',
    sourceFont: 'FontAwesome',
    glyphs: [
      'angle-down',
      'angle-up',
      'chevron-left',
      'facebook',
      'instagram',
      'linkedin',
      'location-arrow',
      'map-marker',
      'shopping-basket',
    ],
  },
  // The library draws these two from its solid style, whatever the style asked.
  FontAwesome5: {
    font: 'zelko-fontawesome5-solid',
    glyphMap: 'FontAwesome5Free',
    sourceFont: 'FontAwesome5_Solid',
    glyphs: ['bicycle', 'map-marker-alt'],
  },
  Ionicons: {
    font: 'zelko-ionicons',
    glyphMap: 'Ionicons',
    sourceFont: 'Ionicons',
    glyphs: [
      'add-circle',
      'close',
      'location-outline',
      'radio-button-off',
      'radio-button-on',
      'remove-circle',
      'remove-circle-outline',
    ],
  },
  MaterialCommunityIcons: {
    font: 'zelko-material-community',
    glyphMap: 'MaterialCommunityIcons',
    sourceFont: 'MaterialCommunityIcons',
    glyphs: [
      'account',
      'calendar',
      'cart-outline',
      'check',
      'check-circle',
      'checkbox-blank-circle-outline',
      'chevron-right',
      'clock-outline',
      'credit-card-outline',
      'delete',
      'food-fork-drink',
      'format-list-bulleted',
      'home-outline',
      'lock',
      'logout',
      'map-marker',
      'minus-circle-outline',
      'pencil',
      'plus-circle',
      'stairs',
      'star',
      'star-circle',
      'tag',
      'web',
      'window-close',
    ],
  },
  MaterialIcons: {
    font: 'zelko-material',
    glyphMap: 'MaterialIcons',
    sourceFont: 'MaterialIcons',
    glyphs: [
      'arrow-drop-down',
      'close',
      'delete',
      'edit',
      'info-outline',
      'my-location',
      'navigate-next',
    ],
  },
} as const;

export type IconFamilyName = keyof typeof ICON_FAMILIES;
