/*
 * Draws a loading placeholder: a bone-coloured box with a half-transparent highlight sliding
 * across it. The loading flag decides whether the animated part is mounted at all, so the
 * shimmer's timers exist only while something is loading. A single animated value goes from 0 to 1
 * on each run and is mapped to a horizontal shift, while the theme picks both colours.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { BONECOLOR, DARK, HIGHTLIGHTCOLOR } from '../../core/constants/style';
import { useAppSelector } from '../../core/store/hooks';
import { selectTheme } from '../../core/store/selectors';

export interface SkeletonProps {
  isLoading?: boolean;
  layout?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export const SHIMMER_RUN_MS = 350;
export const SHIMMER_PAUSE_MS = 1000;

// One run, then a pause, then again, until the placeholder goes away.
const useShimmer = (): Animated.Value => {
  // The lazy initialiser builds the value once, so re-renders keep the same object and the effect
  // below does not restart.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | undefined;
    let animation: Animated.CompositeAnimation | undefined;
    let mounted = true;
    const run = () => {
      value.setValue(0);
      animation = Animated.timing(value, {
        toValue: 1,
        duration: SHIMMER_RUN_MS,
        useNativeDriver: false,
      });
      animation.start(({ finished }) => {
        // Stopping an animation also calls this callback, with finished false; without the check a
        // removed placeholder could schedule another run.
        if (!mounted || !finished) return;
        pause = setTimeout(run, SHIMMER_PAUSE_MS);
      });
    };
    run();
    return () => {
      // Cleared before stop(), whose callback reads it.
      mounted = false;
      if (pause) clearTimeout(pause);
      animation?.stop();
    };
  }, [value]);
  return value;
};

const Shimmer = ({ layout, children, testID }: Omit<SkeletonProps, 'isLoading'>) => {
  const theme = useAppSelector(selectTheme);
  const shift = useShimmer();
  const key = theme === DARK ? 'dark' : 'light';
  // Halfway through a run the value 0.5 gives a shift of 95. At 200 the highlight has left a box
  // 100 wide, and the box's hidden overflow clips it.
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [-10, 200] });
  return (
    <View style={[layout, { overflow: 'hidden', backgroundColor: BONECOLOR[key] }]} testID={testID}>
      <Animated.View
        style={[
          layout,
          { backgroundColor: HIGHTLIGHTCOLOR[key], opacity: 0.5, transform: [{ translateX }] },
        ]}
        testID={`${testID}-highlight`}
      >
        {children}
      </Animated.View>
    </View>
  );
};

export const Skeleton = ({ isLoading, layout, children, testID = 'skeleton' }: SkeletonProps) =>
  isLoading ? (
    <Shimmer layout={layout} testID={testID}>
      {children}
    </Shimmer>
  ) : null;
