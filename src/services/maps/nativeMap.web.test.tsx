import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { MapView, Marker } from './nativeMap.web';

type Moving = { animateToRegion: (region: object, duration?: number) => void };

describe('web map twin', () => {
  test('draws marker children, or the marker position without any', () => {
    render(
      <MapView>
        <Marker coordinate={{ latitude: 48.85, longitude: 2.37 }} testID="drawn">
          <Text>Logo</Text>
        </Marker>
        <Marker coordinate={{ latitude: 48.884, longitude: 2.333 }} title="Montmartre" />
      </MapView>,
    );
    expect(screen.getByText('Logo')).toBeTruthy();
    expect(screen.getByText('Montmartre : 48.88400, 2.33300')).toBeTruthy();
  });

  test('a marker press reaches its handler with the marker position', () => {
    const onPress = jest.fn();
    render(
      <MapView>
        <Marker coordinate={{ latitude: 1, longitude: 2 }} onPress={onPress} testID="pin" />
      </MapView>,
    );
    fireEvent.press(screen.getByTestId('pin'));
    expect(onPress.mock.calls[0][0].nativeEvent.coordinate).toEqual({ latitude: 1, longitude: 2 });
  });

  test('a map press reaches its handler', () => {
    const onPress = jest.fn();
    render(<MapView onPress={onPress} />);
    fireEvent.press(screen.getByTestId('map'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('shows the target of the last programmed move', () => {
    const ref = createRef<Moving>();
    render(<MapView ref={ref as never} />);
    expect(screen.queryByTestId('map-centre')).toBeNull();
    act(() => ref.current?.animateToRegion({ latitude: 48.1, longitude: 2.1 }, 500));
    act(() => ref.current?.animateToRegion({ latitude: '48.8536', longitude: 2.3716 }, 500));
    expect(screen.getByTestId('map-centre')).toHaveTextContent('Centre : 48.85360, 2.37160');
  });
});
