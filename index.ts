import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { createElement } from 'react';

// Replaced by the application root once the shell lands.
const Placeholder = () => createElement(Text, null, 'Zelko Grill');

registerRootComponent(Placeholder);
