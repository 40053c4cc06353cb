/*
 * Builds the two sliding wrappers for side tabs, which differ in distance and display name. Each
 * holds one horizontal offset, 0 when shown, and an effect moves it to the new target when
 * `visible` or the direction changes.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';

import { canUseNativeDriver } from '../../core/constants/animation';
import { useAnimatedValue } from './animatedValue';

export type SlideDirection = 'right' | 'left';

interface SlideProps {
  children?: ReactNode;
  visible: boolean;
  direction: SlideDirection;
}

/**
 * Hiding is slower than coming back: 1000 ms against 300 ms.
 */
const TO_HIDDEN_MS = 1000;
const TO_SHOWN_MS = 300;

// Side entries close in towards the centre while the centre button is away.
const makeSlide = (distance: number, name: string) => {
  const Slide = ({ children, visible, direction }: SlideProps) => {
    // A positive translateX goes right, so at distance 22 'right' hides at 22 and 'left' at -22.
    const hiddenOffset = direction === 'right' ? distance : -distance;
    const offset = useAnimatedValue(visible ? 0 : hiddenOffset, {
      useNativeDriver: canUseNativeDriver(),
    });

    useEffect(() => {
      const animation = Animated.timing(offset, {
        toValue: visible ? 0 : hiddenOffset,
        duration: visible ? TO_SHOWN_MS : TO_HIDDEN_MS,
        useNativeDriver: canUseNativeDriver(),
      });
      animation.start();
      // A change halfway stops the slide where it is, and the next one starts from that point.
      return () => animation.stop();
    }, [offset, visible, hiddenOffset]);

    return (
      <Animated.View style={{ alignItems: 'center', transform: [{ translateX: offset }] }}>
        {children}
      </Animated.View>
    );
  };
  // Without it both wrappers would carry the name `Slide` in developer tools.
  Slide.displayName = name;
  return Slide;
};

export const AnimatedTabButton = makeSlide(10, 'AnimatedTabButton');
export const ClosedAnimatedTabButton = makeSlide(22, 'ClosedAnimatedTabButton');
