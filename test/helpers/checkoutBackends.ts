import { apiHttp, backendV2SetDefaultShop, init } from '../../src/services/api/apiService';
import { backendHttp, initializeBackend } from '../../src/services/backend/client';
import { fakeHttp } from '../fakes/http';
import type { FakeHttp } from '../fakes/http';
import { fakeOrderBackend } from '../fakes/orderBackend';
import type { FakeOrderBackend } from '../fakes/orderBackend';
import { DATABASE, FIRST_BACKEND, SECOND_BACKEND, fakeRecords, startFirebase } from './backends';
import type { FakeRecords } from './backends';

// Both backends as the checkout reaches them, through the app's own clients over fake
// transports: the first one takes orders, intents and card calls as the order backend does
// (test/fakes/orderBackend.ts), the second one holds the database records. The test file mocks
// 'firebase/app' and 'firebase/auth' with test/fakes/firebaseAuth; `signIn` names the customer.
//
//   const backends = openCheckoutBackends();   // in beforeEach; backends.restore() in afterEach
//   backends.first.plan('/api/send_order', 'lost');
//   backends.records.writes

export interface CheckoutBackends {
  first: FakeOrderBackend;
  second: FakeHttp;
  records: FakeRecords;
  restore: () => void;
}

export const openCheckoutBackends = (): CheckoutBackends => {
  startFirebase();
  initializeBackend(FIRST_BACKEND);
  init(SECOND_BACKEND, () => undefined, 'customer');
  backendV2SetDefaultShop(DATABASE);
  const first = fakeOrderBackend(backendHttp);
  const second = fakeHttp(apiHttp);
  const records = fakeRecords(second.requests);
  second.replyWith((request) => records.answer(request) ?? [200, '']);
  return {
    first,
    second,
    records,
    restore: () => {
      first.restore();
      second.restore();
    },
  };
};
