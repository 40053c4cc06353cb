/*
 * Checks the tint chosen from focus, theme and loyalty, first on the glyph and then on an image
 * source.
 */
import { screen } from '@testing-library/react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { uiColors } from '../../core/utils/CommonUtils';
import { TabBarIcon } from './TabBarIcon';
import type { TabBarIconProps } from './TabBarIcon';

/**
 * Passed in every row, so the idle rows also prove that color is ignored without focus.
 */
const FOCUS = '#00ff00';

describe('TabBarIcon', () => {
  // Leaving loyalty out and passing a settings object both give the theme's tint; false and null
  // give grey under either theme.
  test.each<[string, string, TabBarIconProps, string]>([
    ['focused takes color', 'light', { focused: true, loyalty: false }, FOCUS],
    ['idle light', 'light', { focused: false }, uiColors.dark],
    ['idle dark', 'dark', { focused: false }, uiColors.white],
    [
      'idle with loyalty settings',
      'dark',
      { focused: false, loyalty: { enabled: true } },
      uiColors.white,
    ],
    ['idle loyalty false, light', 'light', { focused: false, loyalty: false }, uiColors.grey],
    ['idle loyalty null, dark', 'dark', { focused: false, loyalty: null }, uiColors.grey],
  ])('%s', (_label, theme, props, tint) => {
    renderWithStore(
      <TabBarIcon name="account" color={FOCUS} {...props} />,
      makeTestStore({ theme }),
    );
    // The size is 1.8 times the shared unit, so 28.8 holds for a unit of 16.
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'account',
      size: 28.8,
      color: tint,
    });
  });

  // Focus makes the tint independent of the theme, so the default store is enough.
  test('with a source draws the image in the tint', () => {
    renderWithStore(<TabBarIcon source={{ uri: 'icon.png' }} focused color={FOCUS} />);
    expect(screen.getByTestId('tab-icon')).toHaveStyle({ tintColor: FOCUS });
  });
});
