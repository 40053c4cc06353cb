export { GlobalModal } from './GlobalModal';
