export { Input, DEFAULT_MAX_LENGTH } from './Input';
export type { InputProps } from './Input';
