import { type Answer, type Client, openStandIn } from '../../test/helpers/standIn';

// What the stand-in's tests share: a customer's card intent and order, and the lines of the
// seed menu they are made of.

export const COMPANY = 'zelko-grill';
export const USER_HEADERS = { requestedRole: 'user', companyId: COMPANY };

export interface Customer {
  uid: string;
  token: string;
}

export const bearerOf = (who: Customer): Record<string, string> => ({
  authorization: `Bearer ${who.token}`,
});

/** A line of Le Classique (11.50 € to take away, stock 25), without options. */
export const classic = (nb: number, more: Record<string, unknown> = {}) => ({
  key: 'classic',
  sectionKey: 'burgers',
  name: 'Le Classique',
  nb,
  ...more,
});

/** A card payment method of the test processor. */
export const paymentMethod = async (client: Client, number = '4242424242424242') => {
  const answer = await client.call(
    'POST',
    '/payments/v1/payment_methods',
    { number, expMonth: 12, expYear: 2099, cvc: '123' },
    { authorization: `Bearer ${client.standIn.publishableKey}` },
  );
  return (answer.body as { id: string }).id;
};

/** An authorised intent of this customer for an amount in cents. */
export const cardIntent = async (client: Client, who: Customer, amount: number) => {
  const created = await client.call(
    'POST',
    '/api/create_payment_intent',
    {
      companyId: COMPANY,
      customerId: who.uid,
      intentData: { amount, currency: 'eur', payment_method: await paymentMethod(client) },
    },
    bearerOf(who),
  );
  return (created.body as { id: string }).id;
};

/** Sends an order of this customer: to take away from Bastille unless it says otherwise. */
export const sendOrder = (
  client: Client,
  who: Customer,
  order: Record<string, unknown>,
): Promise<Answer> =>
  client.call(
    'POST',
    '/api/send_order',
    {
      companyId: COMPANY,
      customerId: who.uid,
      order: {
        shopId: 'zelko-bastille',
        orderType: 'click_and_collect',
        paymentType: 'cash',
        ...order,
      },
    },
    bearerOf(who),
  );

/** The stand-in answers an ordinary request. */
export const stillAnswers = async (client: Client): Promise<boolean> =>
  (await client.call('GET', `/api/${COMPANY}/configuration/loyalty/point-conversion`)).status ===
  200;

export interface TwoCustomers {
  client: Client;
  alice: Customer;
  bob: Customer;
}

/**
 * A stand-in for the tests of a block, with Alice and Bob signed up; `prepare` seeds it before
 * the first test. Read the fields inside the tests: they are set once the block starts.
 */
export const standInWithCustomers = (prepare?: (world: TwoCustomers) => unknown): TwoCustomers => {
  const world = {} as TwoCustomers;
  beforeAll(async () => {
    world.client = await openStandIn();
    world.alice = await world.client.signUp('alice@example.com');
    world.bob = await world.client.signUp('bob@example.com');
    await prepare?.(world);
  });
  afterAll(() => world.client.standIn.close());
  return world;
};
