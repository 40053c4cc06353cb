// The screens the navigators draw. On phones every screen is in the one bundle; the web build
// (routeScreens.web.ts) loads the screens away from the start after it.
export * from './laterScreens';
export { Connection } from '../screens/Connection/Connection';
export { Home } from '../screens/Home/Home';
export { Splash } from '../screens/Splash/Splash';

// Nothing to fetch: the bundle holds every screen.
export const preloadScreens = (): (() => void) => () => undefined;
