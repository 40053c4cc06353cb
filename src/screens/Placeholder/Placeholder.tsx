/*
 * Draws a bold title above a centred description in the middle of the space it is given, keeping
 * no state and putting the caller's `testID` on the outer container.
 */
import { StyleSheet, Text, View } from 'react-native';

interface PlaceholderProps {
  testID: string;
  title: string;
  description: string;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  description: { fontSize: 14, textAlign: 'center' },
});

// Holds a route of the tree until its screen is built.
export const Placeholder = ({ testID, title, description }: PlaceholderProps) => (
  <View style={styles.container} testID={testID}>
    <Text style={styles.title}>{title}</Text>
    <Text style={styles.description}>{description}</Text>
  </View>
);
