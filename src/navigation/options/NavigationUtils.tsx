import type { StackNavigationOptions } from '@react-navigation/stack';

import { BackButton } from '../../components/BackButton/BackButton';
import { createStyles } from '../../components/styles/baseStyles';
import { DARK } from '../../core/constants';
import { store } from '../../core/store';
import { useAppSelector } from '../../core/store/hooks';
import { selectSecondaryColor, selectTheme } from '../../core/store/selectors';
import { uiColors } from '../../core/utils/CommonUtils';

export const navigatorStyles = createStyles();

// A hidden header does not use the status-bar height; callers still pass it.
export const getStatusBarOptions = (_height?: number): StackNavigationOptions => ({
  headerShown: false,
  headerLeft: () => null,
});

// Read from the store at each call, so every drawing of a navigator takes the current colour.
export const getNavigationOptions = (hideTitle: boolean): StackNavigationOptions => ({
  headerStyle: { ...navigatorStyles.headerStyle, borderBottomWidth: hideTitle ? 0 : 1 },
  headerTintColor: selectSecondaryColor(store.getState()) ?? undefined,
  headerTitleAlign: 'center',
  headerTitleStyle: hideTitle ? { color: 'transparent' } : navigatorStyles.headerTitleStyle,
  headerBackButtonDisplayMode: 'minimal',
});

// A navigator calls this so it is drawn again, with fresh header options, when the colours change.
export const useNavigatorColours = () => ({
  secondaryColor: useAppSelector(selectSecondaryColor),
  theme: useAppSelector(selectTheme),
});

export const closeButtonColor = (theme: unknown): string =>
  theme === DARK ? uiColors.white : uiColors.black;

interface CloseButtonOptions {
  onPress: () => void;
  theme: unknown;
  disabled?: boolean;
}

// The close button of the stacks' modals: one route back.
export const closeButton = ({ onPress, theme, disabled }: CloseButtonOptions) =>
  function CloseButton() {
    return (
      <BackButton
        type="close"
        color={closeButtonColor(theme)}
        onPress={onPress}
        disabled={disabled}
        testID="header-close"
      />
    );
  };

export const NavigationUtils = { getStatusBarOptions, getNavigationOptions };
