/*
 * Draws a static offline page of a picture, a title and an advice, with no props, state or store
 * access.
 */
import { Image, Text, View } from 'react-native';

import { networkPicture } from './networkPicture';
import { styles } from './styles';

/**
 * The spaces at both ends belong to the title, and the screen's test compares them.
 */
export const CONNECTION_TITLE = ' Une erreur de connexion est survenue ';
export const CONNECTION_ADVICE = "Veuillez essayer de relancer l'application sur votre appareil";

// Nothing to press: the customer relaunches the application once the network is back.
export const Connection = () => (
  <View style={styles.container} testID="connection-screen">
    <Image source={networkPicture} style={styles.image} testID="connection-image" />
    <Text style={styles.title}>{CONNECTION_TITLE}</Text>
    <Text style={styles.advice}>{CONNECTION_ADVICE}</Text>
  </View>
);

export default Connection;
