import { useState } from 'react';
import { Animated } from 'react-native';

import { canUseNativeDriver } from '../../core/constants/animation';

// react-native's own hook is missing from react-native-web, where a value cannot be native
// either; this one runs on both.
export const useAnimatedValue = (
  initialValue: number,
  config?: Animated.AnimatedConfig,
): Animated.Value =>
  useState(() => new Animated.Value(initialValue, canUseNativeDriver() ? config : undefined))[0];
