import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const Help = () => (
  <Placeholder
    testID="help-screen"
    title="Informations"
    description="Les informations sur l'application et la marque."
  />
);

export default Help;
