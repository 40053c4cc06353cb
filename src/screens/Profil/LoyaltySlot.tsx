import { View } from 'react-native';

// Holds the place of the kit's loyalty card (offer line and progress bar only) until it lands.
export const LoyaltySlot = () => <View testID="profil-loyalty-card" />;
