// Each family draws its glyph with our own font family, so neither a library's full font nor
// another family's cut font stands in for it.
import { render, screen } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';

import {
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from './families';
import { GLYPH_MAPS } from './glyphMaps';
import { ICON_FAMILIES } from './glyphNames';
import type { IconFamilyName } from './glyphNames';

const FAMILIES = {
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} satisfies Record<IconFamilyName, unknown>;

const CASES = (Object.keys(ICON_FAMILIES) as IconFamilyName[]).map((family) => {
  const [name, code] = Object.entries(GLYPH_MAPS[family])[0] as [string, number];
  return [family, ICON_FAMILIES[family].font, name, code] as const;
});

test.each(CASES)('%s draws with %s: %s', (family, font, name, code) => {
  // Indexed by the union, a family takes only names every family has; each case passes its own.
  const Icon = FAMILIES[family] as unknown as ComponentType<{
    name: string;
    size: number;
    testID: string;
  }>;
  render(<Icon name={name} size={20} testID="icon" />);
  const glyph = screen.getByTestId('icon');
  expect(glyph).toHaveStyle({ fontFamily: font, fontSize: 20 });
  expect(glyph).toHaveTextContent(String.fromCodePoint(code), { exact: true });
  expect(Object.keys(FAMILIES[family].font)).toEqual([font]);
});

test('a glyph the app does not draw is refused by TypeScript', () => {
  // @ts-expect-error: not in the MaterialCommunityIcons list, so not in its font either.
  const props: ComponentProps<typeof MaterialCommunityIcons> = { name: 'home' };
  expect(props.name in GLYPH_MAPS.MaterialCommunityIcons).toBe(false);
});
