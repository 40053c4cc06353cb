// The shell's overlays. On phones they come with the one bundle; the web build (overlays.web.ts)
// draws those the start does not show once the later script has come.
export { GlobalModal } from '../components/overlays/GlobalModal/GlobalModal';
export { ModalHours } from '../components/overlays/ModalHours/ModalHours';
export { ModalUpdateVersion } from '../components/overlays/ModalUpdateVersion/ModalUpdateVersion';
