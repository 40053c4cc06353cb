export { Confirm, DEFAULT_ACCEPT_TEXT, DEFAULT_CONFIRM_TITLE } from './Confirm';
export type { ConfirmProps } from './Confirm';
