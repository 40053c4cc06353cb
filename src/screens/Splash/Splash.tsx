import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Confirm } from '../../components';
import { LOST_CONNECTION_MESSAGE } from '../../core/errors/ErrorUtils';
import { onPressRetry, runStartSession } from './functions';
import { styles } from './styles';

export const Splash = () => {
  const [stopped, setStopped] = useState(false);

  useEffect(() => {
    void runStartSession(setStopped);
  }, []);

  return (
    <View style={styles.container} testID="splash-screen">
      <Confirm
        visible={stopped}
        onAccept={() => void onPressRetry(setStopped)}
        testID="splash-retry"
      >
        {LOST_CONNECTION_MESSAGE}
      </Confirm>
    </View>
  );
};
