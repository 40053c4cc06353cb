import NetInfo from '@react-native-community/netinfo';

// Only an explicit "not connected" counts: at launch the state can be unknown (null) for a
// moment, and that must not send the customer to the offline screen.
export const listenOffline = (onOffline: () => void): (() => void) =>
  NetInfo.addEventListener((state) => {
    if (state.isConnected === false) onOffline();
  });
