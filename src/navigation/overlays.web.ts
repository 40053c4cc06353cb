// The web start draws the message dialog; the closed-shop hours and the update offer, which
// no start shows, come with the later script.
import { lazyPart } from './lazyScreen';

export { GlobalModal } from '../components/overlays/GlobalModal/GlobalModal';

const later = () => import('./laterScreens');

export const ModalHours = lazyPart(() => later().then((m) => m.ModalHours), {
  afterStartWhenIdle: true,
});
export const ModalUpdateVersion = lazyPart(() => later().then((m) => m.ModalUpdateVersion), {
  afterStartWhenIdle: true,
});
