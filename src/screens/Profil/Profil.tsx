import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Profil = () => (
  <Placeholder
    testID="profil-screen"
    title="Mon compte"
    description="Votre compte : commandes, codes promo, cartes et informations."
  />
);

export default Profil;
