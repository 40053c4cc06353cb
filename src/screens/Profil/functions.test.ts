import { makeTestScreen } from '../../../test/helpers/screen';
import { ShopUtils } from '../../rules';
import { loadLoyalty, nameLine, onPressSignOut, phoneLine, pointsText } from './functions';
import { INITIAL_PROFIL_STATE, makeProfilFields } from './state';
import type { ProfilInputs } from './state';

jest.mock('../../services', () => ({ signOut: jest.fn(() => ({ type: 'sign_out' })) }));
jest.mock('../../rules', () => {
  const actual = jest.requireActual('../../rules');
  return { ...actual, ShopUtils: { ...actual.ShopUtils, getLoyalty: jest.fn() } };
});

const getLoyalty = jest.mocked(ShopUtils.getLoyalty);

const makeScreen = () =>
  makeTestScreen(INITIAL_PROFIL_STATE, makeProfilFields(), {
    dispatch: jest.fn(),
    loyalty: { enabled: true, type: 'cashback' },
  } as unknown as ProfilInputs);

beforeEach(() => jest.clearAllMocks());

describe('lines', () => {
  test.each([
    ['22 characters, whole', 'Jean-Baptiste', 'Dupontel', 'Jean-Baptiste Dupontel'],
    [
      '25 characters, cut to 22 and "..."',
      'Jean-Baptiste',
      'Dupontelle',
      'Jean-Baptiste Dupontel...',
    ],
  ])('a name of %s', (_case, first, last, line) => {
    expect(nameLine(first, last)).toBe(line);
  });

  test.each([
    [0, '0 Point'],
    [1, '1 Point'],
    [2, '2 Points'],
  ])('%i remaining reads %s', (remaining, text) => {
    expect(pointsText(remaining, 'Point')).toBe(text);
  });

  test.each([
    ['the profile prefix', '0612345678', '+32', '+32612345678'],
    ['no phone record: "+33"', '06 12 34 56 78', undefined, '+33612345678'],
    ['already international', '+33612345678', '+33', '+33612345678'],
  ])('the phone line with %s', (_case, numero, prefix, line) => {
    expect(phoneLine(numero, prefix)).toBe(line);
  });
});

describe('loadLoyalty', () => {
  test('an older answer that comes after a newer one is dropped', async () => {
    const screen = makeScreen();
    let answerOld: (data: Record<string, unknown>) => void = () => undefined;
    getLoyalty.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    getLoyalty.mockResolvedValueOnce({ type: 'product', pointName: 'Point' });
    const old = loadLoyalty(screen);
    await loadLoyalty(screen);
    answerOld({ type: 'cashback' });
    await old;
    expect(screen.state.loyaltyData).toEqual({ type: 'product', pointName: 'Point' });
  });

  test('an answer after the close changes nothing; loyalty off gives no record', async () => {
    const closed = makeScreen();
    getLoyalty.mockResolvedValue(null);
    const load = loadLoyalty(closed);
    closed.unmount();
    await load;
    expect(closed.state.loyaltyData).toEqual({});
    const open = makeScreen();
    await loadLoyalty(open);
    expect(open.state.loyaltyData).toBeNull();
  });
});

test('sign-out: the menu, the sign-out without waiting, then the message', () => {
  const dispatch = jest.fn();
  onPressSignOut(dispatch as never);
  expect(dispatch.mock.calls).toEqual([
    [{ type: 'initial_menu' }],
    [{ type: 'sign_out' }],
    [{ type: 'message_modal', payload: 'Vous avez été déconnecté(e) avec succès' }],
  ]);
});
