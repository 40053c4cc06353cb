/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { openBackends, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { makeTestScreen } from '../../../test/helpers/screen';
import { SUPPORT_SENT, sendSupport } from './functions';
import { initialSupportFields, initialSupportState } from './state';
import type { SupportInputs } from './state';

// Only production builds post their alerts, and the failure cases below read them through
// `log.alerts()`.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The report reaches the second backend's support records; the customer is the Firebase fake's.

let backends: Backends;
let log: LogStream;

// The support writes the second backend received: key path, record, options.
const writes = () =>
  backends.second.requests
    .filter((request) => request.url.endsWith('/support/upsert'))
    .map((request) => (request.body as { params: unknown[] }).params);
const ORDER = { chargeId: 'ch1', orderNumber: 7, shopId: 'shop-a' };

/**
 * Makes a screen handle without rendering. The given state and inputs are spread over the
 * defaults, so `{ order: undefined }` really removes the order instead of falling back to `ORDER`.
 */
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
  // The clock stands still at a known instant because the record's date is taken from it.
  jest.useFakeTimers({ now: new Date('2026-12-28T14:03:27.412Z') });
  fakeAuth.reset();
  backends = openBackends();
  log = openLogStream();
  signIn('u1');
});
afterEach(() => {
  log.restore();
  backends.restore();
  jest.useRealTimers();
});

describe('sendSupport', () => {
  test("the defaults: empty text, first reason, the order's shop, the order whole, a date to the second", async () => {
    const { screen, dispatch, goBack } = open();
    await sendSupport(screen);
    const [keyPath, record, options] = writes()[0] ?? [];
    expect(keyPath).toEqual(['u1', 'ch1']);
    expect(options).toEqual({ updateMode: 'replace' });
    // The date pattern leaves hour and offset open, since `moment().format()` writes local time
    // with its offset; the 412 milliseconds do not appear in that format.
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

  // Both orders must end the same way: the key is left out of the record altogether, not sent as
  // an empty string.
  test.each([
    ['no shop', { chargeId: 'ch1' }],
    ['an empty shop id', { chargeId: 'ch1', shopId: '' }],
  ])('an order with %s gives a record without shopId', async (_case, order) => {
    const { screen } = open({ order });
    await sendSupport(screen);
    expect(writes()[0]?.[1]).not.toHaveProperty('shopId');
  });

  // The second call gets past the guard only because the first one cleared `fields.sending` in its
  // `finally`. Customer and charge id are unchanged, so both writes go to `['u1', 'ch1']`.
  test('two sends in turn write twice to the same key path, each replacing', async () => {
    const { screen } = open({}, { reason: "J'ai été prélevé plusieurs fois", issues: 'Deux fois' });
    await sendSupport(screen);
    await sendSupport(screen);
    expect(writes().map(([keyPath, , options]) => [keyPath, options])).toEqual([
      [['u1', 'ch1'], { updateMode: 'replace' }],
      [['u1', 'ch1'], { updateMode: 'replace' }],
    ]);
  });

  test('a press while a sending runs is ignored', async () => {
    const held = backends.second.hold();
    const { screen } = open();
    // Not awaited on purpose: the call runs up to its first await, so the guard and the sending
    // state are already set on the next line.
    const first = sendSupport(screen);
    expect(screen.state.sending).toBe(true);
    // Returns at the guard, so this await ends although the backend's answer is still held.
    await sendSupport(screen);
    // A 200 with an empty body counts as a confirmed write, which lets the first call finish.
    held.release(200, '');
    await first;
    expect(writes()).toHaveLength(1);
  });

  // Each row fails at a different step of `sendSupport`: the unconfirmed write after the request,
  // the missing order before the sending state is set, and the missing customer just after it. All
  // three must leave the form in the same condition.
  test.each([
    ['a write the backend did not confirm', () => backends.second.reply(500, {}), {}],
    ['no order in the route', () => undefined, { order: undefined }],
    ['nobody signed in', () => fakeAuth.signOut(), {}],
  ])('%s: alert, button back, text kept, no message', async (_case, arrange, inputs) => {
    // Runs after `beforeEach` has signed the customer in, so the last row can undo that.
    arrange();
    const { screen, dispatch, goBack } = open(inputs, { issues: 'Froid' });
    await sendSupport(screen);
    expect(log.alerts()).toContainEqual(expect.stringContaining('Error sending support '));
    expect(screen.state).toMatchObject({ sending: false, issues: 'Froid' });
    expect(dispatch).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
