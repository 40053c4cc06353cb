import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';

// Tabs keep their screens mounted; this one drops its content (and the state of the stack
// inside) as soon as the tab loses focus, so every visit starts on the stack's first route.
export const withUnmountOnBlur = (Content: ComponentType) => {
  const Screen = () => (useIsFocused() ? <Content /> : null);
  Screen.displayName = `UnmountOnBlur(${Content.displayName ?? Content.name})`;
  return Screen;
};
