import EStyleSheet from 'react-native-extended-stylesheet';

import { getInitialStyles } from '../../src/components/styles/globalStyles';
import type { Configuration } from '../../src/core/types/configuration';

export const TEST_SECONDARY = '#123456';

// The style engine resolves nothing until its variables are built; start-up does it in the app.
export const buildTestStyles = (configuration: Partial<Configuration> = {}): void => {
  EStyleSheet.build(getInitialStyles({ secondaryColor: TEST_SECONDARY, ...configuration }));
};
