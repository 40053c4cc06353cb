import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { navigate } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import { getConfiguration } from '../../core/actions';
import { MenuItem } from './MenuItem';

jest.mock('../../core/navigation/NavigationService', () => ({ navigate: jest.fn() }));

buildTestStyles();

describe('MenuItem', () => {
  beforeAll(() => {
    store.dispatch(
      getConfiguration({ name: 'Zelko Grill', secondaryColor: '#123456', orderTypes: [] }),
    );
  });
  beforeEach(() => jest.mocked(navigate).mockClear());

  test('with a screen it navigates with the brand title and colour, not onPress', () => {
    const onPress = jest.fn();
    renderWithStore(<MenuItem itemName="Informations" screen="Help" onPress={onPress} />);
    fireEvent.press(screen.getByText('Informations'));
    expect(navigate).toHaveBeenCalledWith('Help', {
      title: 'Zelko Grill',
      secondaryColor: '#123456',
    });
    expect(onPress).not.toHaveBeenCalled();
  });

  test('without a screen it calls onPress', () => {
    const onPress = jest.fn();
    renderWithStore(
      <MenuItem itemName="Déconnexion" itemDescription="À bientôt" onPress={onPress} />,
    );
    expect(screen.getByText('À bientôt')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-item'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});
