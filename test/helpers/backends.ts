import {
  apiHttp,
  backendV2SetDefaultShop,
  init,
  reportApiFailure,
} from '../../src/services/api/apiService';
import { backendHttp, initializeBackend } from '../../src/services/backend/client';
import { appModule, fakeAuth } from '../fakes/firebaseAuth';
import { fakeHttp } from '../fakes/http';
import type { FakeHttp } from '../fakes/http';

// Both backends of a service test on the fake transport, and a customer signed in through the
// fake of Firebase auth (the test file routes 'firebase/app' and 'firebase/auth' to it):
//
//   const backends = fakeBackends();      // at the top of the file: it registers its own hooks
//   backends.first.reply(200, { points: 7 });   // orders, promotions, loyalty
//   backends.second.requests                    // the records under the company
//
// Each test starts with fresh transports and the customer signed in again.

export interface Backends {
  first: FakeHttp;
  second: FakeHttp;
}

export interface BackendsSetup {
  companyId?: string;
  customerId?: string;
  token?: string;
}

export const FIRST_BACKEND_URL = 'https://backend.example.test';
export const SECOND_BACKEND_URL = 'https://api.example.test';

export const fakeBackends = ({
  companyId = 'c1',
  customerId = 'u1',
  token = 'tok',
}: BackendsSetup = {}): Backends => {
  const backends = {} as Backends;
  beforeAll(() => {
    if (appModule.getApps().length === 0) appModule.initializeApp({});
    initializeBackend(FIRST_BACKEND_URL);
    init(SECOND_BACKEND_URL, reportApiFailure, 'user');
    backendV2SetDefaultShop(companyId);
  });
  beforeEach(() => {
    backends.first = fakeHttp(backendHttp);
    backends.second = fakeHttp(apiHttp);
    fakeAuth.signIn(customerId, { token });
  });
  afterEach(() => {
    backends.first.restore();
    backends.second.restore();
    fakeAuth.signOut();
  });
  return backends;
};
