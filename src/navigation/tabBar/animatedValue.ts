import { useState } from 'react';
import { Animated, Platform } from 'react-native';

// react-native's own hook is missing from react-native-web, where a value cannot be native
// either; this one runs on both.
export const useAnimatedValue = (
  initialValue: number,
  config?: Animated.AnimatedConfig,
): Animated.Value =>
  useState(() => new Animated.Value(initialValue, Platform.OS === 'web' ? undefined : config))[0];
