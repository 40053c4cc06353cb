import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const OrderDetails = () => (
  <Placeholder
    testID="order-details-screen"
    title="Détails de la commande"
    description="Le détail d'une commande terminée."
  />
);

export default OrderDetails;
