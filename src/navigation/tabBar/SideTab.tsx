/*
 * Draws the entries of the tab bar: side tabs with an icon and a label, and the centre tab around
 * whatever button it is given. Both go through one pressable slot, which sets the tab role, the
 * selected state and the disabled state. A side tab reads its focus from the navigator's button
 * props, derives its colours from that and from the loyalty record, and wraps its content in a
 * sliding component that follows `visible`.
 */
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, ImageSourcePropType } from 'react-native';

import { TabBarIcon as TabIcon } from '../../components/TabIcon/TabBarIcon';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { AnimatedTabButton, ClosedAnimatedTabButton } from './SlideTabButton';
import type { SlideDirection } from './SlideTabButton';

const ICON_SIZE = 22.4;
const STAR = '\u2605';

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  star: { fontSize: unit * 1.6, lineHeight: unit * 1.8, textAlign: 'center' },
  // Under the icon at every width: the bar's height does not change on a tablet either.
  label: { fontSize: 12, paddingBottom: 4 },
  glyph: { alignItems: 'center' },
  centreLabel: { fontSize: 12, paddingBottom: 4, color: 'transparent' },
});

export interface SideTabLook {
  label: string;
  /**
   * Not read for the loyalty tab, which draws a star instead.
   */
  source?: ImageSourcePropType;
  /**
   * Picks the sliding distance when hidden: 10 for 'open', 22 for 'closed'.
   */
  slide: 'open' | 'closed';
  direction: SlideDirection;
}

interface SideTabProps {
  look: SideTabLook;
  button: BottomTabBarButtonProps;
  testID: string;
  visible: boolean;
  activeColor: string;
  inactiveColor: string;
  onPress: (event: GestureResponderEvent) => void;
  // Only the loyalty tab passes these: its record, or null when no programme applies.
  loyalty?: object | null;
}

/**
 * Takes just the style and `aria-selected` from the navigator's button props. Its own press
 * handler is not passed on, so the caller's `onPress` has to do the navigating.
 */
const TabSlot = ({
  button,
  testID,
  onPress,
  disabled,
  children,
}: {
  button: BottomTabBarButtonProps;
  testID: string;
  onPress: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  children: ReactNode;
}) => (
  <Pressable
    onPress={onPress}
    disabled={disabled}
    style={[button.style, styles.slot]}
    testID={testID}
    role="tab"
    aria-selected={button['aria-selected'] === true}
    aria-disabled={disabled === true}
  >
    <View style={styles.slot}>{children}</View>
  </Pressable>
);

export const SideTab = ({
  look,
  button,
  testID,
  visible,
  activeColor,
  inactiveColor,
  onPress,
  loyalty,
}: SideTabProps) => {
  const focused = button['aria-selected'] === true;
  // Undefined and null differ here: undefined means an ordinary tab, null means the loyalty tab
  // without a programme, which is greyed and cannot be pressed.
  const isLoyalty = loyalty !== undefined;
  const hasLoyalty = loyalty !== null && loyalty !== undefined;
  // Both candidates are built once at module level, so the type stays the same between renders and
  // the running slide is kept. A change of `look.slide` mounts the content anew.
  const Slide = look.slide === 'open' ? AnimatedTabButton : ClosedAnimatedTabButton;
  // With `loyalty` null the label is gray even when focused; with a record, or on an ordinary tab,
  // focus decides between the two colours.
  const labelColor = isLoyalty && !hasLoyalty ? 'gray' : focused ? activeColor : inactiveColor;
  // An ordinary tab gets grey here too, without effect, since it draws no star.
  const starColor = !hasLoyalty ? uiColors.grey : focused ? activeColor : inactiveColor;

  return (
    <TabSlot button={button} testID={testID} onPress={onPress} disabled={isLoyalty && !hasLoyalty}>
      <Slide visible={visible} direction={look.direction}>
        {/* The label names the tab; the icon's glyph is no part of that name. */}
        <View aria-hidden style={styles.glyph} testID={`${testID}-glyph`}>
          {isLoyalty ? (
            // One glyph of the system font: no icon font to fetch for a single star.
            <Text style={[styles.star, { color: starColor }]} testID={`${testID}-icon`}>
              {STAR}
            </Text>
          ) : (
            <TabIcon
              source={look.source}
              focused={focused}
              color={activeColor}
              styleIcon={styles.icon}
              testID={`${testID}-icon`}
            />
          )}
        </View>
        <Text style={[styles.label, { color: labelColor }]}>{look.label}</Text>
      </Slide>
    </TabSlot>
  );
};

/**
 * No `disabled` here, so the centre slot can be pressed at all times.
 */
interface CentreTabProps {
  button: BottomTabBarButtonProps;
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}

// The label keeps its place under the round button but is not seen.
export const CentreTab = ({ button, testID, label, onPress, children }: CentreTabProps) => (
  <TabSlot button={button} testID={testID} onPress={onPress}>
    {children}
    <Text style={styles.centreLabel}>{label}</Text>
  </TabSlot>
);
