import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const SignUpConfirmation = () => (
  <Placeholder
    testID="sign-up-confirmation-screen"
    title="Finaliser l'inscription"
    description="Les informations qui manquent après une première connexion avec Google."
  />
);

export default SignUpConfirmation;
