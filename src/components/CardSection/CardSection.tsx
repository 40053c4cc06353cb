/*
 * Lays its children out in a padded row with a bottom border, taking its border and background
 * colours from the theme.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { createSheet } from '../styles/sheet';

export interface CardSectionProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const styles = createSheet({
  containerStyleSection: {
    borderBottomWidth: 1,
    borderColor: '$grey',
    padding: 5,
    backgroundColor: '$backgroundColor',
    justifyContent: 'flex-start',
    flexDirection: 'row',
    position: 'relative',
  },
});

/**
 * Later styles win, so a caller can turn the row into a column through `style`.
 */
export const CardSection = ({ children, style, testID }: CardSectionProps) => (
  <View style={[styles.containerStyleSection, style]} testID={testID}>
    {children}
  </View>
);
