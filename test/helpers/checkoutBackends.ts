import { backendHttp } from '../../src/services/backend/client';
import { fakeOrderBackend } from '../fakes/orderBackend';
import type { FakeOrderBackend } from '../fakes/orderBackend';
import { openBackends } from './backends';
import type { Backends } from './backends';

// Both backends as the checkout reaches them (./backends.ts), the first one answering as the
// order backend does (test/fakes/orderBackend.ts): intents numbered, orders stored by charge
// id. The test file mocks 'firebase/app' and 'firebase/auth' with test/fakes/firebaseAuth;
// `signIn` names the customer.
//
//   const backends = openCheckoutBackends();   // in beforeEach; backends.restore() in afterEach
//   backends.first.plan('/api/send_order', 'lost');
//   backends.records.writes

export type CheckoutBackends = Omit<Backends, 'first'> & { first: FakeOrderBackend };

export const openCheckoutBackends = (): CheckoutBackends => {
  const { first: queued, second, records } = openBackends();
  queued.restore();
  const first = fakeOrderBackend(backendHttp);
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
