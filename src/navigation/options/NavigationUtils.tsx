import type { StackNavigationOptions } from '@react-navigation/stack';

import { BackButton } from '../../components/BackButton/BackButton';
import { createStyles } from '../../components/styles/baseStyles';
import { DARK } from '../../core/constants/style';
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

// The colours that follow the theme live: the style sheets keep those of the start.
export const themeColours = (theme: unknown) =>
  theme === DARK
    ? { background: '#000000', text: uiColors.white }
    : { background: uiColors.white, text: '#000000' };

// Read from the store at each call, so every drawing of a navigator takes the current colours.
export const getNavigationOptions = (hideTitle: boolean): StackNavigationOptions => {
  const state = store.getState();
  const secondaryColor = selectSecondaryColor(state);
  const theme = selectTheme(state);
  const colours = themeColours(theme);
  return {
    headerStyle: {
      ...navigatorStyles.headerStyle,
      backgroundColor: colours.background,
      borderBottomWidth: hideTitle ? 0 : 1,
    },
    headerTintColor: secondaryColor ?? undefined,
    headerTitleAlign: 'center',
    // A hidden title is still laid out and read aloud: never the route's English name.
    ...(hideTitle ? { title: '' } : {}),
    headerTitleStyle: hideTitle
      ? { color: 'transparent' }
      : { ...navigatorStyles.headerTitleStyle, color: colours.text },
    headerBackButtonDisplayMode: 'minimal',
    cardStyle: { backgroundColor: colours.background },
  };
};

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
