/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { API_ADD_PAYMENT_CARD_CUSTOMER } from '../../core/constants';
import { CUSTOMER_ID } from '../../../test/fixtures/shops';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import { fakeBackends, sentTo, signOut } from '../../../test/helpers/backends';
import { flushPromises } from '../../../test/helpers/flush';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import {
  addCard,
  addCardBySource,
  createCustomer,
  getPaiementCardBrand,
  getPaiementCardBrandLogo,
  getPaiementCardById,
  getPaiementCardName,
  getPaymentTypeData,
  isDigitalWallet,
  isDigitalWalletWrongPlatform,
} from './paiementUtils';

// A production build, whose log lines and alerts are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The first backend, the customer signed in with a fresh token before each test.
const backends = fakeBackends({ customerId: CUSTOMER_ID, token: 'fresh-token' });
/**
 * Replaced before each test, so the exact comparisons of log lines and alerts see just what the
 * running test sent.
 */
let log: LogStream;

// The configuration id set here is the one expected later as companyId in the card requests, so
// the two must change together.
beforeEach(() => {
  resetAppStore({ configuration: { id: 'c1' } });
  log = openLogStream();
});

// Puts back what openLogStream replaced, even when the test failed.
afterEach(() => log.restore());

// What the first backend does with the card: no answer planned, an answer, or none at all.
type BackendAnswer = [number, unknown] | 'network-error' | undefined;

// The lines sent last leave a few promise turns after the call.
const settle = () => flushPromises(10);

/**
 * The second entry has a key that differs from its id, which lets the tests tell a lookup by key
 * from a lookup by id. In the first entry both are the same, so it could not show the difference.
 */
const cards = {
  pm_visa: {
    id: 'pm_visa',
    numb: 'XXXX XXXX XXXX 4242',
    name: 'XXXX XXXX XXXX 4242',
    brand: 'visa',
  },
  legacy: { id: 'pm_old', name: 'XXXX XXXX XXXX 0005', brand: 'americanexpress' },
};

describe('wallets and card labels', () => {
  // The run counts Google Pay as belonging to the current platform and Apple Pay to the other one.
  // Card keys and a missing key are no wallets, so they are never on the wrong platform.
  test.each([
    ['apple', true, true],
    ['google', true, false],
    ['pm_visa', false, false],
    [undefined, false, false],
  ])('%s: wallet %s, other platform %s', (key, wallet, wrongPlatform) => {
    expect(isDigitalWallet(key)).toBe(wallet);
    expect(isDigitalWalletWrongPlatform(key)).toBe(wrongPlatform);
  });

  // Brand and name are looked up by the key of the record. Wallets answer without any stored card,
  // an id filed under another key finds nothing, and toString must not be picked up from the
  // object prototype.
  test.each([
    ['a card key', cards, 'pm_visa', 'visa', 'XXXX XXXX XXXX 4242'],
    ['google with no cards', {}, 'google', 'google', 'Google Pay'],
    ['apple', cards, 'apple', 'apple', 'Apple Pay'],
    ['a key that is the id of another entry only', cards, 'pm_old', null, null],
    ['an unknown key', cards, 'pm_nope', null, null],
    ['no cards record', undefined, 'pm_visa', null, null],
    ['an inherited name', cards, 'toString', null, null],
  ])('%s', (_case, record, key, brand, name) => {
    expect(getPaiementCardBrand(record, key)).toBe(brand);
    expect(getPaiementCardName(record, key)).toBe(name);
  });

  // Here the search goes by the id field, the reverse of the table above: pm_old is found although
  // it is filed under legacy, and legacy itself finds nothing. toBe also requires the very same
  // card object.
  test.each([
    ['pm_old', cards.legacy],
    ['pm_visa', cards.pm_visa],
    ['legacy', undefined],
  ])('getPaiementCardById(%s) searches the id field', (id, card) => {
    expect(getPaiementCardById(cards, id)).toBe(card);
  });

  test.each(['visa', 'mastercard', 'americanexpress', 'discover', 'google', 'apple'])(
    'the %s logo is bundled',
    (brand) => {
      expect(getPaiementCardBrandLogo(brand)).not.toBeNull();
    },
  );

  // Matching is exact, so Visa with a capital finds nothing, and constructor checks that inherited
  // property names are not taken for brands.
  test.each(['jcb', 'Visa', '', undefined, 'constructor'])('no logo for %s', (brand) => {
    expect(getPaiementCardBrandLogo(brand)).toBeNull();
  });

  // An unknown or missing type still gives an object, with a null label, so callers can read the
  // label without checking the result first.
  test.each([
    ['stripe', 'En ligne'],
    ['cb', 'Carte bancaire (sur place)'],
    ['cash', 'Espèces (sur place)'],
    ['ticket_resto', 'Ticket restaurant (sur place)'],
    ['counter', 'Au comptoir'],
    ['cheque', null],
    [undefined, null],
  ])('payment type %s', (type, label) => {
    expect(getPaymentTypeData(type)).toEqual({ paymentTypeLabel: label });
  });
});

