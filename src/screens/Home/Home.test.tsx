import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { BackHandler, FlatList, Linking, StyleSheet } from 'react-native';

import { buildTestStyles } from '../../../test/helpers/styles';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import type { TestStore } from '../../../test/helpers/renderWithStore';
import { setHomeReady, updateShops } from '../../core/actions';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { Configuration } from '../../core/types/configuration';
import { unit } from '../../core/utils/CommonUtils';
import * as loyaltyRules from '../../rules/shops/loyalty';
import { apiService } from '../../services/api/apiService';
import { addNotificationTapListener } from '../../services/firebase/push';
import { Home } from './Home';
import { SLIDE_INTERVAL_MS } from './functions';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../services/analytics/analytics', () => ({ initializeAmplitude: jest.fn() }));
jest.mock('../../services/api/apiService', () => ({ apiService: { shopsGetAll: jest.fn() } }));
jest.mock('../../services/firebase/push', () => ({
  addNotificationTapListener: jest.fn(() => () => undefined),
  registerForPushNotificationsAsync: jest.fn(async () => null),
  registerPushNotificationTokenOnBackend: jest.fn(),
}));
jest.mock('../../core/log/LogUtils', () =>
  jest.requireActual('../../../test/helpers/quietServices').quietLog(),
);

const getLoyalty = jest.spyOn(loyaltyRules, 'getLoyalty');
const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');

const CASHBACK = { type: 'cashback', limit: 100, pointsPerEuro: 0.1, pointName: 'Point' };
const SLIDES = ['https://img.test/s1.png', 'https://img.test/s2.png', 'https://img.test/s3.png'];

const open = async (configuration: Partial<Configuration> = {}, ready = false) => {
  mockStore = makeTestStore({ mobileApp: {}, socials: {}, newProducts: [], ...configuration });
  if (ready) mockStore.dispatch(setHomeReady(true));
  const view = renderWithStore(<Home />, mockStore);
  await act(async () => undefined);
  // The content under the first screen comes just after the first frame.
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MS);
  });
  return view;
};

const FRAME_MS = 20;

const loadAll = async (testIDs: string[]) => {
  for (const testID of testIDs) {
    await act(async () => fireEvent(screen.getByTestId(testID), 'loadEnd'));
  }
};

const homeReady = () => mockStore.getState().componentReducer.homeReady;

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  getLoyalty.mockResolvedValue(CASHBACK);
  (apiService.shopsGetAll as jest.Mock).mockResolvedValue(undefined);
  scrollToOffset.mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

describe('slides and cover', () => {
  test('one slide: no dots, no swiping, no slider', async () => {
    await open({ images: { slides: SLIDES.slice(0, 1) } }, true);
    expect(screen.queryByTestId('home-dots')).toBeNull();
    expect(screen.getByTestId('home-slides').props.scrollEnabled).toBe(false);
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 2);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  test('three slides: dots, swiping, and one page every 3 s, back to the first', async () => {
    await open({ images: { slides: SLIDES } }, true);
    expect(screen.getAllByTestId('home-dot')).toHaveLength(3);
    expect(screen.getByTestId('home-slides').props.scrollEnabled).toBe(true);
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
    const offsets = scrollToOffset.mock.calls.map(([call]) => call);
    expect(offsets).toHaveLength(3);
    expect(offsets[2]).toEqual({ offset: 0, animated: true });
    expect(offsets[0]?.offset).toBeGreaterThan(0);
  });

  test('leaving the tab stops the slider and coming back starts only one', async () => {
    await open({ images: { slides: SLIDES } }, true);
    screen.unmount();
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 2);
    expect(scrollToOffset).not.toHaveBeenCalled();
    renderWithStore(<Home />, mockStore);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
  });

  test('without slides the cover shows, under a placeholder until ready', async () => {
    await open({ webapp: { images: { imageCoverOrderUrl: 'https://img.test/cover.png' } } });
    expect(screen.getByTestId('home-cover-placeholder')).toBeTruthy();
    await loadAll(['home-cover']);
    expect(homeReady()).toBe(true);
    expect(screen.queryByTestId('home-cover-placeholder')).toBeNull();
    expect(screen.getByTestId('home-cover')).toBeTruthy();
  });

  test('scrolling the slides does not draw the screen again', async () => {
    mockStore = makeTestStore({ images: { slides: SLIDES } });
    mockStore.dispatch(setHomeReady(true));
    const onRender = jest.fn();
    renderWithStore(
      <Profiler id="home" onRender={onRender}>
        <Home />
      </Profiler>,
      mockStore,
    );
    await act(async () => undefined);
    const renders = onRender.mock.calls.length;
    for (const x of [100, 200, 300]) {
      fireEvent.scroll(screen.getByTestId('home-slides'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1200, height: 176 },
          layoutMeasurement: { width: 400, height: 176 },
        },
      });
    }
    expect(onRender).toHaveBeenCalledTimes(renders);
  });
});

