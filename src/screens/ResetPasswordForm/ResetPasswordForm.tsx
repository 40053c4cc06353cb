import { Placeholder } from '../Placeholder/Placeholder';

// Stands in for the screen until it is built; the route tree already leads here.
export const ResetPasswordForm = () => (
  <Placeholder
    testID="reset-password-screen"
    title="Mot de passe oublié"
    description="L'envoi d'un e-mail pour changer de mot de passe."
  />
);

export default ResetPasswordForm;
