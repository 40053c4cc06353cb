/**
 * @jest-environment node
 */
import '../../../test/helpers/firebaseAuthFakes';
import { store } from '../../core/store';
import { PROFIL_FETCH_SUCCESS, PROFIL_UPDATE } from '../../core/store/actionTypes';
import { backendHttp, initializeBackend } from '../../services/backend/client';
import { sendOrder } from '../../services/backend/orders';
import { sdkStatusOf } from '../../services/payment/sdkStatus';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeCard, makeCartLine, makeCustomer, makeOrder } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { startFirebase } from '../../../test/helpers/backends';
import { type Client, nodeHttp, openStandIn } from '../../../test/helpers/standIn';
import { payByCard } from './cardPayment';
import type { NextAction } from './cardPayment';
import { attachPaymentMethodToCustomer } from './functions';

// The card payment with the app's own backend client against the stand-in: both spellings of
// the authentication status, an unpaid intent and a refused card.

// The customer signs in to Firebase with the stand-in's own token.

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
    const email = `card-${number}@zelko.test`;
    const session = await client.signUp(email);
    startFirebase();
    fakeAuth.signIn(session.uid, { token: session.token });
    const method = client.standIn.payments.createPaymentMethod({
      number,
      expMonth: 12,
      expYear: 2099,
      cvc: '123',
    });
    const card = makeCard({ id: method.id, name: `XXXX XXXX XXXX ${number.slice(-4)}` });
    client.standIn.database.set(['users', session.uid], {
      email,
      cards: { [method.id]: { ...card, selected: true } },
    });
    resetAppStore({ configuration: { id: 'zelko-grill', orderTypes: [] } });
    store.dispatch({
      type: PROFIL_FETCH_SUCCESS,
      payload: makeCustomer({ email, cards: { [method.id]: card } }),
    });
    store.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: method.id } });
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
    const attaches: Promise<unknown>[] = [];
    const attach: typeof attachPaymentMethodToCustomer = (...args) => {
      const attached = attachPaymentMethodToCustomer(...args);
      attaches.push(attached.catch(() => undefined));
      return attached;
    };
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
      attach,
      onIntent: (id) => {
        chargeId = id;
      },
    });
    // A failed payment tries the attach again in the background: it ends before the next case.
    await Promise.all(attaches);
    expect(outcome.kind).toBe(kind);
    // Once the intent exists, the card is attached to a payment customer.
    if (attached) {
      expect(client.standIn.database.get(['users', uid, 'stripeCustomerId'])).toEqual(
        expect.stringMatching(/^cus_/),
      );
    }
    // Le Classique ×2 to take away from Montmartre, which charges no fee: the intent's amount.
    const order = makeOrder({
      chargeId,
      shopId: 'zelko-montmartre',
      commande: { classic___1: makeCartLine({ key: 'classic', nb: 2 }) },
      totalPriceOrder: 23,
    });
    // The stand-in takes a card order only on an authorised intent.
    const placed = await sendOrder({ customerId: uid, order }).then(
      () => true,
      () => false,
    );
    expect(placed).toBe(kind === 'authorised');
  });
});
