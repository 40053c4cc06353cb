import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { getConfiguration } from '../../core/actions';
import { navigate } from '../../core/navigation/NavigationService';
import { createAppStore } from '../../core/store';
import { PROFIL_FETCH_SUCCESS, PROFIL_LOYALTY_POINTS } from '../../core/store/actionTypes';
import type { CashbackConfig, Configuration } from '../../core/types/configuration';
import { ShopUtils } from '../../rules';
import { Profil } from './Profil';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../services', () => ({ signOut: jest.fn(() => ({ type: 'sign_out' })) }));
jest.mock('../../core/navigation/NavigationService', () => ({
  ...jest.requireActual('../../core/navigation/NavigationService'),
  navigate: jest.fn(),
}));
// The loyalty record is the configuration's settings as they are.
jest.mock('../../rules', () => {
  const actual = jest.requireActual('../../rules');
  return {
    ...actual,
    ShopUtils: {
      ...actual.ShopUtils,
      getLoyalty: jest.fn(async (settings: { enabled?: boolean }) =>
        settings?.enabled ? { pointName: 'Point', ...settings } : null,
      ),
    },
  };
});

const configure = (fields: Partial<Configuration>) =>
  mockStore.dispatch(
    getConfiguration({
      name: 'Zelko Grill',
      secondaryColor: '#e30613',
      orderTypes: [],
      url: 'https://zelko.test',
      ...fields,
    }),
  );

const renderHome = async (
  // The settings as the mocked rule merges them with their cashback figures.
  loyalty: Configuration['loyalty'] & CashbackConfig,
  profile: Record<string, unknown> = {},
  url = 'https://zelko.test',
) => {
  configure({ loyalty, url });
  mockStore.dispatch({
    type: PROFIL_FETCH_SUCCESS,
    payload: { firstName: 'Camille', lastName: 'Martin', numero: '0612345678', ...profile },
  } as never);
  const view = renderWithStore(<Profil />, mockStore);
  await act(async () => undefined);
  return view;
};

beforeAll(() => buildTestStyles());
beforeEach(() => {
  mockStore = createAppStore();
  jest.clearAllMocks();
});

describe('Profil', () => {
  test('cashback shows the card; a change to the product type shows the points', async () => {
    await renderHome(
      { enabled: true, type: 'cashback', limit: 100, pointsPerEuro: 0.1, name: 'Ma fidélité' },
      { points: 2 },
    );
    expect(screen.getByText('Camille Martin')).toBeTruthy();
    expect(screen.getByText('+33612345678')).toBeTruthy();
    // Offer line and bar only: no header and no button in the account home.
    expect(screen.getByTestId('loyalty-offer')).toHaveTextContent("10€ offerts pour 100€ d'achat");
    expect(screen.queryByText('Ma fidélité')).toBeNull();
    expect(screen.queryByTestId('loyalty-use-button')).toBeNull();
    await act(async () => {
      configure({ loyalty: { enabled: true, type: 'product' } });
    });
    expect(screen.queryByTestId('profil-loyalty-card')).toBeNull();
    expect(screen.getByText('2 Points')).toBeTruthy();
    expect(ShopUtils.getLoyalty).toHaveBeenCalledTimes(2);
  });

  test('redraws and a change of settings that keeps the type load nothing again', async () => {
    await renderHome({ enabled: true, type: 'product' }, { points: 1 });
    expect(screen.getByText('1 Point')).toBeTruthy();
    await act(async () => {
      mockStore.dispatch({ type: PROFIL_LOYALTY_POINTS, payload: 0 } as never);
      configure({ loyalty: { enabled: true, type: 'product', pointName: 'Étoile' } });
    });
    expect(screen.getByText('0 Point')).toBeTruthy();
    expect(ShopUtils.getLoyalty).toHaveBeenCalledTimes(1);
  });

  test('without loyalty: the lines on the band and the "Modifier mon profil" link', async () => {
    await renderHome({ enabled: false });
    expect(screen.getByText('Modifier mon profil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profil-identity'));
    expect(navigate).toHaveBeenCalledWith('ProfilModif', {
      title: 'Zelko Grill',
      secondaryColor: '#e30613',
    });
  });

  test.each([
    ['a site address: four rows', 'https://zelko.test', true],
    ['none: three rows, without "Informations"', '', false],
  ])('%s', async (_case, url, help) => {
    await renderHome({ enabled: false }, {}, url);
    for (const row of ['Mes commandes', 'Mes codes promotionnels', 'Mes moyens de paiement']) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(!!screen.queryByText('Informations')).toBe(help);
  });

  test('"Déconnexion" shows its message', async () => {
    await renderHome({ enabled: false });
    fireEvent.press(screen.getByText('Déconnexion'));
    expect(mockStore.getState().mainMenu.messageModal).toBe(
      'Vous avez été déconnecté(e) avec succès',
    );
  });
});
