import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const ProductItem = () => (
  <Placeholder
    testID="product-item-screen"
    title="Produit"
    description="Le produit, ses options et son ajout au panier."
  />
);

export default ProductItem;
