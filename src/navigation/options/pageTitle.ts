import Constants from 'expo-constants';

import { readText } from '../../core/utils/records';

// The page's title on the web: the brand's name, after the screen's own French title when it
// has one (the app's own name until the configuration names the brand). Route names are never
// shown: they are the code's English names.
export const pageTitle = (
  brand: unknown,
  title: unknown,
  appName: string = Constants.expoConfig?.name ?? '',
): string => {
  const name = readText(brand)?.trim() || appName;
  const own = readText(title)?.trim();
  return own ? `${own} - ${name}` : name;
};
