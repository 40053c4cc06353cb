import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Cart = () => (
  <Placeholder
    testID="cart-screen"
    title="Mon panier"
    description="Les produits du panier, les codes promo et le total."
  />
);

export default Cart;
