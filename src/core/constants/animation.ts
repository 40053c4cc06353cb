import { Platform } from 'react-native';

// Browsers have no native animated module: asked for it, Animated warns and runs in JS anyway.
export const canUseNativeDriver = (): boolean => Platform.OS !== 'web';
