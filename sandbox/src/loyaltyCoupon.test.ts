/**
 * @jest-environment node
 */
import { type Client, openStandIn, bearer } from '../../test/helpers/standIn';

const COMPANY = 'zelko-grill';

/**
 * Only the parts these tests read; the value is cast to it, so the expectations are the real
 * check.
 */
interface HomeConfiguration {
  loyalty: { cashbackConfig: Record<string, unknown> };
  images: Record<string, unknown> & { slides: unknown[] };
  webapp: { images: { imageCoverOrderUrl: unknown } };
  socials: Record<string, unknown>;
  newProducts: Record<string, unknown>[];
}

describe('home configuration and cashback coupon', () => {
  let client: Client;
  let alice: { uid: string; token: string };

  beforeAll(async () => {
    client = await openStandIn();
    alice = await client.signUp('fidele@example.com');
  });
  afterAll(() => client.standIn.close());

  const as = bearer;
  // Replaces the balance and does not add to it: 130 set after 99 reads back as 130.
  const setPoints = (uid: unknown, points: unknown) =>
    client.call('POST', '/control/customers/points', { uid, points });
  const balance = async () =>
    (
      await client.call(
        'GET',
        `/api/${COMPANY}/users/${alice.uid}/loyalty/points`,
        undefined,
        as(alice),
      )
    ).body;
  const spend = () =>
    client.call(
      'POST',
      '/api/add_promotion',
      {
        companyId: COMPANY,
        customerId: alice.uid,
        promoCode: 'FIDELITÉ',
        deviceId: 'd1',
        shopId: 'zelko-bastille',
        canal: 'MOBILEAPP',
      },
      as(alice),
    );
  // Read straight from the database, so it shows what was stored and not what a route reports.
  const coupon = () => client.standIn.database.get(['users', alice.uid, 'promotions', 'FIDELITÉ']);

  it('the configuration offers 10 € for 100 € and has the pictures and links of the home', () => {
    const configuration = client.standIn.database.get(
      'configuration',
    ) as unknown as HomeConfiguration;
    // 100 points at 0.1 each make the 10 € of the title, the same 10 the coupon carries as `type`
    // below.
    expect(configuration.loyalty.cashbackConfig).toMatchObject({ limit: 100, pointsPerEuro: 0.1 });
    expect(configuration.images.slides).toHaveLength(3);
    expect(configuration.images).toEqual(
      expect.objectContaining({
        myLoyalty: expect.any(String),
        myAccount: expect.any(String),
        myOrders: expect.any(String),
      }),
    );
    expect(configuration.webapp.images.imageCoverOrderUrl).toEqual(expect.any(String));
    // Comparing the key list fixes the order of the links as well as their names.
    expect(Object.keys(configuration.socials)).toEqual(['facebook', 'instagram', 'linkedin']);
    const products = configuration.newProducts;
    expect(
      products.every((p) => typeof p.name === 'string' && typeof p.position === 'number'),
    ).toBe(true);
    // Exactly one product has no picture, which keeps that case present in the data.
    expect(products.filter((p) => p.image === undefined)).toHaveLength(1);
  });

  it.each([
    ['no uid', { points: 10 }],
    ['negative points', { uid: 'u', points: -1 }],
    ['points as text', { uid: 'u', points: '10' }],
    ['a uid with a slash', { uid: 'a/b', points: 1 }],
  ])('the control call refuses %s', async (_case, body) => {
    expect((await client.call('POST', '/control/customers/points', body)).status).toBe(400);
  });

  it('refuses the coupon below the limit and records nothing', async () => {
    // One point short of the limit of 100, the closest balance that must fail.
    await setPoints(alice.uid, 99);
    expect((await spend()).status).toBe(409);
    expect(coupon()).toBeNull();
    expect(await balance()).toEqual({ points: 99 });
  });

  it('spends the limit for a coupon in progress, once', async () => {
    // More than the limit, to show that only 100 are taken: 130 - 100 = 30.
    await setPoints(alice.uid, 130);
    expect(await balance()).toEqual({ points: 130 });
    expect((await spend()).status).toBe(200);
    expect(await balance()).toEqual({ points: 30 });
    expect(coupon()).toEqual(
      expect.objectContaining({
        status: 'en cours',
        promotion: expect.objectContaining({ promoCode: 'FIDELITÉ', type: 10 }),
        date: expect.any(String),
      }),
    );
    // A second coupon while the first is pending: refused, the points stay.
    await setPoints(alice.uid, 200);
    // 200 points would pay for another coupon, so this 409 can only be due to the pending one.
    expect((await spend()).status).toBe(409);
    expect(await balance()).toEqual({ points: 200 });
  });

  it('another customer cannot spend for her', async () => {
    const bob = await client.signUp('bob-fidele@example.com');
    const answer = await client.call(
      'POST',
      '/api/add_promotion',
      { companyId: COMPANY, customerId: alice.uid, promoCode: 'FIDELITÉ' },
      as(bob),
    );
    // Alice has the points but also a pending coupon, so 403 and not 409 shows that the caller's
    // identity is what refuses.
    expect(answer.status).toBe(403);
  });
});
