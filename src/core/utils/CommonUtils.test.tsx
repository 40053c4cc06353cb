/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet, Text } from 'react-native';

import { makeProduct } from '../../../test/fixtures';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { startFirebase } from '../../../test/helpers/backends';
import { getConfiguration, updateAddress } from '../actions';
import { API_STREAM_LOGS, WEBCLIENTID } from '../constants';
import { BUILD_SETTINGS } from '../constants/buildSettings';
import { store } from '../store';
import type { Configuration } from '../types/configuration';
import {
  capitalizeFirstLetter,
  convertHexToRGBA,
  getClientId,
  getGoogleRedirectUri,
  getHeaderMarginBottom,
  getStoreVersion,
  isLatestBuildVersion,
  openInBrowser,
  opoFontFix,
  parseProducts,
} from './CommonUtils';
import { defaultHttp } from './http';

// A production build, whose log lines are posted, installed as version 3.8.2.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// Only the version is replaced; the rest of the module stays real. The isLatestBuildVersion cases
// below hold the store page's version against this 3.8.2.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeApplicationVersion: '3.8.2',
}));

const STORE_PAGE_URL = 'https://play.google.com/store/apps/details';

// The default client carries both the store page and the log lines.
let http: FakeHttp;
/**
 * A function rather than a list, because each test has its own fake client and its requests arrive
 * while the test runs.
 */
const storeRequests = () => http.requests.filter((request) => request.url === STORE_PAGE_URL);
const logged = (): string[] =>
  http.requests
    .filter((request) => request.url === API_STREAM_LOGS)
    .map((request) => (request.body as { message: string }).message);
/**
 * Log posts still get a 200 when the store page is made to fail, so a failure seen by a test comes
 * from the page request alone.
 */
const answerStorePage = (answer: [number, unknown?] | 'network-error') =>
  http.replyWith((request) => (request.url === STORE_PAGE_URL ? answer : [200, '']));

beforeAll(startFirebase);

// Each test starts with its own fake on the shared default client, and the afterEach puts the
// client back, so replies and recorded requests do not carry over. The exact comparisons of
// `logged()` rely on that.
beforeEach(() => {
  http = fakeHttp(defaultHttp);
});

afterEach(() => http.restore());

/**
 * Fills the store that getClientId, getGoogleRedirectUri and isLatestBuildVersion read. No hook
 * here undoes it, so a test that depends on the configuration sets its own.
 */
const configure = (fields: Partial<Configuration>) =>
  store.dispatch(getConfiguration({ orderTypes: ['delivery'], ...fields }));

/**
 * The pattern in getStoreVersion needs a quoted x.y.z directly inside double brackets. Here
 * `[["3.9.0"]]` matches within the three opening brackets, while the unquoted 35 cannot.
 */
const storePage = (version: string) =>
  `<html><script>AF_initDataCallback({data:[[null,[[["${version}"]],[[[35]]]]]]})</script></html>`;

