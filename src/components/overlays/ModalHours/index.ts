export { ModalHours } from './ModalHours';