describe('home-ready flag', () => {
  test('a configuration without any picture is ready at once', async () => {
    await open();
    expect(homeReady()).toBe(true);
  });

  test('waits for every picture, a failed one included, then drops the placeholders', async () => {
    await open({
      images: { slides: SLIDES.slice(0, 2), myAccount: 'https://img.test/a.png' },
    });
    expect(screen.getByTestId('home-slide-0-placeholder')).toBeTruthy();
    await loadAll(['home-slide-0', 'home-slide-1']);
    expect(homeReady()).toBe(false);
    // A broken address ends its load too: the placeholders must not stay for good.
    await act(async () => fireEvent(screen.getByTestId('home-my-profile-picture'), 'loadEnd'));
    expect(homeReady()).toBe(true);
    expect(screen.queryByTestId('home-slide-0-placeholder')).toBeNull();
  });
});

describe('welcome line', () => {
  test.each([
    ['no slogan', {}, 'Bienvenue chez Zelko Grill'],
    ['its own welcome text', { titleDescription: 'Bonjour de' }, 'Bonjour de Zelko Grill'],
    ['a slogan', { slogan: 'Le goût du feu de bois' }, 'Zelko Grill Le goût du feu de bois'],
  ])('with %s', async (_case, mobileApp, text) => {
    await open({ mobileApp, descriptionText: 'Grillades au feu de bois.' });
    expect(screen.getByTestId('home-welcome')).toHaveTextContent(text);
    expect(screen.getByText('Grillades au feu de bois.')).toBeTruthy();
  });
});

describe('loyalty card', () => {
  const picture = { myLoyalty: 'https://img.test/loyalty.png' };

  test('loyalty off: no card', async () => {
    getLoyalty.mockResolvedValue(null);
    await open({ images: picture });
    expect(screen.queryByTestId('home-loyalty')).toBeNull();
    expect(homeReady()).toBe(true);
  });

  test('a program card is 4.5 units high and its picture is not awaited', async () => {
    getLoyalty.mockResolvedValue({ type: 'product', pointsPerEuro: 2, pointName: 'Point' });
    await open({ images: picture });
    const panel = StyleSheet.flatten(screen.getByTestId('home-loyalty').props.style);
    expect(panel.height).toBe(unit * 4.5);
    expect(screen.getByText('Mon Programme')).toBeTruthy();
    expect(homeReady()).toBe(true);
  });

  test('a cashback card with a picture is 8.5 units high and its picture is awaited', async () => {
    await open({ images: { ...picture, slides: SLIDES.slice(0, 1) } });
    const panel = StyleSheet.flatten(screen.getByTestId('home-loyalty').props.style);
    expect(panel.height).toBe(unit * 8.5);
    await loadAll(['home-slide-0']);
    expect(homeReady()).toBe(false);
    await loadAll(['loyalty-picture']);
    expect(homeReady()).toBe(true);
  });

  test('pressing the card opens the loyalty tab', async () => {
    await open();
    expect(screen.getByText("10€ offerts pour 100€ d'achat")).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-loyalty'));
    expect(navigate).toHaveBeenCalledWith('Loyalty');
  });
});

describe('new products', () => {
  const products = [
    { name: 'brownie', image: 'https://img.test/b.png', position: 2 },
    { name: 'smash', image: 'https://img.test/s.png', position: 1 },
    { name: 'épuisé', image: 'https://img.test/e.png', position: 3, disabled: true },
  ];

  test('listed by position with their name, each opening the menu unless disabled', async () => {
    await open({ newProducts: products }, true);
    expect(screen.getByText('En ce moment ⭐️ !')).toBeTruthy();
    expect(screen.getByTestId('home-new-product-0')).toHaveTextContent('SmashCommander');
    expect(screen.getByTestId('home-new-product-1')).toHaveTextContent('BrownieCommander');
    fireEvent.press(screen.getByTestId('home-new-product-0'));
    fireEvent.press(screen.getByTestId('home-new-product-2'));
    fireEvent.press(screen.getByTestId('home-order-link'));
    expect(navigate.mock.calls).toEqual([['Menu'], ['Menu']]);
    expect(screen.getByTestId('home-new-product-2')).toBeDisabled();
  });

  test.each([
    [12, '12Commander'],
    [{ fr: 'Smash' }, 'Commander'],
  ])('a name of %p is shown as text or as nothing', async (name, shown) => {
    await open({ newProducts: [{ name, image: 'https://img.test/s.png', position: 1 }] }, true);
    expect(screen.getByTestId('home-new-product-0')).toHaveTextContent(shown, { exact: true });
  });

  test('names can be hidden', async () => {
    await open(
      { newProducts: products, generalDesign: { hideProductsName: { newProducts: true } } },
      true,
    );
    expect(screen.queryByText('Smash')).toBeNull();
  });
});

