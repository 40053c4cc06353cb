import type { ComponentAction } from './actions';
import { HOME_READY } from './actionTypes';

export interface ComponentState {
  homeReady: boolean;
}

export const COMPONENT_INITIAL_STATE: ComponentState = { homeReady: false };

export const componentReducer = (
  state: ComponentState = COMPONENT_INITIAL_STATE,
  action: ComponentAction,
): ComponentState => {
  switch (action.type) {
    case HOME_READY:
      return { ...state, homeReady: action.payload };
    default:
      return state;
  }
};
