// A visitor's start needs no login road: the web build takes it from the later script, which a
// signed-in customer's start fetches while the token and the backend are asked.
export const loadLoginSteps = () => import('../laterScreens');
