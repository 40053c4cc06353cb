import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const OrderHistory = () => (
  <Placeholder
    testID="order-history-screen"
    title="Mes commandes"
    description="Vos commandes en cours et passées."
  />
);

export default OrderHistory;
