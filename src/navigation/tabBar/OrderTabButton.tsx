/*
 * Draws the round order button of the tab bar, with a badge showing the product count when there
 * is an order. Three animated values, for scale, offset and opacity, are made on mount, and one
 * effect drives them whenever `focused` or `visible` changes. A shown button that is not focused
 * pulses: through an Animated loop on native, through CSS keyframes on the web. Circle and badge
 * share the same scale, so they grow together, while offset and opacity move the whole button.
 */
import { memo, useEffect } from 'react';
import { Animated, Image, Platform, StyleSheet, Text } from 'react-native';

import { canUseNativeDriver } from '../../core/constants/animation';
import { isTablet } from '../../core/constants/device';
import { getTotalNbProduct } from '../../rules/cart/counts';
import { useAnimatedValue } from './animatedValue';

export interface OrderTabButtonProps {
  focused: boolean;
  /**
   * The badge depends on this being truthy, not on the count, which is worked out when the badge
   * is drawn.
   */
  commande: unknown;
  color: string;
  visible: boolean;
}

/**
 * Resting size of a shown button and low point of the pulse: the 75-wide circle is drawn 82.5 wide
 * here and 90 at the 1.2 peak.
 */
const SHOWN_SCALE = 1.1;
const PULSE_SCALE = 1.2;
const HIDDEN_OFFSET = 150;

// On the web a JS-driven loop would cost main-thread work every frame while the page sits idle:
// the browser runs the same pulse as a CSS animation instead.
const IS_WEB = Platform.OS === 'web';
/**
 * Starts and ends at the resting scale so the repeat has no jump. Its 4000 ms match the native
 * loop's two steps of 2000 ms.
 */
const WEB_PULSE = {
  animationKeyframes: [
    {
      '0%': { transform: `scale(${SHOWN_SCALE})` },
      '50%': { transform: `scale(${PULSE_SCALE})` },
      '100%': { transform: `scale(${SHOWN_SCALE})` },
    },
  ],
  animationDuration: '4000ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as object;

/**
 * Asks for the same driver as the values were created with; a value already driven natively cannot
 * be handed to a JS-driven animation.
 */
const timing = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: canUseNativeDriver() });

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    top: isTablet ? -20 : -15,
  },
  circle: {
    position: 'absolute',
    width: 75,
    height: 75,
    borderRadius: 60,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.5,
    shadowRadius: 3.84,
    elevation: 5,
  },
  badge: {
    position: 'absolute',
    top: -10,
    left: 65,
    width: 19.2,
    height: 19.2,
    borderRadius: 19.2,
    borderWidth: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  badgeText: { fontWeight: '600', fontSize: 12, textAlign: 'center' },
  image: { width: 80, height: 80, marginBottom: 8 },
});

const OrderTabButtonView = ({ focused, commande, color, visible }: OrderTabButtonProps) => {
  // These starting values count on mount alone: the hook keeps its first Animated.Value, so later
  // changes of `visible` reach the screen through the effect.
  const scale = useAnimatedValue(visible ? SHOWN_SCALE : 1, {
    useNativeDriver: canUseNativeDriver(),
  });
  const offset = useAnimatedValue(visible ? 0 : 100, { useNativeDriver: canUseNativeDriver() });
  const opacity = useAnimatedValue(visible ? 1 : 0, { useNativeDriver: canUseNativeDriver() });

  useEffect(() => {
    const running: Animated.CompositeAnimation[] = [];
    // No pulse in these states. A focused, shown button settles at 1.1; a hidden one shrinks to 1.
    if (focused || !visible) {
      Animated.parallel([
        timing(scale, visible ? SHOWN_SCALE : 1, 500),
        timing(opacity, 1, 500),
      ]).start();
    } else if (IS_WEB) {
      // Brings the inline scale to 1.1, the value the keyframes begin and end with, while the CSS
      // animation does the pulsing.
      const settle = Animated.parallel([timing(scale, SHOWN_SCALE, 100), timing(opacity, 1, 100)]);
      settle.start();
      running.push(settle);
    } else {
      // Invites a press while the customer is elsewhere than the menu.
      const pulse = Animated.loop(
        Animated.sequence([timing(scale, PULSE_SCALE, 2000), timing(scale, SHOWN_SCALE, 2000)]),
      );
      // Kept out of the loop because opacity has to rise once, not on each beat.
      const fade = timing(opacity, 1, 100);
      pulse.start();
      fade.start();
      running.push(pulse, fade);
    }
    // Hiding moves the button down out of the bar; it does not fade it.
    const slide = timing(offset, visible ? 0 : HIDDEN_OFFSET, 700);
    slide.start();
    running.push(slide);
    // The loop has no end of its own, so it is stopped here before the next state's animations
    // start, and on unmount.
    return () => running.forEach((animation) => animation.stop());
  }, [focused, visible, scale, offset, opacity]);

  const pulse = IS_WEB && visible && !focused ? WEB_PULSE : null;

  return (
    <Animated.View
      style={[styles.container, { opacity, transform: [{ translateY: offset }] }]}
      testID="order-tab-button"
    >
      <Animated.View
        style={[styles.circle, { backgroundColor: color, transform: [{ scale }] }, pulse]}
        testID="order-tab-circle"
      />
      {commande ? (
        <Animated.View
          style={[styles.badge, { borderColor: color, transform: [{ scale }] }, pulse]}
        >
          <Text style={[styles.badgeText, { color }]} testID="order-tab-badge">
            {getTotalNbProduct(commande)}
          </Text>
        </Animated.View>
      ) : null}
      <Image
        source={require('../../assets/icons/menu/order.png')}
        style={styles.image}
        resizeMode="contain"
      />
    </Animated.View>
  );
};

// Redrawn only when one of its four properties changes.
export const OrderTabButton = memo(OrderTabButtonView);
