import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const ProfilModif = () => (
  <Placeholder
    testID="profil-modif-screen"
    title="Mettre à jour mes informations"
    description="La modification de vos informations et la suppression du compte."
  />
);

export default ProfilModif;
