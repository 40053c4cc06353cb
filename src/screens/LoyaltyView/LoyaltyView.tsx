import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const LoyaltyView = () => (
  <Placeholder
    testID="loyalty-screen"
    title="Fidélité"
    description="Votre carte de fidélité, vos points et vos récompenses."
  />
);

export default LoyaltyView;
