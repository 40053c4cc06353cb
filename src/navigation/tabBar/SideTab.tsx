import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent, ImageSourcePropType } from 'react-native';

import { TabIcon } from '../../components/TabIcon';
import { isTablet } from '../../core/constants';
import { uiColors } from '../../core/utils/CommonUtils';
import { AnimatedTabButton, ClosedAnimatedTabButton } from './SlideTabButton';
import type { SlideDirection } from './SlideTabButton';

const ICON_SIZE = 22.4;

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { fontSize: 12, paddingBottom: isTablet ? 16 : 4, bottom: isTablet ? 15 : 0 },
  centreLabel: { fontSize: 12, paddingBottom: 4, color: 'transparent' },
});

export interface SideTabSpec {
  label: string;
  source?: ImageSourcePropType;
  slide: 'open' | 'closed';
  direction: SlideDirection;
}

interface SideTabProps {
  spec: SideTabSpec;
  button: BottomTabBarButtonProps;
  testID: string;
  visible: boolean;
  activeColor: string;
  inactiveColor: string;
  onPress: (event: GestureResponderEvent) => void;
  // Only the loyalty tab passes these: its record, or null when no programme applies.
  loyalty?: object | null;
}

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
    accessibilityRole="tab"
    accessibilityState={{ selected: button['aria-selected'] === true, disabled: disabled === true }}
  >
    <View style={styles.slot}>{children}</View>
  </Pressable>
);

export const SideTab = ({
  spec,
  button,
  testID,
  visible,
  activeColor,
  inactiveColor,
  onPress,
  loyalty,
}: SideTabProps) => {
  const focused = button['aria-selected'] === true;
  const isLoyalty = loyalty !== undefined;
  const hasLoyalty = loyalty !== null && loyalty !== undefined;
  const Slide = spec.slide === 'open' ? AnimatedTabButton : ClosedAnimatedTabButton;
  const labelColor = isLoyalty && !hasLoyalty ? 'gray' : focused ? activeColor : inactiveColor;

  return (
    <TabSlot button={button} testID={testID} onPress={onPress} disabled={isLoyalty && !hasLoyalty}>
      <Slide visible={visible} direction={spec.direction}>
        {isLoyalty ? (
          <TabIcon
            name="star"
            focused={focused}
            loyalty={loyalty}
            color={hasLoyalty ? activeColor : uiColors.grey}
            testID={`${testID}-icon`}
          />
        ) : (
          <TabIcon
            source={spec.source}
            focused={focused}
            color={activeColor}
            styleIcon={styles.icon}
            testID={`${testID}-icon`}
          />
        )}
        <Text style={[styles.label, { color: labelColor }]}>{spec.label}</Text>
      </Slide>
    </TabSlot>
  );
};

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