describe('addCard', () => {
  // The brand comes in mixed case and the expiry in camel case on purpose: the saved card must
  // carry mastercard, exp_month and exp_year.
  const paymentMethod = {
    id: 'pm_new',
    Card: { brand: 'MasterCard', last4: '4444', expMonth: 7, expYear: 2031, country: 'FR' },
  };
  // The answer resolves in both outcomes, since a refused card arrives as an error field in the
  // result and not as a rejected promise.
  const setup = (answer: unknown) => {
    const create = jest.fn().mockResolvedValue(answer);
    const navigation = { goBack: jest.fn() };
    const setLoading = jest.fn();
    const setError = jest.fn();
    return { create, navigation, setLoading, setError };
  };

  // A function, so the requests are read at the moment of the assertion, after addCard has run.
  const savedCards = () => sentTo(backends.first, API_ADD_PAYMENT_CARD_CUSTOMER);

  // After a success the loading state ends on a timer, which the tests move forward by hand
  // instead of waiting five seconds.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // The completeness check comes before everything else, so even the loading state is never
  // switched on.
  test('an incomplete entry is refused without asking the payment service', async () => {
    const { create, navigation, setLoading, setError } = setup({});
    await addCard({ complete: false }, navigation, create as never, setLoading, setError, true);
    expect(setError).toHaveBeenCalledWith('Veuillez entrer les informations de votre carte.');
    expect(create).not.toHaveBeenCalled();
    expect(setLoading).not.toHaveBeenCalled();
  });

  // The sign-in check comes before the payment service is called, so no payment method is left
  // behind without an account to hold it. Loading has already started by then and must be switched
  // off again.
  test('nobody signed in: no payment method is created', async () => {
    signOut();
    const { create, navigation, setLoading, setError } = setup({ paymentMethod });
    await addCard({ complete: true }, navigation, create as never, setLoading, setError, true);
    expect(create).not.toHaveBeenCalled();
    expect(savedCards()).toEqual([]);
    expect(setError).toHaveBeenCalledWith(
      "Votre compte n'existe pas.\nInscrivez-vous pour ouvrir un compte.",
    );
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
  });

  // The last argument of addCard decides whether the screen is closed after saving; the request
  // sent is the same in both cases.
  test.each([
    ['from the card-entry screen', true, 1],
    ['from the checkout', false, 0],
  ])('saves the new card %s', async (_case, goBack, backs) => {
    const { create, navigation, setLoading, setError } = setup({ paymentMethod });
    await addCard({ complete: true }, navigation, create as never, setLoading, setError, goBack);
    expect(create).toHaveBeenCalledWith({ paymentMethodType: 'Card' });
    // The masked number is built from last4 and used for both numb and name: 4444 becomes XXXX
    // XXXX XXXX 4444. The new card is also sent as the selected one.
    expect(savedCards()).toMatchObject([
      {
        headers: { Authorization: 'Bearer fresh-token' },
        body: {
          customerId: CUSTOMER_ID,
          newCard: {
            id: 'pm_new',
            numb: 'XXXX XXXX XXXX 4444',
            name: 'XXXX XXXX XXXX 4444',
            exp_month: 7,
            exp_year: 2031,
            country: 'FR',
            brand: 'mastercard',
            selected: true,
          },
        },
      },
    ]);
    // Ties the saved brand to the logo lookup, which is case sensitive: a brand saved in another
    // spelling would show no logo.
    expect(getPaiementCardBrandLogo('mastercard')).not.toBeNull();
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    expect(setLoading.mock.calls).toEqual([[true]]);
    // Pins the delay at exactly 5000 ms: one millisecond earlier loading is still on. A failure,
    // by contrast, ends it without waiting for the timer.
    jest.advanceTimersByTime(4999);
    expect(setLoading.mock.calls).toEqual([[true]]);
    jest.advanceTimersByTime(1);
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
    expect(setError).not.toHaveBeenCalled();
    await settle();
    expect(log.infos()).toContainEqual(
      expect.stringContaining(' - Adding new credit card pm_new '),
    );
  });

  // Each row gives the payment service's answer, the backend's answer, the text shown and whether
  // an alert is posted. A failure that brings its own message shows it, or a French text for the
  // English invalid number, without an alert. A bare code, a backend failure and a lost connection
  // do raise one.
  test.each<[string, unknown, BackendAnswer, string, boolean]>([
    [
      'a refused card',
      { error: { localizedMessage: 'Votre carte a été refusée.' } },
      undefined,
      'Votre carte a été refusée.',
      false,
    ],
    [
      'an invalid number',
      { error: { localizedMessage: "Your card's number is invalid" } },
      undefined,
      'Le numéro de votre carte bancaire est incorrecte.',
      false,
    ],
    [
      'a failure with its message alone',
      { error: { code: 'Failed', message: 'Le numéro de carte est invalide.' } },
      undefined,
      'Le numéro de carte est invalide.',
      false,
    ],
    [
      'a failure with a code alone',
      { error: { code: 'Failed' } },
      undefined,
      "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande.\nVeuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.",
      true,
    ],
    [
      'a backend failure',
      { paymentMethod },
      [400, { errorMessage: 'card_declined' }],
      "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande.\nVeuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.",
      true,
    ],
    [
      'a lost connection',
      { paymentMethod },
      'network-error',
      'La connexion a été perdue. Veuillez réessayer.',
      true,
    ],
  ])(
    '%s is reported through the error setter',
    async (_case, answer, backend, message, alerted) => {
      // The backend's behaviour has to be planned before addCard runs. Rows with undefined plan
      // nothing, because the payment service already failed.
      if (backend === 'network-error') backends.first.networkError();
      else if (backend) backends.first.reply(...backend);
      const { create, navigation, setLoading, setError } = setup(answer);
      // The promise resolves even when saving fails, so callers learn of a failure through
      // setError and not through a catch.
      await expect(
        addCard({ complete: true }, navigation, create as never, setLoading, setError, true),
      ).resolves.toBeUndefined();
      expect(setError).toHaveBeenCalledWith(message);
      expect(setLoading.mock.calls).toEqual([[true], [false]]);
      expect(navigation.goBack).not.toHaveBeenCalled();
      // The alert leaves some promise turns after addCard has resolved; reading at once could miss
      // it, and the rows expecting none would pass without proving anything.
      await settle();
      expect(log.alerts()).toEqual(
        alerted ? [expect.stringContaining(' - Fail creating credit card or customer: ')] : [],
      );
    },
  );
});

