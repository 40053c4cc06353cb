import { render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { Swipe } from './SwipeLine';

// The browser has no native animation driver: a row that asks for it warns and falls back.
test.each([
  ['ios', true],
  ['android', true],
  ['web', false],
])('on %s a swipe row asks for the native driver: %s', (os, native) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  render(
    <Swipe rightOpenValue={-96}>
      <View />
      <Text>Ligne</Text>
    </Swipe>,
  );
  expect(screen.UNSAFE_getByType(SwipeRow).props.useNativeDriver).toBe(native);
});
