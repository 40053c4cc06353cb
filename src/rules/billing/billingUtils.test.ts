import { displayMessageModal } from '../../core/actions';
import { DEVICE_ID } from '../../core/constants';
import type { Promotion } from '../../core/types/promotion';
import { CUSTOMER_ID, makePromotion, makeState } from '../../../test/fixtures/prices';
import { dispatch, getState } from '../state';
import { addPromotion } from './billingUtils';
import { sendCloudWatchLogs } from '../../core/log/LogUtils';
import { getTotalProductPrice } from '../cart/orderUtils';
import { addPromotionBackend } from '../../services/backend/promotions';
import { getFirebaseCustomerId } from '../../services/firebase/auth';

jest.mock('../state', () => ({ getState: jest.fn(), dispatch: jest.fn() }));
jest.mock('../../services/backend/promotions', () => ({ addPromotionBackend: jest.fn() }));
jest.mock('../../services/firebase/auth', () => ({ getFirebaseCustomerId: jest.fn() }));
jest.mock('../cart/orderUtils', () => ({ getTotalProductPrice: jest.fn() }));
jest.mock('../../core/log/LogUtils', () => ({ sendCloudWatchLogs: jest.fn() }));

const mockedBackend = jest.mocked(addPromotionBackend);
const mockedLog = jest.mocked(sendCloudWatchLogs);

const NOTE =
  'Pour \n        profiter de ce code promotionnel votre panier doit être supérieur à 25€';

function setup(promotions: Record<string, Promotion> | null, productsTotal = 20) {
  jest.mocked(getState).mockReturnValue(makeState({ shopReducer: { promotions } }));
  jest.mocked(getTotalProductPrice).mockReturnValue(productsTotal);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getFirebaseCustomerId).mockReturnValue(CUSTOMER_ID);
  mockedBackend.mockResolvedValue({ data: {} } as never);
  mockedLog.mockResolvedValue(undefined);
});

describe('addPromotion success', () => {
  const dated = makePromotion({
    promoCode: 'SUMMER',
    minBasketPrice: 25,
    startedDate: '2024-06-01T00:00:00',
    endedDate: '2024-06-30T00:00:00',
  });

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
    expect(mockedBackend).toHaveBeenCalledWith(CUSTOMER_ID, code, DEVICE_ID);
    expect(mockedLog).toHaveBeenCalledWith(`Adding code promo ${code}`);
    expect(dispatch).toHaveBeenCalledWith(
      displayMessageModal(`Votre code promotionnel ${code} a bien été ajouté. ${note}`),
    );
  });
});

describe('addPromotion failure', () => {
  const dates = { startedDate: '2024-06-01T00:00:00', endedDate: '2024-06-30T00:00:00' };
  const dated = makePromotion({ promoCode: 'SUMMER', ...dates });

  test.each<[string, unknown, string]>([
    [
      'the backend text',
      'promotion/promotion-available-later/startedDate',
      'promotion/promotion-available-later/startedDate',
    ],
    ['no text for an error, whose log text is not for customers', new Error('Network Error'), ''],
  ])('gives %s as message, with the dates of the definition', async (_, failure, message) => {
    setup({ SUMMER: dated });
    mockedBackend.mockRejectedValue(failure);
    await expect(addPromotion('SUMMER')).resolves.toEqual({
      error: true,
      message,
      validDates: dates,
    });
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The definition is found whatever the case, so are its dates.
  test('finds the dates of a code typed in another case', async () => {
    setup({ SUMMER: dated });
    mockedBackend.mockRejectedValue('promotion/promotion-expired/endedDate');
    const result = await addPromotion('Summer');
    expect(result).toEqual(expect.objectContaining({ validDates: dates }));
  });

  test.each<[string, Promotion | undefined]>([
    ['without both dates', makePromotion({ promoCode: 'SUMMER', endedDate: dates.endedDate })],
    ['without a definition', undefined],
  ])('gives no dates %s', async (_, definition) => {
    setup(definition ? { SUMMER: definition } : {});
    mockedBackend.mockRejectedValue('promotion/promotion-pending');
    await expect(addPromotion('SUMMER')).resolves.toEqual(
      expect.objectContaining({ validDates: null }),
    );
  });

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
    expect(mockedBackend).not.toHaveBeenCalled();
  });

  test.each<[string, string, boolean]>([
    ['an unknown failure is logged', 'promotion/promotion-pending', true],
    ['an expired code is not', 'promotion/promotion-expired', false],
    ['a code already in use is not', 'promotion/promotion-already-in-use', false],
  ])('%s', async (_, failure, logged) => {
    setup({});
    mockedBackend.mockRejectedValue(failure);
    await addPromotion('SUMMER');
    expect(mockedLog).toHaveBeenCalledTimes(logged ? 2 : 1);
    if (logged) expect(mockedLog).toHaveBeenLastCalledWith(`Fail saving promo code "${failure}"`);
  });
});
