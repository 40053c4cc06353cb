import { StyleSheet } from 'react-native';

import { uiColors } from '../../core/utils/CommonUtils';

// White whatever the theme: the page must read even before the configuration arrived.
export const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: uiColors.white,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
  },
  image: { width: 100, height: 100, tintColor: uiColors.grey },
  title: { textAlign: 'center', color: uiColors.black, fontSize: 16, fontWeight: 'bold' },
  advice: {
    color: uiColors.grey,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 32,
    paddingBottom: 32,
  },
});
