import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Home = () => (
  <Placeholder
    testID="home-screen"
    title="Accueil"
    description="L'accueil : les actualités de la marque et les raccourcis vers la carte et la fidélité."
  />
);

export default Home;
