export { SlidingPanel } from './SlidingPanel';
export type { SlidingPanelProps } from './SlidingPanel';
