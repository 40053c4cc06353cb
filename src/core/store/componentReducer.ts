/*
 * Keeps one flag, homeReady, that starts false and takes the payload of HOME_READY, so a
 * dispatched false would lower it again.
 */
import type { ComponentAction } from './actions';
import { HOME_READY } from './actionTypes';
import { payloadInto, sliceReducer } from './sliceReducer';

export interface ComponentState {
  homeReady: boolean;
}

export const COMPONENT_INITIAL_STATE: ComponentState = { homeReady: false };

export const componentReducer = sliceReducer<ComponentState, ComponentAction>(
  COMPONENT_INITIAL_STATE,
  { [HOME_READY]: payloadInto('homeReady') },
);
