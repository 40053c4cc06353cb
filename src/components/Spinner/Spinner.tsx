/*
 * Shows a centred activity indicator coloured by the caller or, failing that, by the secondary
 * colour in the store.
 */
import { ActivityIndicator, View } from 'react-native';
import type { ActivityIndicatorProps, StyleProp, ViewStyle } from 'react-native';

import { useAppSelector } from '../../core/store/hooks';
import { selectSecondaryColor } from '../../core/store/selectors';
import { createSheet } from '../styles/sheet';

export interface SpinnerProps {
  size?: ActivityIndicatorProps['size'];
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const styles = createSheet({
  spinnerStyle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});

/**
 * Only null and undefined fall through to the store's colour, and a null there becomes undefined,
 * which the indicator treats as no colour given. The caller's style comes after the centring one,
 * so it can override the flex that fills the parent.
 */
export const Spinner = ({ size = 'large', color, style, testID = 'spinner' }: SpinnerProps) => {
  const secondaryColor = useAppSelector(selectSecondaryColor);
  return (
    <View style={[styles.spinnerStyle, style]} testID={testID}>
      <ActivityIndicator size={size} color={color ?? secondaryColor ?? undefined} />
    </View>
  );
};
