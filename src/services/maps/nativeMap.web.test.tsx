import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MapView, Marker } from './nativeMap.web';

/**
 * The region is typed as a plain object so that a test can pass a latitude as text, which the map
 * turns into a number.
 */
type Moving = { animateToRegion: (region: object, duration?: number) => void };

// A box showing 0.04° of longitude and 0.08° of latitude around Bastille.
const REGION = { latitude: 48.85, longitude: 2.37, latitudeDelta: 0.08, longitudeDelta: 0.04 };
// The marker's anchor box is 240 points square; its margins put its bottom centre on the point.
const ANCHOR = 240;

// Where the marker's point falls in the box, in % of its width and height from its top-left.
const pointOf = (testID: string) => {
  // The test id sits on the marker's inner element; the position is on the anchor box around it.
  // Component wrappers can lie between the two, so the climb goes on to the nearest host element,
  // whose type is a string.
  let host = screen.getByTestId(testID).parent;
  while (host && typeof host.type !== 'string') host = host.parent;
  const anchor = StyleSheet.flatten(host?.props.style);
  // The percentages name the marker's point only while these margins hold: half the width to the
  // left and the full height up.
  expect([anchor.marginLeft, anchor.marginTop]).toEqual([-ANCHOR / 2, -ANCHOR]);
  return { left: parseFloat(String(anchor.left)), top: parseFloat(String(anchor.top)) };
};

describe('web map twin', () => {
  // The box runs from longitude 2.35 and from latitude 48.89 down. Longitude 2.38 gives (2.38 -
  // 2.35) / 0.04 = 75 %, and latitude 48.78 gives (48.89 - 48.78) / 0.08 = 137.5 %: a position
  // outside the region is not clamped to the edge.
  test.each([
    { name: 'the centre', at: { latitude: 48.85, longitude: 2.37 }, left: 50, top: 50 },
    { name: 'the north-west corner', at: { latitude: 48.89, longitude: 2.35 }, left: 0, top: 0 },
    { name: 'a quarter east', at: { latitude: 48.85, longitude: 2.38 }, left: 75, top: 50 },
    { name: 'south, off the box', at: { latitude: 48.78, longitude: 2.37 }, left: 50, top: 137.5 },
  ])('a marker at $name is drawn where the region puts it', ({ at, left, top }) => {
    render(
      <MapView initialRegion={REGION}>
        <Marker coordinate={at} testID="pin" />
      </MapView>,
    );
    const point = pointOf('pin');
    // Subtracting decimal degrees leaves tiny rounding errors, so the comparison is not exact.
    expect(point.left).toBeCloseTo(left, 6);
    expect(point.top).toBeCloseTo(top, 6);
  });

  test('the box cuts off what falls outside it, and shows no coordinates', () => {
    const ref = createRef<Moving>();
    render(
      <MapView ref={ref as never} initialRegion={REGION}>
        <Marker coordinate={{ latitude: 48.85, longitude: 2.37 }} testID="drawn">
          <Text>Logo</Text>
        </Marker>
        <Marker coordinate={{ latitude: 48.884, longitude: 2.333 }} title="Montmartre" />
      </MapView>,
    );
    act(() => ref.current?.animateToRegion({ latitude: '48.8536', longitude: 2.3716 }, 500));
    expect(StyleSheet.flatten(screen.getByTestId('map').props.style).overflow).toBe('hidden');
    expect(screen.getByText('Logo')).toBeTruthy();
    // Clipping is visual only: the far marker stays in the tree and is found by its title.
    expect(screen.getByLabelText('Montmartre')).toBeTruthy();
    // Looks at text alone; the data attributes still hold the coordinates.
    expect(screen.queryByText(/\d+\.\d{3}/)).toBeNull();
  });

  test('positions are kept as data for tests: the marker, and the last programmed move', () => {
    const ref = createRef<Moving>();
    render(
      <MapView ref={ref as never} initialRegion={REGION}>
        <Marker coordinate={{ latitude: 48.85, longitude: 2.37 }} title="Livreur" testID="pin" />
      </MapView>,
    );
    expect(screen.getByTestId('pin').props.dataSet).toEqual({ position: '48.85000, 2.37000' });
    // An initial region alone sets no centre attribute; a `region` prop or a move does.
    expect(screen.getByTestId('map').props.dataSet).toBeUndefined();
    act(() => ref.current?.animateToRegion({ latitude: 48.1, longitude: 2.1 }, 500));
    act(() => ref.current?.animateToRegion({ latitude: '48.8536', longitude: 2.3716 }, 500));
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.85360, 2.37160' });
    // The view follows the move: the marker is now just south-west of the centre.
    const point = pointOf('pin');
    // The move gives no deltas, so both fall back to 0.02. The marker is then at (2.37 - 2.3616) /
    // 0.02 = 42 % across and (48.8636 - 48.85) / 0.02 = 68 % down.
    expect(point.left).toBeLessThan(50);
    expect(point.top).toBeGreaterThan(50);
  });

  test('a marker press reaches its handler with the marker position', () => {
    const onPress = jest.fn();
    render(
      <MapView region={REGION}>
        <Marker coordinate={{ latitude: 48.85, longitude: 2.37 }} onPress={onPress} testID="pin" />
      </MapView>,
    );
    fireEvent.press(screen.getByTestId('pin'));
    expect(onPress.mock.calls[0][0].nativeEvent.coordinate).toEqual({
      latitude: 48.85,
      longitude: 2.37,
    });
  });

  test('without a region to show, a marker is at the centre', () => {
    render(
      <MapView>
        <Marker coordinate={{ latitude: 48.85, longitude: 2.37 }} testID="pin" />
      </MapView>,
    );
    // Without a region the projection ignores the point and gives 0.5 for both axes, so exact
    // equality works here.
    expect(pointOf('pin')).toEqual({ left: 50, top: 50 });
  });

  test('a map press reaches its handler', () => {
    const onPress = jest.fn();
    render(<MapView onPress={onPress} />);
    fireEvent.press(screen.getByTestId('map'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
