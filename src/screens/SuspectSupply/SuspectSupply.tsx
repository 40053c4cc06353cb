import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const SuspectSupply = () => (
  <Placeholder
    testID="suspect-supply-screen"
    title="Aide"
    description="Le signalement d'un problème sur une commande."
  />
);

export default SuspectSupply;
