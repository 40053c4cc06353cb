import { StyleSheet } from 'react-native';

// Plain: the native splash screen covers it until a start-up road hides that.
export const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: 'white',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
