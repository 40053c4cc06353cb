import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Promotions = () => (
  <Placeholder
    testID="promotions-screen"
    title="Promotions"
    description="Vos codes promo et leur saisie."
  />
);

export default Promotions;
