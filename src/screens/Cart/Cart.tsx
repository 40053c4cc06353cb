import { View } from 'react-native';

import { Button } from '../../components';
import { NavigationService } from '../../core/navigation/NavigationService';
import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here, and its
// button leads on to the checkout.
export const Cart = () => (
  <View style={{ flex: 1 }}>
    <Placeholder
      testID="cart-screen"
      title="Mon panier"
      description="Les produits du panier, les codes promo et le total."
    />
    <Button onPress={() => NavigationService.navigate('Checkout')} testID="cart-checkout">
      Finaliser votre commande
    </Button>
  </View>
);

export default Cart;
