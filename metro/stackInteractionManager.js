// The card stack reads InteractionManager off a namespace import of react-native: on the web
// that import holds every export of react-native-web, and nothing can be shaken off it.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
