import { initializeApp } from 'firebase/app';

import { defaultHttp } from '../../src/core/utils/http';
import { apiHttp, backendV2SetDefaultShop } from '../../src/services/api/apiService';
import { backendHttp } from '../../src/services/backend/client';
import { fakeAuth } from '../fakes/firebaseAuth';
import { fakeDatabase } from '../fakes/firebaseDatabase';
import { fakeHttp } from '../fakes/http';
import type { FakeHttp } from '../fakes/http';
import { makeCart, makeCartLine, makeProduct, makeSection } from '../fixtures';
import type { StateOverrides } from '../fixtures';
import { resetAppStore } from './appStore';
import type { AppStore } from './appStore';

// What the mounted navigators reach outside the app: Firebase, faked by the test file's
//
//   jest.mock('firebase/app', () => require('<path>/test/fakes/firebaseAuth').appModule);
//   jest.mock('firebase/auth', () => require('<path>/test/fakes/firebaseAuth').authModule);
//   jest.mock('firebase/database', () => require('<path>/test/fakes/firebaseDatabase').databaseModule);
//
// and the transports of the three HTTP clients, which answer every request with an empty body
// unless the test says otherwise. The second backend has its company, as start-up sets it, but
// no address: its calls end before the transport, so the menu keeps the address it has. The
// store starts with a line in the cart (so the cart stays open) and a menu (so the menu lists
// it rather than its loading placeholders).

export interface NavigatorWorld {
  store: AppStore;
  backend: FakeHttp;
  restore: () => void;
}

export const openNavigatorWorld = (state: StateOverrides = {}): NavigatorWorld => {
  fakeAuth.reset();
  fakeDatabase.reset();
  initializeApp({ projectId: 'zelko' });
  const store = resetAppStore({
    ...state,
    pendingOrderReducer: {
      pendingOrder: makeCart({ l1: makeCartLine() }),
      ...state.pendingOrderReducer,
    },
    shopReducer: { sections: [makeSection([makeProduct()])], ...state.shopReducer },
  });
  backendV2SetDefaultShop('c1');
  const api = fakeHttp(apiHttp);
  const backend = fakeHttp(backendHttp);
  const other = fakeHttp(defaultHttp);
  return {
    store,
    backend,
    restore: () => [api, backend, other].forEach((transport) => transport.restore()),
  };
};
