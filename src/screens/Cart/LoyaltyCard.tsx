import { Text, View } from 'react-native';

import type { CartLoyaltyData } from './state';

interface LoyaltyCardProps {
  loyaltyData: CartLoyaltyData;
  showButton?: boolean;
  disabledLoyalty?: boolean;
}

// The cashback card of the home and loyalty screens; this one only names the programme.
export const Loyalty = ({ disabledLoyalty }: LoyaltyCardProps) => (
  <View testID="loyalty-card">
    <Text>{disabledLoyalty ? 'Fidélité indisponible' : 'Ma fidélité'}</Text>
  </View>
);
