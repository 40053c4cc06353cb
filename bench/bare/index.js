// The floor of the web measures: one text drawn by react-native-web through the same Expo.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Bare = () => (
  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
    <Text>Zelko Grill</Text>
  </View>
);

registerRootComponent(Bare);
