/*
 * Starts the app's session once when mounted and shows a lost-connection dialog when `stopped`
 * turns true; the dialog's button clears the flag and starts the session again.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

// The kit's own file, not its index, which brings every component along (see Home).
import { Confirm } from '../../components/Confirm/Confirm';
import { LOST_CONNECTION_MESSAGE } from '../../core/constants/errors';
import { onPressRetry, runStartSession } from './functions';
import { styles } from './styles';

export const Splash = () => {
  const [stopped, setStopped] = useState(false);

  // Without the empty dependency list, the re-render after `setStopped` would run start-up again.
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
