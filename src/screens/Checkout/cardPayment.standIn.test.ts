/**
 * @jest-environment node
 */
import { getConfiguration } from '../../core/actions';
import { createAppStore } from '../../core/store';
import { PROFIL_FETCH_SUCCESS, PROFIL_UPDATE } from '../../core/store/actionTypes';
import { backendHttp, initializeBackend } from '../../services/backend/client';
import { sendOrder } from '../../services/backend/orders';
import { sdkStatusOf } from '../../services/payment/sdkStatus';
import { type Client, nodeHttp, openStandIn } from '../../../test/helpers/standIn';
import { payByCard } from './cardPayment';
import type { NextAction } from './cardPayment';
import { attachPaymentMethodToCustomer } from './functions';

// The card payment with the app's own backend client against the stand-in: both spellings of
// the authentication status, an unpaid intent and a refused card.

let mockStore = createAppStore();
const mockSession = { uid: '', token: '' };
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() },
}));
jest.mock('../../services/firebase/auth', () => ({
  getFirebaseCustomerId: () => mockSession.uid,
  getIdToken: async () => mockSession.token,
}));

describe('card payment against the stand-in', () => {
  let client: Client;

  beforeAll(async () => {
    client = await openStandIn();
    initializeBackend(client.standIn.url);
    backendHttp.defaults.adapter = nodeHttp;
  });
  afterAll(() => client.standIn.close());

  // A fresh customer whose selected card is the given test card.
  const customerWithCard = async (number: string) => {
    const session = await client.signUp(`card-${number}@zelko.test`);
    Object.assign(mockSession, session);
    const method = client.standIn.payments.createPaymentMethod({
      number,
      expMonth: 12,
      expYear: 2099,
      cvc: '123',
    });
    const card = { id: method.id, name: `XXXX XXXX XXXX ${number.slice(-4)}`, brand: 'visa' };
    client.standIn.database.set(['users', session.uid], {
      email: `card-${number}@zelko.test`,
      cards: { [method.id]: { ...card, selected: true } },
    });
    mockStore = createAppStore();
    mockStore.dispatch(getConfiguration({ id: 'zelko-grill', orderTypes: [] }));
    mockStore.dispatch({
      type: PROFIL_FETCH_SUCCESS,
      payload: { email: `card-${number}@zelko.test`, cards: { [method.id]: card } },
    });
    mockStore.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: method.id } });
    return { uid: session.uid, cardId: method.id };
  };

  // The web twin's authentication, approved by the card holder.
  const approve: NextAction = async (clientSecret) => {
    const answer = await client.call(
      'POST',
      '/payments/v1/payment_intents/authenticate',
      { clientSecret },
      { authorization: `Bearer ${client.standIn.publishableKey}` },
    );
    const intent = answer.body as { id: string; status: string };
    return { paymentIntent: { id: intent.id, status: sdkStatusOf(intent.status) } };
  };

  test.each([
    ['an ordinary card', '4242424242424242', 'authorised', true],
    ['authentication as requires_source_action', '4000002760003184', 'authorised', true],
    ['authentication as requires_action', '4000002500003155', 'authorised', true],
    ['an intent left without payment', '4000000000000341', 'failed', true],
    // No intent: the attach is only tried again in the background.
    ['a declined card', '4000000000000002', 'failed', false],
  ])('%s', async (_case, number, kind, attached) => {
    const { uid, cardId } = await customerWithCard(number);
    let chargeId = '';
    const outcome = await payByCard({
      intentData: {
        amount: 2300,
        currency: 'eur',
        capture_method: 'manual',
        payment_method: cardId,
      },
      customerId: uid,
      cardUse: cardId,
      handleNextAction: approve,
      attach: attachPaymentMethodToCustomer,
      onIntent: (id) => {
        chargeId = id;
      },
    });
    expect(outcome.kind).toBe(kind);
    // Once the intent exists, the card is attached to a payment customer.
    if (attached) {
      expect(client.standIn.database.get(['users', uid, 'stripeCustomerId'])).toEqual(
        expect.stringMatching(/^cus_/),
      );
    }
    // Le Classique ×2 to take away from Montmartre, which charges no fee: the intent's amount.
    const order = {
      chargeId,
      shopId: 'zelko-montmartre',
      orderType: 'click_and_collect',
      paymentType: 'stripe',
      status: 'contacting',
      commande: { classic___1: { key: 'classic', sectionKey: 'burgers', nb: 2 } },
      totalPriceOrder: 23,
    };
    // The stand-in takes a card order only on an authorised intent.
    const placed = await sendOrder({ customerId: uid, order }).then(
      () => true,
      () => false,
    );
    expect(placed).toBe(kind === 'authorised');
  });
});
