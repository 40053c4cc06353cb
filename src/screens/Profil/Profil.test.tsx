/*
 * Renders the account home on the app's store with fake backends and checks what the customer sees
 * for each loyalty setting. `configure` and `renderHome` fill the store first, then mount the
 * screen in a route stack so that navigation can be observed. Counting point-conversion requests
 * shows when loyalty data is loaded again. The remaining tests cover the menu rows and signing
 * out.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getConfiguration } from '../../core/actions';
import { store } from '../../core/store';
import { PROFIL_FETCH_SUCCESS, PROFIL_LOYALTY_POINTS } from '../../core/store/actionTypes';
import type { Configuration } from '../../core/types/configuration';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeConfiguration, makeCustomer } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { Profil } from './Profil';

/**
 * Builds a whole configuration on every call, with `fields` overriding the defaults. Values from
 * an earlier call are not carried over: changing only `loyalty` later brings `url` back to its
 * default.
 */
const configure = (fields: Partial<Configuration>) =>
  store.dispatch(
    getConfiguration(
      makeConfiguration({
        name: 'Zelko Grill',
        secondaryColor: '#e30613',
        orderTypes: [],
        url: 'https://zelko.test',
        ...fields,
      }),
    ),
  );

let backends: Backends;
/**
 * Anchored at the end, so only requests for the conversion itself are counted.
 */
const CONVERSION = /\/configuration\/loyalty\/point-conversion$/;
const conversionRequests = () =>
  backends.first.requests.filter((request) => CONVERSION.test(request.url));

/**
 * The configuration and profile are dispatched before rendering, so the first load already sees
 * the wanted loyalty type.
 */
const renderHome = async (
  settings: Configuration['loyalty'],
  profile: Record<string, unknown> = {},
  url = 'https://zelko.test',
) => {
  configure({ loyalty: settings, url });
  store.dispatch({
    type: PROFIL_FETCH_SUCCESS,
    payload: makeCustomer({ numero: '0612345678', ...profile }),
  } as never);
  // `keepStore` preserves what was just dispatched. `ProfilModif` is registered so that pressing
  // the identity block has a route to land on.
  const view = renderInStack(<Profil />, { routes: ['ProfilModif'], keepStore: true });
  // Lets the loyalty load started on mount settle before a test looks at the screen.
  await act(async () => undefined);
  return view;
};

beforeAll(() => buildTestStyles());
// The backends must exist before the loyalty answers are registered on them.
beforeEach(() => {
  resetAppStore();
  backends = openBackends();
  answerLoyalty(backends.first, { conversion: { pointsPerEuro: 0.1 } });
  signIn('uid-1');
});
afterEach(() => backends.restore());

describe('Profil', () => {
  // With a limit of 100 and a conversion of 0.1, the offer line reads 10€ for 100€. The second
  // half switches the type while the screen stays mounted, which must load the data again and swap
  // the card for the points.
  test('cashback shows the card; a change to the product type shows the points', async () => {
    await renderHome(
      { enabled: true, type: 'cashback', cashbackConfig: { limit: 100 }, name: 'Ma fidélité' },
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
    // One point conversion per type.
    expect(conversionRequests()).toHaveLength(2);
  });

  // The type stays `product`, so no second request may go out. The count drops from 1 to 0 at
  // once, yet the label remains "Point" and not "Étoile", since the name comes from the record
  // loaded first.
  test('redraws and a change of settings that keeps the type load nothing again', async () => {
    await renderHome({ enabled: true, type: 'product' }, { points: 1 });
    expect(screen.getByText('1 Point')).toBeTruthy();
    await act(async () => {
      store.dispatch({ type: PROFIL_LOYALTY_POINTS, payload: 0 } as never);
      configure({ loyalty: { enabled: true, type: 'product', pointName: 'Étoile' } });
    });
    // The record made at the first load stays.
    expect(screen.getByText('0 Point')).toBeTruthy();
    expect(conversionRequests()).toHaveLength(1);
  });

  // Without loyalty data the identity sits on the band; pressing it must pass the brand's name and
  // colour along to the edit screen.
  test('without loyalty: the lines on the band and the "Modifier mon profil" link', async () => {
    await renderHome({ enabled: false });
    expect(screen.getByText('Modifier mon profil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profil-identity'));
    expect(currentRoute()).toEqual({
      name: 'ProfilModif',
      params: { title: 'Zelko Grill', secondaryColor: '#e30613' },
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
    // The first three rows do not depend on the address; only "Informations" needs one.
    expect(!!screen.queryByText('Informations')).toBe(help);
  });

  // The press is wrapped in an async `act` so that sign-out and its store updates finish before
  // the checks on the user, the profile and the message.
  test('"Déconnexion" signs the customer out and shows its message', async () => {
    await renderHome({ enabled: false });
    await act(async () => fireEvent.press(screen.getByText('Déconnexion')));
    expect(fakeAuth.user).toBeNull();
    expect(store.getState().profilReducer.firstName).toBeFalsy();
    expect(store.getState().mainMenu.messageModal).toBe('Vous avez été déconnecté(e) avec succès');
  });
});
