import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Checkout = () => (
  <Placeholder
    testID="checkout-screen"
    title="Finaliser votre commande"
    description="Le jour, le créneau, le téléphone et le mode de paiement."
  />
);

export default Checkout;
