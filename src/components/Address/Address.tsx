import { Text } from 'react-native';

import { createSheet } from '../styles/sheet';

const styles = createSheet({ text: { color: '$primary', fontSize: '$unit * 0.8' } });

// Stands in for the menu header's address line until the widget is built.
export const Address = () => (
  <Text style={styles.text} testID="address-line">
    Mon adresse
  </Text>
);
