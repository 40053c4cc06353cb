/*
 * Checks the shop carousel through a real render with a store. The first tests cover which of its
 * three states is drawn, the next ones the distance text, the starting offset and the press. The
 * last one fires a scroll event by hand and checks that it moves the animated number while React
 * draws nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, Platform } from 'react-native';

import { SPACING_FOR_CARD_INSET } from '../../core/constants';
import type { ParsedShop } from '../../core/types/shop';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { CARD_PERIOD, ShopsList } from './ShopsList';
import type { ShopsListProps } from './ShopsList';

beforeAll(() => buildTestStyles());
// This also puts back the platform name replaced in the scroll test, so later tests see the usual
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * Without a second argument the distance is undefined, which is the case of a shop with no known
 * distance.
 */
const shop = (shopId: string, distance?: number): ParsedShop => ({
  shopId,
  name: `Zelko Grill ${shopId}`,
  distance,
  address: { street: 'Rue Lepic', streetNumber: '42', city: 'Paris' },
});

const MESSAGE = { title: 'Trop loin pour livrer', subTitle: 'Désolé, nous ne livrons pas.' };

/**
 * Returns the press mock and the animated number with the view; props given by a test replace the
 * defaults.
 */
const renderList = (props: Partial<ShopsListProps> = {}) => {
  const onPress = jest.fn();
  const mapAnimation = new Animated.Value(0);
  const view = renderWithStore(
    <ShopsList data={[]} onPress={onPress} mapAnimation={mapAnimation} {...props} />,
  );
  return { ...view, onPress, mapAnimation };
};

describe('ShopsList', () => {
  // Message and shop are both supplied, so the test proves that loading comes before either of
  // them.
  test('loading with a message shows only the spinner', () => {
    renderList({ loading: true, message: MESSAGE, data: [shop('a')] });
    expect(screen.getByTestId('shops-list-spinner')).toBeTruthy();
    expect(screen.queryByText(MESSAGE.title)).toBeNull();
    expect(screen.queryByText('Je commande')).toBeNull();
  });

  test('a message takes the place of the cards', () => {
    renderList({ message: MESSAGE, data: [shop('a')] });
    expect(screen.getByText(MESSAGE.title)).toBeTruthy();
    expect(screen.getByText(MESSAGE.subTitle)).toBeTruthy();
    expect(screen.queryByText('Je commande')).toBeNull();
  });

  // A distance of 0 hides the text just as a missing one does. Rounding to two decimals turns
  // 12.3456 into 12.35.
  test.each([
    ['a distance of 0', 0, null],
    ['no distance', undefined, null],
    ['a distance of 2.5', 2.5, '2.50 km'],
    ['a long distance', 12.3456, '12.35 km'],
  ])('a card with %s', (_case, distance, pill) => {
    renderList({ data: [shop('a', distance)] });
    expect(screen.getByText('42 Rue Lepic, Paris', { exact: false })).toBeTruthy();
    expect(screen.getByText('Ouvert')).toBeTruthy();
    if (pill === null) expect(screen.queryByTestId('shop-distance')).toBeNull();
    else expect(screen.getByText(pill)).toBeTruthy();
  });

  // With one shop the offset is left undefined, not set to 0, while the snap distance is the same
  // in both cases.
  test.each([
    ['a single shop starts at no offset', [shop('a')], undefined],
    ['two shops start before the first inset', [shop('a'), shop('b')], -SPACING_FOR_CARD_INSET],
  ])('%s', (_case, data, x) => {
    renderList({ data });
    expect(screen.getByTestId('shops-list').props.contentOffset?.x).toBe(x);
    expect(screen.getByTestId('shops-list').props.snapToInterval).toBe(CARD_PERIOD);
  });

  // Pressing the second card shows that each card hands over its own shop.
  test('pressing a card gives its shop', () => {
    const data = [shop('a'), shop('b')];
    const { onPress } = renderList({ data });
    fireEvent.press(screen.getByText('Zelko Grill b'));
    expect(onPress).toHaveBeenCalledWith(data[1]);
  });

  test('the scroll offset drives the animated number without drawing again', () => {
    // Under jest only the JS driver moves the number; the phone's native driver does the same.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onRender = jest.fn();
    const onPress = jest.fn();
    const mapAnimation = new Animated.Value(0);
    renderWithStore(
      <Profiler id="carousel" onRender={onRender}>
        <ShopsList data={[shop('a'), shop('b')]} onPress={onPress} mapAnimation={mapAnimation} />
      </Profiler>,
    );
    // Forgets the first draw, so that the last expectation counts what the scroll causes and
    // nothing earlier.
    onRender.mockClear();
    fireEvent.scroll(screen.getByTestId('shops-list'), {
      nativeEvent: { contentOffset: { x: CARD_PERIOD, y: 0 } },
    });
    // The cast reaches an internal reader of the animated number, which its public type does not
    // offer.
    expect((mapAnimation as unknown as { __getValue: () => number }).__getValue()).toBe(
      CARD_PERIOD,
    );
    expect(onRender).not.toHaveBeenCalled();
  });
});
