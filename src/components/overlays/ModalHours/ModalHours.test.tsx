/*
 * Drives the hours dialog through the application's own store: `open` writes the shop and the
 * order type, draws the component, and only then raises the visibility flag. The cases check which
 * slots a day lists, in what order, and when the closed text takes the table's place. That store
 * outlives a single test, so the teardown lowers the flag again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../../test/helpers/styles';
import { showCloseHoursModal, updateAddress } from '../../../core/actions';
import { SHOP_CLOSED_MESSAGE } from '../../../core/constants';
import { GET_SHOP_DATA, store } from '../../../core/store';
import type { ShopDataPayload } from '../../../core/store';
import { ModalHours } from './ModalHours';

buildTestStyles();

/**
 * Tuesday is written before Monday so that the expected order has to come from sorting. Monday's
 * blank entry and Sunday's lack of slots give the table something to drop.
 */
const HOURS = {
  Tuesday: { name: 'Mardi', slots: ['11:00-14:00'] },
  Monday: {
    name: 'Lundi',
    slots: ['11:00-14:00', '', '18:00-22:00'],
    slotsDelivery: ['19:00-21:00'],
  },
  Sunday: { name: 'Dimanche' },
};

const setShop = (payload: ShopDataPayload) => store.dispatch({ type: GET_SHOP_DATA, payload });

// The dialog reads the rules' store, so it is drawn over the application's one.
const open = (shop: ShopDataPayload, orderType?: string) => {
  // The spread comes last so that a case overrides the defaults; `{}` leaves a shop with no hours
  // and `closed: false`.
  setShop({ name: 'Zelko Bastille', openHours: undefined, closed: false, ...shop });
  // Clearing the address to null keeps a delivery choice of an earlier case from leaking into this
  // one.
  store.dispatch(updateAddress(orderType ? { orderType } : null));
  renderWithStore(<ModalHours />, store);
  act(() => {
    store.dispatch(showCloseHoursModal(true));
  });
};

/**
 * The identity normalizer matters: the default one trims text, and day names are recognised here
 * by their two trailing spaces.
 */
const rowTexts = () =>
  screen
    .getAllByText(/ {2}$|^\d\d:\d\d-\d\d:\d\d$/, { normalizer: (text) => text })
    .map((node) => node.props.children as string);

describe('ModalHours', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    act(() => {
      store.dispatch(showCloseHoursModal(false));
    });
    jest.useRealTimers();
  });

  test('an open shop lists its hours from Monday, skipping empty entries and days without slots', () => {
    open({ openHours: HOURS }, 'click_and_collect');
    expect(screen.getByText('Zelko Bastille est fermé.')).toBeTruthy();
    expect(screen.getByText("Horaires d'ouverture")).toBeTruthy();
    expect(rowTexts()).toEqual(['Lundi  ', '11:00-14:00', '18:00-22:00', 'Mardi  ', '11:00-14:00']);
    expect(screen.queryByText('Dimanche  ')).toBeNull();
  });

  test.each<[string, ShopDataPayload['openHours'], string[]]>([
    [
      'the delivery slots of the days that have them',
      HOURS,
      ['Lundi  ', '19:00-21:00', 'Mardi  ', '11:00-14:00'],
    ],
    [
      'the ordinary slots of a day whose delivery list is empty',
      { Tuesday: { name: 'Mardi', slots: ['11:00-14:00'], slotsDelivery: [] } },
      ['Mardi  ', '11:00-14:00'],
    ],
  ])('a delivery address shows %s', (_label, openHours, rows) => {
    open({ openHours }, 'delivery');
    expect(rowTexts()).toEqual(rows);
  });

  // The delivery-only row shows that a day without ordinary slots does not open the shop, even
  // though it has hours to deliver.
  test.each<[string, ShopDataPayload, string]>([
    [
      'its own closure text',
      { openHours: HOURS, closed: 'Fermé pour travaux' },
      'Fermé pour travaux',
    ],
    ['closed as a flag', { openHours: HOURS, closed: true }, SHOP_CLOSED_MESSAGE],
    [
      'delivery slots only',
      { openHours: { Monday: { name: 'Lundi', slotsDelivery: ['19:00-21:00'] } } },
      SHOP_CLOSED_MESSAGE,
    ],
    ['no hours at all', {}, SHOP_CLOSED_MESSAGE],
  ])('a closed shop with %s shows the closed text', (_label, shop, text) => {
    open(shop);
    expect(screen.getByTestId('modal-hours-closed')).toHaveTextContent(text);
    expect(screen.queryByText("Horaires d'ouverture")).toBeNull();
  });

  test('the button closes the dialog through the store', () => {
    open({ openHours: HOURS });
    fireEvent.press(screen.getByText("D'accord !"));
    expect(store.getState().mainMenu.isCloseHoursModalVisible).toBe(false);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('modal-hours')).toBeNull();
  });
});
