import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';

// Tabs keep their screens mounted; this one drops its content (and the state of the stack
// inside) as soon as another tab is chosen, so every visit starts on the stack's first route.
// A root route drawn over the whole bar (login, tracking) is not a change of tab: the content
// stays, so the cart is still there when the login closes.
export const withUnmountOnBlur = (Content: ComponentType) => {
  const Screen = () => {
    const { key } = useRoute();
    const currentTab = useNavigationState((state) => state.routes[state.index]?.key);
    return currentTab === key ? <Content /> : null;
  };
  Screen.displayName = `UnmountOnBlur(${Content.displayName ?? Content.name})`;
  return Screen;
};
