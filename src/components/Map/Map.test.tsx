/*
 * Checks what the map wrapper hands to the native map view and how it treats presses, regions and
 * refs. Most cases render the wrapper with a test store and read the props that arrive on MapView,
 * since a map style or a zoom limit leaves no text to look for. The press cases go through the
 * default test id instead and watch the keyboard.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { MapUtils } from '../../rules';
import { MapView } from '../../services/maps/nativeMap';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { Map } from './Map';
import type { MapHandle } from './Map';

beforeAll(() => buildTestStyles());

/**
 * Looks the element up afresh at each call, so it must come after the render it is meant to
 * inspect.
 */
const mapProps = () => screen.UNSAFE_getByType(MapView).props as Record<string, unknown>;

describe('Map', () => {
  // The 'sepia' row stands for a theme name that is not dark: it falls back to the light style.
  test.each([
    ['dark', MapUtils.darkMapStyle, 'dark'],
    ['light', MapUtils.lightMapStyle, 'light'],
    ['sepia', MapUtils.lightMapStyle, 'light'],
  ])('the theme "%s" gives its map style', (theme, style, interfaceStyle) => {
    renderWithStore(<Map />, makeTestStore({ theme }));
    expect(mapProps()).toMatchObject({ customMapStyle: style, userInterfaceStyle: interfaceStyle });
  });

  test('a press without its own handler hides the keyboard', () => {
    // Replaced by an empty function, so the test counts the call without touching a real keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderWithStore(<Map />);
    fireEvent.press(screen.getByTestId('map'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('a press with a handler calls it and leaves the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const onPress = jest.fn();
    renderWithStore(<Map onPress={onPress} />);
    fireEvent.press(screen.getByTestId('map'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  test('a stored initial region reaches the map as numbers, zoom capped at 18', () => {
    // The coordinates are texts here, which the Region type does not admit, hence the cast at the
    // render below. The deltas are already numbers and must come through unchanged.
    const stored = {
      latitude: '48.85',
      longitude: '2.37',
      latitudeDelta: 0.1,
      longitudeDelta: 0.2,
    };
    renderWithStore(<Map initialRegion={stored as never} scrollEnabled={false} />);
    expect(mapProps()).toMatchObject({
      initialRegion: { latitude: 48.85, longitude: 2.37, latitudeDelta: 0.1, longitudeDelta: 0.2 },
      maxZoomLevel: 18,
      scrollEnabled: false,
    });
  });

  test('without an initial region the map has none', () => {
    renderWithStore(<Map />);
    expect(mapProps().initialRegion).toBeUndefined();
  });

  test('refMap gets the map view at mount, to move it, and nothing at unmount', () => {
    const refMap = jest.fn<void, [MapHandle | null]>();
    const view = renderWithStore(<Map refMap={refMap} />);
    // The first call is the one made at mount, and it must carry the view itself rather than null.
    const map = refMap.mock.calls[0]?.[0];
    expect(map?.animateToRegion).toEqual(expect.any(Function));
    view.unmount();
    // React calls a function ref with null when the view goes away.
    expect(refMap).toHaveBeenLastCalledWith(null);
  });
});
