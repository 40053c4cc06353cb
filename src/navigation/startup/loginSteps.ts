// What the road of a signed-in customer needs beyond the start: the login road and the sign-out.
export { splashCo } from '../../services/session/loginActions';
export { signOut } from '../../services/session/signOut';
