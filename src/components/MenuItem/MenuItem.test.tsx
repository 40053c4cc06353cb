/*
 * Checks the two ways a menu row can react to a press: opening a route or calling back. Each case
 * renders the row in a real navigation stack, presses it and then reads the current route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderInStack, START } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { MenuItem } from './MenuItem';

buildTestStyles();

// The item in a real stack beside the screen it opens, for a brand of this name and colour.
const BRAND = { configuration: { name: 'Zelko Grill', secondaryColor: '#123456', orderTypes: [] } };

describe('MenuItem', () => {
  test('with a screen it navigates with the brand title and colour, not onPress', () => {
    const onPress = jest.fn();
    renderInStack(<MenuItem itemName="Informations" screen="Help" onPress={onPress} />, {
      routes: ['Help'],
      ...BRAND,
    });
    fireEvent.press(screen.getByText('Informations'));
    // The title is the brand's name and not the row's own text, 'Informations'.
    expect(currentRoute()).toEqual({
      name: 'Help',
      params: { title: 'Zelko Grill', secondaryColor: '#123456' },
    });
    // onPress was given as well, which proves that the screen takes precedence.
    expect(onPress).not.toHaveBeenCalled();
  });

  test('without a screen it calls onPress', () => {
    const onPress = jest.fn();
    renderInStack(
      <MenuItem itemName="Déconnexion" itemDescription="À bientôt" onPress={onPress} />,
      { routes: ['Help'], ...BRAND },
    );
    expect(screen.getByText('À bientôt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-item'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The route must still be the starting one, so the callback did not also navigate.
    expect(currentRoute()?.name).toBe(START);
  });
});
