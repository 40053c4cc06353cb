/*
 * Draws a bordered, lightly shadowed container around its children, with the same look under every
 * theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Fixed points, whatever the theme.
const styles = StyleSheet.create({
  containerStyle: {
    borderWidth: 1,
    borderRadius: 5,
    borderColor: '#ddd',
    borderBottomWidth: 1,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 1,
    marginHorizontal: 5,
  },
});

/**
 * The caller's style comes last in the array, so it can override single properties, such as the
 * margin, and keep the rest.
 */
export const Card = ({ children, style, testID }: CardProps) => (
  <View style={[styles.containerStyle, style]} testID={testID}>
    {children}
  </View>
);
