import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const AddCardView = () => (
  <Placeholder
    testID="add-card-screen"
    title="Ajouter une carte bancaire"
    description="La saisie d'une nouvelle carte bancaire."
  />
);

export default AddCardView;
