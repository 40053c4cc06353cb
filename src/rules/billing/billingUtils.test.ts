/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/fakeFirebaseAuth';
import { DEVICE_ID } from '../../core/constants';
import type { Promotion } from '../../core/types/promotion';
import { CUSTOMER_ID, makeCart, makeLine, makePromotion } from '../../../test/fixtures/prices';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import type { AppStore } from '../../../test/helpers/appStoreState';
import { fakeBackends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { addPromotion } from './billingUtils';

const ROUTE = '/api/add_promotion';
/**
 * Must match the text of minimumBasketNote to the character, with its line break and eight spaces.
 * The 25 comes from the minimum basket of the SUMMER definition below.
 */
const NOTE =
  'Pour \n        profiter de ce code promotionnel votre panier doit être supérieur à 25€';

// The first backend takes the code for the signed-in customer.
const backends = fakeBackends({ customerId: CUSTOMER_ID });
let store: AppStore;
let log: LogStream;

// A production build, whose log lines are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/** The information lines posted, once the last ones have left. */
const logged = async (): Promise<string[]> => {
  // addPromotion does not await its log calls, so it can resolve before they are sent. One turn of
  // the event loop lets the pending promises run first.
  await new Promise((resolve) => setImmediate(resolve));
  return log.infos();
};

/**
 * Filters the requests afresh at each call, so it has to be called after addPromotion to see the
 * request.
 */
const grants = () => backends.first.requests.filter((request) => request.url === ROUTE);
/**
 * The failure text given here is what addPromotion ends up catching, and so what it returns as its
 * message.
 */
const refuse = (failure: string) => backends.first.reply(400, { errorMessage: failure });

// The shop's codes, and a cart whose products come to this total.
function setup(promotions: Record<string, Promotion> | null, productsTotal = 20) {
  // The default total of 20 lies below the minimum of 25 used for SUMMER, so a case has to ask for
  // 25 to reach it.
  store = resetAppStore({
    shopReducer: { promotions },
    pendingOrderReducer: { pendingOrder: makeCart({ a: makeLine({ price: productsTotal }) }) },
  });
}

beforeEach(() => {
  log = openLogStream();
});

afterEach(() => log.restore());

describe('addPromotion success', () => {
  // The dates play no part in a success: addPromotion hands them back only when it fails.
  const dated = makePromotion({
    promoCode: 'SUMMER',
    minBasketPrice: 25,
    startedDate: '2024-06-01T00:00:00',
    endedDate: '2024-06-30T00:00:00',
  });

  // The note depends on the definition and the cart total alone: 20 is below 25 and gets it, 25 is
  // not below and does not. A code without a definition has no known minimum, so it gets no note
  // and is still sent.
  test.each<[string, string, Record<string, Promotion> | null, number, string]>([
    ['without a minimum basket', 'WINTER', { WINTER: makePromotion() }, 20, ''],
    ['below the minimum basket', 'SUMMER', { SUMMER: dated }, 20, NOTE],
    ['at the minimum basket', 'SUMMER', { SUMMER: dated }, 25, ''],
    ['typed in another case below the minimum', 'summer', { SUMMER: dated }, 20, NOTE],
    ['a code the shop does not define', 'OTHER', { SUMMER: dated }, 20, ''],
    ['a shop without promotions', 'SUMMER', null, 20, ''],
  ])('%s', async (_, code, promotions, productsTotal, note) => {
    setup(promotions, productsTotal);
    await expect(addPromotion(code)).resolves.toEqual({ success: true });
    // A basket under the minimum does not hold the code back; the request leaves once in every
    // case here.
    expect(grants()).toHaveLength(1);
    // The code is sent as typed: "summer" finds the SUMMER definition but reaches the backend in
    // lower case.
    expect(grants()[0]?.body).toMatchObject({
      customerId: CUSTOMER_ID,
      promoCode: code,
      deviceId: DEVICE_ID,
    });
    expect(await logged()).toContainEqual(expect.stringContaining(` - Adding code promo ${code} `));
    // The space before the note is part of the message, so without a note the text ends with a
    // space.
    expect(store.getState().mainMenu.messageModal).toBe(
      `Votre code promotionnel ${code} a bien été ajouté. ${note}`,
    );
  });
});

describe('addPromotion failure', () => {
  const dates = { startedDate: '2024-06-01T00:00:00', endedDate: '2024-06-30T00:00:00' };
  const dated = makePromotion({ promoCode: 'SUMMER', ...dates });

  // A refusal with a text returns that text unchanged. A network error is caught as something
  // other than a string, so the message is empty. The dates are there both times, since the
  // definition is looked up before the backend is called.
  test.each<[string, string, string]>([
    [
      'the backend text',
      'promotion/promotion-available-later/startedDate',
      'promotion/promotion-available-later/startedDate',
    ],
    ['no text for an error, whose log text is not for customers', 'network-error', ''],
  ])('gives %s as message, with the dates of the definition', async (_, failure, message) => {
    setup({ SUMMER: dated });
    if (failure === 'network-error') backends.first.networkError();
    else refuse(failure);
    await expect(addPromotion('SUMMER')).resolves.toEqual({
      error: true,
      message,
      validDates: dates,
    });
    // The modal belongs to success only; after a failure the returned message is all the caller
    // has to show.
    expect(store.getState().mainMenu.messageModal).toBeNull();
  });

  // The definition is found whatever the case, so are its dates.
  test('finds the dates of a code typed in another case', async () => {
    setup({ SUMMER: dated });
    refuse('promotion/promotion-expired/endedDate');
    // The key SUMMER and the typed "Summer" both become "summer" when compared.
    const result = await addPromotion('Summer');
    expect(result).toEqual(expect.objectContaining({ validDates: dates }));
  });

  // A period needs both of its dates. With only an end, the result is null instead of a
  // half-filled object.
  test.each<[string, Promotion | undefined]>([
    ['without both dates', makePromotion({ promoCode: 'SUMMER', endedDate: dates.endedDate })],
    ['without a definition', undefined],
  ])('gives no dates %s', async (_, definition) => {
    setup(definition ? { SUMMER: definition } : {});
    refuse('promotion/promotion-pending');
    await expect(addPromotion('SUMMER')).resolves.toEqual(
      expect.objectContaining({ validDates: null }),
    );
  });

  // The missing-code text is thrown before the definition lookup, hence the null dates, and before
  // the request, hence the empty list.
  test.each<[string, string | null | undefined]>([
    ['an empty code', ''],
    ['no code', undefined],
  ])('%s fails without calling the backend', async (_, code) => {
    setup({});
    await expect(addPromotion(code)).resolves.toEqual({
      error: true,
      message: 'promotion/promotion-code-missing',
      validDates: null,
    });
    expect(backends.first.requests).toHaveLength(0);
  });

  // Quiet failures are recognised by a part of their text, so the "promotion/" prefix does not
  // matter.
  test.each<[string, string, boolean]>([
    ['an unknown failure is logged', 'promotion/promotion-pending', true],
    ['an expired code is not', 'promotion/promotion-expired', false],
    ['a code already in use is not', 'promotion/promotion-already-in-use', false],
  ])('%s', async (_, failure, reported) => {
    setup({});
    refuse(failure);
    await addPromotion('SUMMER');
    const lines = await logged();
    // The first line is the "Adding code promo" one, sent before the backend answers; a failure
    // that is reported adds a second.
    expect(lines).toHaveLength(reported ? 2 : 1);
    if (reported) expect(lines[1]).toContain(` - Fail saving promo code "${failure}" `);
  });
});
