import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const SignUp = () => (
  <Placeholder
    testID="sign-up-screen"
    title="Inscription"
    description="La création d'un compte par e-mail."
  />
);

export default SignUp;
