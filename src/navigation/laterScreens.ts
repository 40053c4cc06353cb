// What the start does not draw: the screens away from it, the navigators of the tabs other than
// the home, and what the shell shows later. The web build loads it as one script once the tab
// bar is up (routeScreens.web.ts): one script, since the modules that several scripts share
// would go into a common script the page loads at start.
export * from './deferredScreens';
export { AddressStack } from './stacks/AddressStack';
export { AuthStack } from './stacks/AuthStack';
export { MainStack } from './stacks/MainStack';
export { OrderStack } from './stacks/OrderStack';
export { ProfileStack } from './stacks/ProfileStack';
export { ModalHours } from '../components/overlays/ModalHours/ModalHours';
export { ModalUpdateVersion } from '../components/overlays/ModalUpdateVersion/ModalUpdateVersion';
export { initialisePayment } from './paymentInit';
export { Loyalty as HomeLoyaltyCard } from '../components/Loyalty/Loyalty';
export { signOut, splashCo } from './startup/loginSteps';
// The card stack of the root routes that open above the tab bar (rootNavigator.web.tsx).
export { StackView } from '@react-navigation/stack';
