import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const MapClient = () => (
  <Placeholder
    testID="map-client-screen"
    title="Suivi de commande"
    description="Le suivi de votre commande en direct, avec le livreur sur la carte."
  />
);

export default MapClient;
