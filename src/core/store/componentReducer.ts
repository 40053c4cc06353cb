import type { AnyAppAction, ComponentAction } from './actions';
import { HOME_READY } from './actionTypes';

export interface ComponentState {
  homeReady: boolean;
}

export const COMPONENT_INITIAL_STATE: ComponentState = { homeReady: false };

export const componentReducer = (
  state: ComponentState = COMPONENT_INITIAL_STATE,
  action: AnyAppAction,
): ComponentState => {
  const a = action as ComponentAction;
  switch (a.type) {
    case HOME_READY:
      return { ...state, homeReady: a.payload };
    default:
      return state;
  }
};