describe('what the first frame draws', () => {
  test('the top of the home at once; the new products and the customer space just after', async () => {
    mockStore = makeTestStore({
      mobileApp: {},
      socials: { facebook: 'https://facebook.test/zelko' },
      newProducts: [{ name: 'smash', image: 'https://img.test/s.png', position: 1 }],
    });
    renderWithStore(<Home />, mockStore);
    await act(async () => undefined);
    expect(screen.getByTestId('home-welcome')).toBeTruthy();
    expect(screen.queryByTestId('home-new-products')).toBeNull();
    expect(screen.queryByTestId('home-my-orders')).toBeNull();
    expect(screen.queryByTestId('home-social-facebook')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
    });
    expect(screen.getByTestId('home-new-products')).toBeTruthy();
    expect(screen.getByTestId('home-my-orders')).toBeTruthy();
    expect(screen.getByTestId('home-social-facebook')).toBeTruthy();
  });
});

describe('customer space and social links', () => {
  test('the two shortcuts open the orders and the profile', async () => {
    await open({ mobileApp: { clientSpace: 'Votre espace' } });
    expect(screen.getByText('Votre espace')).toBeTruthy();
    expect(screen.getByText('Mes\nCommandes')).toBeTruthy();
    expect(screen.getByText('Mon\nProfil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-my-orders'));
    fireEvent.press(screen.getByTestId('home-my-profile'));
    expect(navigate.mock.calls).toEqual([['Orders'], ['Profile']]);
  });

  test('one button per non-blank link, the site last, each opened outside', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({
      socials: { facebook: 'https://fb.test/z', instagram: '', linkedin: 'https://li.test/z' },
      url: 'https://zelko.test',
    });
    expect(screen.getByText('Suivez-nous sur les réseaux sociaux !')).toBeTruthy();
    expect(screen.queryByTestId('home-social-instagram')).toBeNull();
    fireEvent.press(screen.getByTestId('home-social-web'));
    expect(openURL).toHaveBeenCalledWith('https://zelko.test');
  });

  test('a link of another scheme opens nothing; a mail link opens', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({
      socials: { facebook: 'javascript:alert(1)', instagram: 'intent://x#Intent;end' },
      url: 'mailto:contact@zelko.test',
    });
    fireEvent.press(screen.getByTestId('home-social-facebook'));
    fireEvent.press(screen.getByTestId('home-social-instagram'));
    fireEvent.press(screen.getByTestId('home-social-web'));
    expect(openURL.mock.calls).toEqual([['mailto:contact@zelko.test']]);
  });

  test('no socials: no title', async () => {
    await open({ url: 'https://zelko.test' });
    expect(screen.queryByText('Suivez-nous sur les réseaux sociaux !')).toBeNull();
  });
});

describe('what the opening sets up', () => {
  test('the shop list is fetched only when the store has none', async () => {
    (apiService.shopsGetAll as jest.Mock).mockResolvedValue({ s1: { name: 'Bastille' } });
    await open();
    expect(mockStore.getState().shopReducer.allShops).toEqual({ s1: { name: 'Bastille' } });
    screen.unmount();
    renderWithStore(<Home />, mockStore);
    await act(async () => undefined);
    expect(apiService.shopsGetAll).toHaveBeenCalledTimes(1);
  });

  test('a store that already holds the shops asks for none', async () => {
    mockStore = makeTestStore();
    mockStore.dispatch(updateShops({ s0: { name: 'Montmartre' } }));
    renderWithStore(<Home />, mockStore);
    await act(async () => undefined);
    expect(apiService.shopsGetAll).not.toHaveBeenCalled();
  });

  test('a tapped notification shows its body in the global message', async () => {
    await open();
    const [[onTap]] = (addNotificationTapListener as jest.Mock).mock.calls as [
      [(notification: unknown) => void],
    ];
    act(() =>
      onTap({ request: { trigger: { remoteMessage: { notification: { title: 'Zelko' } } } } }),
    );
    expect(mockStore.getState().mainMenu.messageModal).toBe('Zelko');
  });

  test('the back button does nothing on the home, goes back elsewhere, and is let go on close', async () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const route = jest.spyOn(NavigationService, 'getActiveRouteState').mockReturnValue('Welcome');
    await open();
    const [[, onBack]] = add.mock.calls as unknown as [[string, () => boolean]];
    expect(onBack()).toBe(true);
    route.mockReturnValue('Cart');
    expect(onBack()).toBe(false);
    screen.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    add.mockRestore();
    route.mockRestore();
  });
});
