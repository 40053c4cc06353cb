/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { env } from '../../core/constants/env';
import { GET_SHOP_DATA } from '../../core/store/actionTypes';
import type { Configuration } from '../../core/types/configuration';
import { Help } from './Help';
import { legalNoticeUrl, versionLine } from './functions';

// A build made with the platform's own pages.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    termsOfUseUrl: 'https://platform.test/terms',
    privacyPolicyUrl: 'https://platform.test/privacy',
  }),
);

/**
 * The shop is dispatched before rendering, so the first draw already has its support number and
 * its id.
 */
const renderHelp = (configuration: Partial<Configuration>, shop: Record<string, unknown> = {}) => {
  const store = makeTestStore(configuration);
  store.dispatch({ type: GET_SHOP_DATA, payload: shop } as never);
  return renderWithStore(<Help />, store);
};

let open: jest.SpyInstance;
beforeAll(() => buildTestStyles());
beforeEach(() => {
  // The spy resolves like a successful open, so nothing leaves the test and the addresses can be
  // read back from its calls.
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => open.mockRestore());

describe('Help', () => {
  test('each row opens its page; the support number is dialled', () => {
    // This site address ends with a slash, yet the legal notice address expected below has a
    // single one before its path.
    renderHelp({ url: 'https://zelko.test/' }, { support: { number: '0144556677' } });
    for (const row of [
      'Nous contacter',
      "Conditions d'utilisation",
      'Politique de confidentialité',
      'Mentions légales',
    ]) {
      fireEvent.press(screen.getByText(row));
    }
    // Comparing the whole call list also pins the order and shows that no row opened anything
    // extra.
    expect(open.mock.calls).toEqual([
      ['tel:0144556677'],
      ['https://platform.test/terms'],
      ['https://platform.test/privacy'],
      ['https://zelko.test/mentions-legales'],
    ]);
  });

  test.each([
    ['no support record', {}],
    ['a blank support number', { support: { number: '  ' } }],
  ])('%s: no "Nous contacter" row', (_case, shop) => {
    // Two spaces hide the row just as a missing record does, because the screen asks
    // isStringNotNull and not merely whether a value exists. The other rows stay.
    renderHelp({}, shop);
    expect(screen.queryByText('Nous contacter')).toBeNull();
    expect(screen.getByText('Mentions légales')).toBeTruthy();
  });

  test('without a site address, "Mentions légales" opens nothing', () => {
    // The row is drawn whatever the address; the press is dropped later, when legalNoticeUrl
    // returns null.
    renderHelp({ url: undefined });
    fireEvent.press(screen.getByText('Mentions légales'));
    expect(open).not.toHaveBeenCalled();
  });

  test('the version line names the shop and the configuration text', () => {
    renderHelp(
      { imagesDescription: 'Zelko Grill, grillades depuis 2012.' },
      { shopId: 'zelko-bastille' },
    );
    // A dash comes before the shop id, but the configuration text follows after a plain space.
    expect(screen.getByTestId('help-version')).toHaveTextContent(
      `Version: 3.8.2 - ${env} - zelko-bastille Zelko Grill, grillades depuis 2012.`,
    );
  });
});

describe('the legal notice and version texts', () => {
  // Trailing slashes go whatever their number, and an address without http or https gives null
  // instead of being completed.
  test.each([
    ['https://zelko.test', 'https://zelko.test/mentions-legales'],
    ['https://zelko.test//', 'https://zelko.test/mentions-legales'],
    ['zelko.test', null],
    [null, null],
  ])('%s gives %s', (url, expected) => {
    expect(legalNoticeUrl(url)).toBe(expected);
  });

  // A missing, empty or blank part drops out together with its separator, so the line does not end
  // in a stray dash or space.
  test.each([
    ['no shop, no text', null, null, `Version: 3.8.2 - ${env}`],
    ['blank shop and text', ' ', '  ', `Version: 3.8.2 - ${env}`],
    ['a text without shop', '', 'Depuis 2012.', `Version: 3.8.2 - ${env} Depuis 2012.`],
  ])('%s', (_case, shopId, text, line) => {
    expect(versionLine(shopId, text)).toBe(line);
  });
});