describe('display helpers', () => {
  test('the header margin is the panel height less 10', () => {
    // Also ties HEADER_PANEL_HEIGHT to 110: changing that constant fails here.
    expect(getHeaderMarginBottom()).toBe(100);
  });

  // An opacity counts as a percentage only above 1 and up to 100: 50 becomes 0.5, while 1 stays
  // opaque and 150 passes through unchanged. Three digits are doubled, so f0c reads as ff00cc, or
  // 255, 0, 204. Of eight digits only the first six are read, so the trailing 80 has no effect on
  // the alpha.
  test.each<[string, number | undefined, string]>([
    ['#19bd9b', 0.5, 'rgba(25,189,155,0.5)'],
    ['#19bd9b', 50, 'rgba(25,189,155,0.5)'],
    ['#19bd9b', undefined, 'rgba(25,189,155,1)'],
    ['#19bd9b', 1, 'rgba(25,189,155,1)'],
    ['#19bd9b', 100, 'rgba(25,189,155,1)'],
    ['#19bd9b', 150, 'rgba(25,189,155,150)'],
    ['#19bd9b', 0, 'rgba(25,189,155,0)'],
    ['#f0c', 1, 'rgba(255,0,204,1)'],
    ['f0c', 0.2, 'rgba(255,0,204,0.2)'],
    ['#19bd9b80', 1, 'rgba(25,189,155,1)'],
  ])('convertHexToRGBA(%p, %p) gives %p', (hex, opacity, expected) => {
    expect(convertHexToRGBA(hex, opacity)).toBe(expected);
  });

  // The rest of the text is lowered, not kept, which is why BURGER MAISON loses its capitals.
  // Accented letters change case as well.
  test.each<[string | null | undefined, string]>([
    ['BURGER MAISON', 'Burger maison'],
    ['frites', 'Frites'],
    ['a', 'A'],
    ['éCLAIR', 'Éclair'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('capitalizeFirstLetter(%p) gives %p', (text, expected) => {
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });

  test('after the font fix a text has the default family unless it names its own', () => {
    opoFontFix();
    // The second call returns early on the `fontPatched` flag instead of wrapping the Text
    // component again. The patch is never undone, so it also holds for whatever this test file
    // renders later.
    opoFontFix();
    render(
      <>
        <Text style={{ color: 'red' }}>plain</Text>
        <Text style={[{ fontFamily: 'Lato' }, { fontSize: 12 }]}>styled</Text>
        <Text>bare</Text>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('plain').props.style)).toEqual({
      fontFamily: 'Roboto',
      color: 'red',
    });
    // The wrapper passes `[font, props.style]`, and flattening lets later entries win through
    // nested arrays, so Lato replaces Roboto.
    expect(StyleSheet.flatten(screen.getByText('styled').props.style)).toEqual({
      fontFamily: 'Lato',
      fontSize: 12,
    });
    // Without a style of its own the text gets `[font, undefined]`, and flattening skips the
    // undefined entry.
    expect(StyleSheet.flatten(screen.getByText('bare').props.style)).toEqual({
      fontFamily: 'Roboto',
    });
  });
});

describe('parseProducts', () => {
  const window = Dimensions.get('window');

  // Whether a product is listed depends on the order type of the address in the store, so the
  // address is cleared before the next test.
  afterEach(() => store.dispatch(updateAddress(null)));

  // The order of the keys matters here, as products of equal position keep it. The casts put in
  // texts, which the type does not allow but readPosition must cope with.
  const menu = () => ({
    late: makeProduct({ key: 'late', position: '10' as unknown as number }),
    first: makeProduct({ key: 'first', position: 1 }),
    noPosition: makeProduct({ key: 'noPosition', position: undefined }),
    textPosition: makeProduct({ key: 'textPosition', position: 'abc' as unknown as number }),
    leadingDigits: makeProduct({ key: 'leadingDigits', position: '3 bis' as unknown as number }),
    tieA: makeProduct({ key: 'tieA', position: 2 }),
    tieB: makeProduct({ key: 'tieB', position: 2.9 }),
    soldOut: makeProduct({ key: 'soldOut', position: 0, stock: 0 }),
    disabled: makeProduct({ key: 'disabled', position: -5, disabled: true }),
    hidden: makeProduct({ key: 'hidden', position: 0, hidden: true }),
    noDelivery: makeProduct({ key: 'noDelivery', position: 0, disabledDelivery: true }),
  });

  test('lists available products by position, then unavailable ones; skips hidden ones', () => {
    store.dispatch(updateAddress({ street: 'Rue de Rivoli', orderType: 'delivery' }));
    const keys = parseProducts(menu()).map((product) => product.key);
    // The missing position and 'abc' both count as 0, and 2.9 is cut to 2, so tieB ties with tieA
    // and stays behind it. '3 bis' reads as 3 and '10' as the number 10, which therefore comes
    // last among the available. Position -5 does not lift the disabled product above them: the
    // unavailable ones are sorted apart and appended. The hidden product and the one without
    // delivery are dropped altogether.
    expect(keys).toEqual([
      'noPosition',
      'textPosition',
      'first',
      'tieA',
      'tieB',
      'leadingDigits',
      'late',
      'disabled',
      'soldOut',
    ]);
  });

  test('a product switched off for another order type stays available', () => {
    store.dispatch(updateAddress({ street: 'Rue de Rivoli', orderType: 'click_and_collect' }));
    const keys = parseProducts(menu()).map((product) => product.key);
    // noDelivery also has position 0, so it comes third, after the two earlier menu entries that
    // count as 0.
    expect(keys.slice(0, 3)).toEqual(['noPosition', 'textPosition', 'noDelivery']);
    expect(keys).not.toContain('hidden');
  });

  test('each entry is a deep copy with its display fields', () => {
    // A field of the database that the app does not read is carried along, copied too.
    const stored = makeProduct({
      key: 'old-key',
      image: 'https://images.example/burger.png',
      position: '4' as unknown as number,
    });
    const products = { 'prod-1': { ...stored, extra: { a: 1 } } };
    const [shown] = parseProducts(products);
    // The key of the map replaces the stored 'old-key', the image is repeated as `logo`, and the
    // position becomes a number. These fields are written after the copied ones, so they win.
    expect(shown).toEqual({
      ...products['prod-1'],
      logo: 'https://images.example/burger.png',
      position: 4,
      key: 'prod-1',
      width: window.width / 4,
      height: window.height / 6,
    });
    // Changes a nested object of the result: a shallow copy would share `extra` with the stored
    // product and fail the next check.
    (shown as { extra?: { a: number } } | undefined)!.extra!.a = 2;
    expect(products['prod-1'].extra).toEqual({ a: 1 });
    expect(products['prod-1'].position).toBe('4');
  });

  test.each([null, undefined, {}])('gives an empty list for %p', (products) => {
    expect(parseProducts(products)).toEqual([]);
  });

  test('skips entries that are not records', () => {
    const products = { a: null, b: makeProduct() } as unknown as Parameters<
      typeof parseProducts
    >[0];
    expect(parseProducts(products).map((product) => product.key)).toEqual(['b']);
  });
});

describe('Google settings', () => {
  // Empty texts fall back just as absent values do, because the getters use `||`; with `??` the
  // third case would return ''.
  test.each([
    [
      'the configuration values',
      { webClientId: 'web-id', redirectUri: 'app:/redirect' },
      'web-id',
      'app:/redirect',
    ],
    [
      'the build settings when the configuration has none',
      {},
      WEBCLIENTID,
      BUILD_SETTINGS.googleRedirectUri,
    ],
    [
      'the build settings for empty values',
      { webClientId: '', redirectUri: '' },
      WEBCLIENTID,
      BUILD_SETTINGS.googleRedirectUri,
    ],
  ])('use %s', (_case, google, clientId, redirectUri) => {
    configure({ google });
    expect(getClientId()).toBe(clientId);
    expect(getGoogleRedirectUri()).toBe(redirectUri);
  });
});

describe('openInBrowser', () => {
  // The pattern covers the whole address, so a leading blank is enough to refuse it. Case is
  // ignored, but capitals do not help a scheme that is not listed. Blanks are accepted only within
  // a phone number.
  test.each([
    ['an https page', 'https://zelko.test/legal/terms', true],
    ['an http page', 'http://127.0.0.1:8818/legal/privacy', true],
    ['an empty setting', '', false],
    ['a mail address', 'mailto:contact@zelko.test', true],
    ['a dialler address', 'tel:+33 6 12 34 56 78', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in capitals', 'JavaScript:alert(1)', false],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a device file', 'file:///data/data/app/db', false],
    ['a text message', 'sms:0612345678', false],
    ['a page address after a blank', ' https://zelko.test', false],
    ['no address', undefined, false],
  ])('%s', (_case, url, opened) => {
    // The mock has to return a promise, since openInBrowser calls `.catch` on the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openInBrowser(url);
    expect(open.mock.calls).toEqual(opened ? [[url]] : []);
    open.mockRestore();
  });

  test('a refusal of the browser is logged, not thrown', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    openInBrowser('https://zelko.test/terms');
    // openInBrowser returns nothing to await, so these turns of the microtask queue let the
    // rejection reach its handler and the log line reach the client.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(logged()).toEqual([
      expect.stringContaining(' - Could not open https://zelko.test/terms Error: no browser '),
    ]);
    open.mockRestore();
  });
});

