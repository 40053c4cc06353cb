import EStyleSheet from 'react-native-extended-stylesheet';

import { DARK, DIMENSIONS } from '../../core/constants/style';
import type { Configuration } from '../../core/types/configuration';
import { uiColors } from '../../core/utils/CommonUtils';

type StyleConfiguration = Pick<Configuration, 'theme' | 'secondaryColor' | 'mobileApp'>;

export type GlobalStyleVariables = Record<`$${string}`, string | number>;

const NARROW_WIDTH = 360;

// Used when the configuration has no secondary colour: an unresolved variable would make the
// style engine throw while building every sheet that uses it.
const FALLBACK_SECONDARY = uiColors.secondary;

export const getInitialStyles = (
  configuration: StyleConfiguration | null | undefined,
  windowWidth: number = DIMENSIONS.width,
): GlobalStyleVariables => {
  const dark = configuration?.theme === DARK;
  const narrow = windowWidth < NARROW_WIDTH;
  const secondary = configuration?.secondaryColor;
  const design: unknown = configuration?.mobileApp?.design;
  return {
    $primary: dark ? '#ffffff' : '#000000',
    $label: dark ? '#ffffff' : '#868686',
    $secondary: typeof secondary === 'string' && secondary !== '' ? secondary : FALLBACK_SECONDARY,
    $danger: '#ff4a3d',
    $grey: '#A8A8A8',
    $lightGrey: '#F5F5F5',
    $icons: '#009973',
    $fontFamily: 'sans-serif',
    $unit: '1rem',
    $borderRadius: '$unit / 4',
    $fontSizeSmall: narrow ? '$unit * 0.7' : '$unit * 0.8',
    $fontSizeMedium: narrow ? '$unit * 0.8' : '$unit * 0.875',
    $fontSizeML: narrow ? '$unit * 0.9' : '$unit',
    $fontSizeL: narrow ? '$unit * 1.1' : '$unit * 1.25',
    $fontSizeXL: narrow ? '$unit * 1.4' : '$unit * 1.5',
    $link: '#0000EE',
    $white: '#ffffff',
    $googleRed: '#dd4b39',
    $lightLightGrey: '#F8F8F8',
    $lightLightGreyBackground: dark ? '#000000' : '#F8F8F8',
    $backgroundColor: dark ? '#000000' : '#ffffff',
    $buttonMinus: dark ? '#A8A8A8' : '#000000',
    $greyBackground: dark ? '#202020' : '#F5F5F5',
    $darkgreyBackground: dark ? '#1a1a1a' : '#ffffff',
    $secondaryBackground: dark ? '#202020' : '#ffffff',
    $borderWidthDesign: design === 1 ? 1 : 0,
    $inputPlaceHolder: '#C0C0C0',
    $silver: '#C0C0C0',
    $greyTheme: dark ? '#C0C0C0' : '#A8A8A8',
    $lightGreyTheme: dark ? '#909090' : '#D8D8D8',
    $line: '#DEDEDE',
  };
};

// Called at start-up and again when the theme changes: the engine then recalculates every sheet.
export const buildGlobalStyles = (configuration: StyleConfiguration | null | undefined): void => {
  const variables = getInitialStyles(configuration);
  // The engine caches each sheet under this name: a build of other values needs another name.
  const $theme = [
    '$primary',
    '$secondary',
    '$backgroundColor',
    '$fontSizeSmall',
    '$borderWidthDesign',
  ]
    .map((name) => String(variables[name as `$${string}`]))
    .join(' ');
  EStyleSheet.build({ ...variables, $theme });
};
