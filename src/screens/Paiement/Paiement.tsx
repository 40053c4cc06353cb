import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Paiement = () => (
  <Placeholder
    testID="paiement-screen"
    title="Paiement"
    description="Vos cartes bancaires enregistrées."
  />
);

export default Paiement;
