// The navigator of the root route tree. On phones it is the card stack itself; the web build
// (rootNavigator.web.tsx) draws the start without it.
export { createStackNavigator as createRootStackNavigator } from '@react-navigation/stack';