describe('store version', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // isLatestBuildVersion takes its ids from the store; without a Play Store id no page is
    // requested and the version is null.
    configure({ appleStoreId: '1234', playStoreId: 'com.zelko.grill' });
  });

  afterEach(() => consoleError.mockRestore());

  test('reads the version from the store page and logs it', async () => {
    answerStorePage([200, storePage('3.9.0')]);
    await expect(getStoreVersion('1234', 'com.zelko.grill')).resolves.toBe('3.9.0');
    expect(storeRequests()).toMatchObject([
      { method: 'GET', query: { id: 'com.zelko.grill' }, responseType: 'text' },
    ]);
    // The log line is sent without being awaited, so it may still be on its way when the version
    // resolves.
    await Promise.resolve();
    expect(logged()).toEqual([expect.stringContaining(' - Android Store version: 3.9.0. ')]);
  });

  // In the first page the version stands outside the brackets, and in the second it lacks the
  // third number. An answer that is not text is read as an empty page. None of these is an error,
  // so the null is logged as a result.
  test.each([
    ['no version run', '<html>[[1,2]] "3.9.0"</html>'],
    ['a version of two groups', storePage('3.9')],
    ['a page that is not text', { page: true }],
  ])('gives null for %s', async (_case, data) => {
    answerStorePage([200, data]);
    await expect(getStoreVersion(null, 'com.zelko.grill')).resolves.toBeNull();
    await Promise.resolve();
    expect(logged()).toEqual([expect.stringContaining(' - Android Store version: null. ')]);
  });

  test('gives null after a failed request, printing the failure', async () => {
    answerStorePage([404, 'Not Found']);
    await expect(getStoreVersion(null, 'com.zelko.grill')).resolves.toBeNull();
    // A failed request goes to the catch branch, which prints the message instead of logging a
    // version.
    expect(consoleError).toHaveBeenCalledWith(
      'Error fetching app version:',
      'Request failed with status code 404',
    );
  });

  test.each([
    ['the same version', '3.8.2', true],
    ['an older store version', '3.8.1', false],
    ['a newer store version', '3.10.0', false],
  ])('isLatestBuildVersion with %s is %p', async (_case, version, expected) => {
    answerStorePage([200, storePage(version)]);
    await expect(isLatestBuildVersion()).resolves.toBe(expected);
  });

  // getStoreVersion turns the failure into null, and null never counts as the latest version.
  test('isLatestBuildVersion is false when the store page cannot be read', async () => {
    answerStorePage('network-error');
    await expect(isLatestBuildVersion()).resolves.toBe(false);
  });
});
