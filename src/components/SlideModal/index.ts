export { SlideModal, SLIDE_DURATION_MS } from './SlideModal';
export type { SlideModalProps } from './SlideModal';
