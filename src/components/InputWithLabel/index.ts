export { InputWithLabel } from './InputWithLabel';
export type { InputWithLabelProps } from './InputWithLabel';
