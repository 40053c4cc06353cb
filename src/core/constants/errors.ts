// Error codes and fixed messages.
export const FRONTEND_ALERT_ERROR = 'FRONTEND_ALERT_ERROR';
export const ERROR_AUTH_NO_DATA = 'auth/no-user-data';
// Also the failure text of the deliverability check; callers recognise it by its text.
export const UNAVAILABLE_ADDRESS = 'Désolé, nous ne livrons pas dans cette zone actuellement.';
export const EMPTY_CART = 'Votre panier est vide.\n Choisissez un produit pour pouvoir commander.';
export const MESSAGE_RESET_CART =
  'Un ou plusieurs produits dans votre panier ne sont plus disponibles.';
export const LOST_CONNECTION_MESSAGE = 'La connexion a été perdue. Veuillez réessayer.';
