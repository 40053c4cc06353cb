import { Dimensions } from 'react-native';

// Theme value of the dark theme; any other value is the light theme.
export const DARK = 'dark';

const windowSize = Dimensions.get('window');

// Read once at load (portrait only).
export const DIMENSIONS = { width: windowSize.width, height: windowSize.height } as const;

export const SHADOW = {
  shadowColor: '#737373',
  shadowOffset: null,
  shadowOpacity: 0.1,
  elevation: 5,
  shadowRadius: 5,
} as const;

export const SMALL_SHADOW = { ...SHADOW, shadowRadius: 15 } as const;

// Loading skeleton colours by theme.
export const BONECOLOR = { dark: '#121212', light: '#E1E9EE' } as const;
export const HIGHTLIGHTCOLOR = { dark: '#333333', light: '#F2F8FC' } as const;