describe('attaching a card to the payment account', () => {
  const card = { id: 'pm_visa', numb: 'XXXX XXXX XXXX 4242' };

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has prepared the store and the log.
  test.each([
    [
      'addCardBySource',
      () => addCardBySource('cus_1', card, CUSTOMER_ID),
      '/api/add_card_customer',
      { card, stripeCustomerId: 'cus_1', customerId: CUSTOMER_ID },
      'Adding card to existing customer id',
    ],
    [
      'createCustomer',
      () => createCustomer('client@zelko.fr', card, CUSTOMER_ID),
      '/api/create_customer',
      { card, email: 'client@zelko.fr', customerId: CUSTOMER_ID },
      'Creating new customer id with card pm_visa',
    ],
  ])('%s posts with a fresh token', async (_name, call, route, body, line) => {
    backends.first.reply(200, {});
    // An empty body with status 200 is enough for true, so the result reports the success of the
    // request and nothing from its content.
    await expect(call()).resolves.toBe(true);
    expect(backends.first.requests).toMatchObject([
      {
        method: 'POST',
        url: route,
        headers: { Authorization: 'Bearer fresh-token' },
        body: { ...body, companyId: 'c1' },
      },
    ]);
    await settle();
    // The whole list is compared, so a second info line would fail the test as well.
    expect(log.infos()).toEqual([expect.stringContaining(` - ${line} `)]);
  });

  test.each([
    ['addCardBySource', () => addCardBySource('cus_1', card, CUSTOMER_ID)],
    ['createCustomer', () => createCustomer('client@zelko.fr', card, CUSTOMER_ID)],
  ])('%s passes the backend failure on', async (_name, call) => {
    backends.first.reply(400, { errorMessage: 'stripe/customer-missing' });
    // The rejection is the backend's errorMessage as a plain string, not an Error object. Unlike
    // addCard, these two leave handling it to the caller.
    await expect(call()).rejects.toBe('stripe/customer-missing');
  });
});
