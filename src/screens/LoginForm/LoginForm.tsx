import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const LoginForm = () => (
  <Placeholder
    testID="login-screen"
    title="Connexion"
    description="La connexion par e-mail ou avec Google."
  />
);

export default LoginForm;
