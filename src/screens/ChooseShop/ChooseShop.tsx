import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const ChooseShop = () => (
  <Placeholder
    testID="choose-shop-screen"
    title="Mon adresse"
    description="Le choix du mode de commande, de l'adresse et du restaurant."
  />
);

export default ChooseShop;
