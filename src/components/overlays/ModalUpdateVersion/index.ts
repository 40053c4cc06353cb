export { ModalUpdateVersion } from './ModalUpdateVersion';
export { checkJSUpdates, checkNativeUpdates, checkUpdates } from './functions';
