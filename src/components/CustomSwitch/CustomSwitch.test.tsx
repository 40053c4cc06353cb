/*
 * Checks the order-mode switch: its frame width, labels, colours and the index that a press
 * reports. Each case goes through `renderSwitch`, which feeds the same list of modes to the
 * component and to the store, because the chosen item is found by comparing `value` with the
 * store's list at the same position.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DIMENSIONS } from '../../core/constants';
import { uiColors } from '../../core/utils/CommonUtils';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { CustomSwitch } from './CustomSwitch';
import type { SwitchItem } from './CustomSwitch';

beforeAll(() => buildTestStyles());

const ALL = ['delivery', 'click_and_collect', 'click_and_seat'];
/**
 * The dot is a marker: icons are Text nodes too, and the label test filters them out by this
 * content.
 */
const itemsOf = (modes: string[]): SwitchItem[] =>
  modes.map((text) => ({ text, icon: <Text testID={`icon-${text}`}>·</Text> }));

/**
 * Returns the press mock, so a case can check what the component reported.
 */
const renderSwitch = (modes: string[], value: string | null, theme = 'light') => {
  const onPress = jest.fn();
  renderWithStore(
    <CustomSwitch value={value} switchData={itemsOf(modes)} onPress={onPress} />,
    makeTestStore({ orderTypes: modes, theme }),
  );
  return onPress;
};

describe('CustomSwitch', () => {
  // The frame is the window width less a fixed margin: 160 for a lone item, 32 for several.
  test.each([
    ['one item gets the narrow frame', ['click_and_collect'], DIMENSIONS.width - 160],
    ['three items get the wide frame', ALL, DIMENSIONS.width - 32],
  ])('%s', (_case, modes, width) => {
    renderSwitch(modes, modes[0] ?? null);
    expect(screen.getByTestId('order-type-switch')).toHaveStyle({
      width,
      borderColor: TEST_SECONDARY,
    });
  });

  test('each item shows its icon and short label, in the configured order', () => {
    renderSwitch(ALL, 'delivery');
    // Collects the Text nodes in the order they are drawn, so the comparison covers the order of
    // the items as well as their wording.
    const labels = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children as string);
    expect(labels.filter((label) => label !== '·')).toEqual(['Livraison', 'Emporter', 'Sur Place']);
    expect(screen.getByTestId('icon-click_and_seat')).toBeTruthy();
  });

  // The theme changes only the fill of the items not chosen; the chosen one keeps the secondary
  // colour and a white label under both.
  test.each([
    ['light', uiColors.white],
    ['dark', uiColors.dark],
  ])('under the %s theme the chosen item is filled, the others plain', (theme, plain) => {
    renderSwitch(ALL, 'click_and_collect', theme);
    expect(screen.getByTestId('order-type-click_and_collect')).toHaveStyle({
      backgroundColor: TEST_SECONDARY,
      borderColor: TEST_SECONDARY,
    });
    expect(screen.getByText('Emporter')).toHaveStyle({ color: uiColors.white });
    expect(screen.getByTestId('order-type-delivery')).toHaveStyle({ backgroundColor: plain });
    expect(screen.getByText('Livraison')).toHaveStyle({ color: TEST_SECONDARY });
  });

  // Null must match no position, so each item keeps the plain fill of the light theme.
  test('no value selects nothing', () => {
    renderSwitch(ALL, null);
    for (const mode of ALL) {
      expect(screen.getByTestId(`order-type-${mode}`)).toHaveStyle({
        backgroundColor: uiColors.white,
      });
    }
  });

  test('a press gives the index of the item', () => {
    const onPress = renderSwitch(ALL, 'delivery');
    fireEvent.press(screen.getByText('Sur Place'));
    // 'Sur Place' is the third mode of `ALL`, hence index 2.
    expect(onPress).toHaveBeenCalledWith(2);
  });
});
