import { apiService } from '../../services/api/apiService';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { LogUtils } from '../../core/log/LogUtils';
import { makeTestScreen } from '../../../test/helpers/screen';
import { SUPPORT_SENT, sendSupport } from './functions';
import { initialSupportFields, initialSupportState } from './state';
import type { SupportInputs } from './state';

jest.mock('../../services/api/apiService', () => ({
  apiService: { supportUpsertConfirmed: jest.fn() },
}));
jest.mock('../../services/firebase/auth', () => ({ getFirebaseCustomerId: jest.fn() }));
jest.mock('../../core/log/LogUtils', () =>
  jest.requireActual('../../../test/helpers/quietServices').quietLogUtils(),
);

const write = jest.mocked(apiService.supportUpsertConfirmed);
const alert = jest.mocked(LogUtils.sendCloudWatchAlert);
const ORDER = { chargeId: 'ch1', orderNumber: 7, shopId: 'shop-a' };

const open = (inputs: Partial<SupportInputs> = {}, state = {}) => {
  const dispatch = jest.fn();
  const goBack = jest.fn();
  const screen = makeTestScreen({ ...initialSupportState(), ...state }, initialSupportFields(), {
    order: ORDER,
    dispatch,
    goBack,
    ...inputs,
  } as SupportInputs);
  return { screen, dispatch, goBack };
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: new Date('2026-12-28T14:03:27.412Z') });
  jest.mocked(getFirebaseCustomerId).mockReturnValue('u1');
  write.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('sendSupport', () => {
  test("the defaults: empty text, first reason, the order's shop, the order whole, a date to the second", async () => {
    const { screen, dispatch, goBack } = open();
    await sendSupport(screen);
    const [keyPath, record, options] = write.mock.calls[0]!;
    expect(keyPath).toEqual(['u1', 'ch1']);
    expect(options).toEqual({ updateMode: 'replace' });
    expect(record).toEqual({
      issues: '',
      reason: 'Ma commande a été endommagée',
      order: ORDER,
      shopId: 'shop-a',
      date: expect.stringMatching(/^2026-12-28T\d\d:03:27[+-]\d\d:\d\d$/),
    });
    expect(dispatch).toHaveBeenCalledWith({ type: 'message_modal', payload: SUPPORT_SENT });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.state.sending).toBe(false);
  });

  test.each([
    ['no shop', { chargeId: 'ch1' }],
    ['an empty shop id', { chargeId: 'ch1', shopId: '' }],
  ])('an order with %s gives a record without shopId', async (_case, order) => {
    const { screen } = open({ order });
    await sendSupport(screen);
    expect(write.mock.calls[0]![1]).not.toHaveProperty('shopId');
  });

  test('two sends in turn write twice to the same key path, each replacing', async () => {
    const { screen } = open({}, { reason: "J'ai été prélevé plusieurs fois", issues: 'Deux fois' });
    await sendSupport(screen);
    await sendSupport(screen);
    expect(write.mock.calls.map(([keyPath, , options]) => [keyPath, options])).toEqual([
      [['u1', 'ch1'], { updateMode: 'replace' }],
      [['u1', 'ch1'], { updateMode: 'replace' }],
    ]);
  });

  test('a press while a sending runs is ignored', async () => {
    let finish: (written: boolean) => void = () => undefined;
    write.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { screen } = open();
    const first = sendSupport(screen);
    expect(screen.state.sending).toBe(true);
    await sendSupport(screen);
    finish(true);
    await first;
    expect(write).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a write the backend did not confirm', () => write.mockResolvedValue(false), {}],
    ['no order in the route', () => undefined, { order: undefined }],
    ['nobody signed in', () => jest.mocked(getFirebaseCustomerId).mockReturnValue(undefined), {}],
  ])('%s: alert, button back, text kept, no message', async (_case, arrange, inputs) => {
    arrange();
    const { screen, dispatch, goBack } = open(inputs, { issues: 'Froid' });
    await sendSupport(screen);
    expect(alert).toHaveBeenCalledWith(expect.stringMatching(/^Error sending support /));
    expect(screen.state).toMatchObject({ sending: false, issues: 'Froid' });
    expect(dispatch).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
