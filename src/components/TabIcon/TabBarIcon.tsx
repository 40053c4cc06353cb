/*
 * Draws a tab's icon as an image when a source is given and as a named glyph otherwise, both in
 * the same tint. The tint comes from focus first, then loyalty, then the theme.
 */
import type { ComponentProps } from 'react';
import { Image } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { DARK } from '../../core/constants/style';
import { useAppSelector } from '../../core/store/hooks';
import { selectTheme } from '../../core/store/selectors';
import { uiColors, unit } from '../../core/utils/CommonUtils';

export type MaterialCommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface TabBarIconProps {
  name?: MaterialCommunityGlyph;
  focused?: boolean;
  color?: string;
  // A flag, or the loyalty settings themselves; absent counts as shown.
  loyalty?: unknown;
  source?: ImageSourcePropType;
  /**
   * Applies to the image alone, and a tintColor in it is overridden by the computed tint.
   */
  styleIcon?: StyleProp<ImageStyle>;
  testID?: string;
}

export const TabBarIcon = ({
  name,
  focused,
  color,
  loyalty = true,
  source,
  styleIcon,
  testID = 'tab-icon',
}: TabBarIconProps) => {
  const theme = useAppSelector(selectTheme);
  const idleTint = theme === DARK ? uiColors.white : uiColors.dark;
  // Focus wins even when loyalty is off. The comparisons are strict because null is not replaced
  // by the default of true, while an absent value is: null gives grey, undefined gives the theme's
  // tint.
  const tint = focused ? color : loyalty === false || loyalty === null ? uiColors.grey : idleTint;

  if (source) {
    return (
      <Image
        source={source}
        style={[styleIcon, { tintColor: tint }]}
        resizeMode="contain"
        testID={testID}
      />
    );
  }
  return <MaterialCommunityIcons name={name} size={unit * 1.8} color={tint} testID={testID} />;
};
