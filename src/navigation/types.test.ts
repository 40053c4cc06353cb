// The navigators' param lists: a route name or a param that a list does not hold is a compile
// error (`npm run typecheck` fails when a `@ts-expect-error` below has no error left to expect).
import type { NavigationProp, RouteProp } from '@react-navigation/native';

import { makeCartLine, makeOrder } from '../../test/fixtures';
import type {
  AuthStackParamList,
  MainStackParamList,
  OrderStackParamList,
  RootStackParamList,
} from './types';

describe('route params', () => {
  test('a navigation refuses an unknown route and a missing or misspelt param', () => {
    const navigate: NavigationProp<MainStackParamList>['navigate'] = jest.fn();
    navigate('ProductItem', { product: makeCartLine(), productToUpdate: 'line-1' });
    navigate('ChooseAddress', { goBack: true });
    // @ts-expect-error the product screen needs its product
    navigate('ProductItem');
    // @ts-expect-error the checkout's flag is `showSpinner`
    navigate('Checkout', { showSpiner: true });
    // @ts-expect-error the menu's list is `Products`
    navigate('Produits');

    const toRoot: NavigationProp<RootStackParamList>['navigate'] = jest.fn();
    toRoot('Auth', { screen: 'Login', params: { goBack: true, previousScreen: 'Cart' } });
    // @ts-expect-error the sign-in stack has no such route
    toRoot('Auth', { screen: 'Signin' });
    expect([navigate, toRoot].map((fn) => jest.mocked(fn).mock.calls.length)).toEqual([5, 2]);
  });

  test('a screen reads the params of its own route, an order screen maybe without any', () => {
    const details: RouteProp<OrderStackParamList, 'OrderDetails'> = {
      key: 'details-1',
      name: 'OrderDetails',
    };
    const tracking: RouteProp<RootStackParamList, 'MapCustomer'> = {
      key: 'map-1',
      name: 'MapCustomer',
      params: { order: makeOrder() },
    };
    const login: RouteProp<AuthStackParamList, 'Login'> = {
      key: 'login-1',
      name: 'Login',
      params: { errorLogin: 'Vous devez vous connecter pour pouvoir passer commande.' },
    };
    // @ts-expect-error the order is `order`
    const misspelt: unknown = tracking.params?.orders;
    // @ts-expect-error the order may be missing: it is read with `?.`
    const unguarded = (): unknown => details.params.order;
    expect([misspelt, login.params?.goBack, details.params?.order]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(unguarded).toThrow(TypeError);
  });
});
