/*
 * Keeps a panel at the bottom of its parent and slides it between two rests by moving one vertical
 * offset. Offset 0 is fully open and an offset equal to the body height is closed, with just the
 * header in view. Header taps and released drags both end in the same slide function, which
 * records the new state, animates the offset and reports the final height.
 */
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, PanResponder, TouchableWithoutFeedback, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

type Drawing = ReactNode | (() => ReactNode);

export interface SlidingPanelProps {
  headerLayoutHeight: number;
  height: number;
  headerLayout?: Drawing;
  slidingPanelLayout?: Drawing;
  // Duration of one slide, in milliseconds.
  AnimationSpeed?: number;
  allowDragging?: boolean;
  // Called with how high the panel stands above the bottom once it has stopped.
  onAnimationStop?: (position: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A function is called directly, not mounted as a component, so any hook inside it would count as
 * the panel's own.
 */
const draw = (drawing: Drawing): ReactNode => (typeof drawing === 'function' ? drawing() : drawing);

// A panel held at the bottom: only its header shows until it is opened by a tap on the header
// (or dragged, when allowed); a second tap lowers it again.
export const SlidingPanel = ({
  headerLayoutHeight,
  height,
  headerLayout,
  slidingPanelLayout,
  AnimationSpeed = 1000,
  allowDragging = true,
  onAnimationStop,
  style,
  testID = 'sliding-panel',
}: SlidingPanelProps) => {
  const [offset] = useState(() => new Animated.Value(height));
  const [opened, setOpened] = useState(false);

  const slideTo = useMemo(
    () => (opening: boolean) => {
      // The state flips when the slide starts, not when it ends, so a tap during a slide reverses
      // it.
      setOpened(opening);
      Animated.timing(offset, {
        toValue: opening ? 0 : height,
        duration: AnimationSpeed,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An interrupted slide comes back with finished false and reports nothing; only the one
        // that reaches its rest does.
        if (finished) onAnimationStop?.(headerLayoutHeight + (opening ? height : 0));
      });
    },
    [offset, height, headerLayoutHeight, AnimationSpeed, onAnimationStop],
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only after more than 5 points of vertical movement, which leaves
        // small movements to the header's press.
        onMoveShouldSetPanResponder: (_event, gesture) => allowDragging && Math.abs(gesture.dy) > 5,
        onPanResponderMove: (_event, gesture) => {
          const start = opened ? 0 : height;
          // Clamped to the two rests: with height 310 and the panel closed, a drag of -400 gives
          // -90, held at 0.
          offset.setValue(Math.min(height, Math.max(0, start + gesture.dy)));
        },
        onPanResponderRelease: (_event, gesture) => {
          const start = opened ? 0 : height;
          // Past the halfway point decides. With height 310, a closed panel dragged by -160 lands
          // at 150, below 155, and opens; dragged by -100 it lands at 210 and falls back.
          slideTo(start + gesture.dy < height / 2);
        },
      }),
    [allowDragging, height, offset, opened, slideTo],
  );

  return (
    <Animated.View
      style={[
        {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: headerLayoutHeight + height,
          transform: [{ translateY: offset }],
        },
        style,
      ]}
      testID={testID}
      {...pan.panHandlers}
    >
      <TouchableWithoutFeedback onPress={() => slideTo(!opened)} testID={`${testID}-header`}>
        <View style={{ height: headerLayoutHeight }}>{draw(headerLayout)}</View>
      </TouchableWithoutFeedback>
      <View style={{ height }}>{draw(slidingPanelLayout)}</View>
    </Animated.View>
  );
};
