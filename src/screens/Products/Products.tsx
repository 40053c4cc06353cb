import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Products = () => (
  <Placeholder
    testID="products-screen"
    title="La carte"
    description="La carte du restaurant choisi, par rubriques."
  />
);

export default Products;
